export const SCHEMA_VERSION = 2;

export type HRTable = 'users' | 'profiles' | 'employees' | 'leavetypes';

/** The tables in the order they are created. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE users (' +
    'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    'username TEXT NOT NULL, access TEXT NOT NULL, refresh TEXT NOT NULL, password TEXT NOT NULL)',
  'CREATE TABLE profiles (' +
    'profileid REAL NOT NULL, firstname TEXT NOT NULL, lastname TEXT NOT NULL, ' +
    'email TEXT NOT NULL, gender TEXT NOT NULL)',
  'CREATE TABLE employees (' +
    'username TEXT NOT NULL, gender TEXT NOT NULL, department TEXT NOT NULL, ' +
    'departmentid TEXT NOT NULL, designation TEXT NOT NULL, employeeid TEXT NOT NULL)',
  'CREATE TABLE leavetypes (leaveid TEXT NOT NULL, leavetypename TEXT NOT NULL)',
];

/** A file whose schema is older than this build's, for which no upgrade exists. */
export class UnsupportedSchemaVersionError extends Error {
  constructor(readonly version: number) {
    super(
      `Database schema version ${String(version)} is older than ${String(SCHEMA_VERSION)} and cannot be upgraded`,
    );
    this.name = 'UnsupportedSchemaVersionError';
  }
}
