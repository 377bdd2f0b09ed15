import type { FastifyInstance } from 'fastify';
import type { DB } from './db';
import { payslipFeature } from './features/payslip';
import { employeeRecords } from './features/employee_records';
import { shiftFeature } from './features/shift';
import { leaveFeature } from './features/leave';
import { resignationFeature } from './features/resignation';
import { trainingFeature } from './features/training';
import { policyFeature } from './features/policy';
import { signinFeature } from './features/signin';

/** One seeded employee as the feature seeds see it. */
export interface SeededEmployee {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  gender: 'Male' | 'Female';
  designation: string;
  department_id: number;
  incharge_id: number | null;
  joining_date: string;
  status: 'working' | 'resigned';
  position: 'head' | 'incharge' | 'staff';
  username: string;
  /** The demo account's role text when this employee is one of the demo accounts. */
  demoRole?: string;
}

export interface SeedContext {
  employees: SeededEmployee[];
  /** A deterministic random source of its own for each label, so features never disturb each other. */
  random(label: string): () => number;
  /** The seeding day (local calendar date); seeded files are made again on another day. */
  today: Date;
}

/**
 * A feature of the development server: its tables, its demo data and its routes. Each lives in
 * its own folder below features/ and is listed once in FEATURES.
 */
export interface FeatureModule {
  name: string;
  /** SQL run at every open (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Tables to empty before a re-seed, children before parents. */
  tables?: string[];
  /** Fills the tables inside the seeding transaction, after the employees exist. */
  seed?(db: DB, ctx: SeedContext): void;
  routes?(app: FastifyInstance): Promise<void> | void;
  /** Housekeeping run now and then (not per request): removes what has outlived its keeping. */
  sweep?(db: DB, now: number): unknown;
}

/** Listed in dependency order: a feature's tables may refer to those of features above it. */
export const FEATURES: FeatureModule[] = [
  signinFeature,
  payslipFeature,
  employeeRecords,
  shiftFeature,
  leaveFeature,
  resignationFeature,
  trainingFeature,
  policyFeature,
];

/** The features' table definitions, in the order of FEATURES. */
export function featureSchemas(): string[] {
  return FEATURES.flatMap((feature) => (feature.schema ? [feature.schema] : []));
}
