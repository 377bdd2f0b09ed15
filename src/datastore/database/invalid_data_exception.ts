/** A row was rejected by the checks made before it is inserted. */
export class InvalidDataException extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidDataException';
  }
}

export const MIN_TEXT_LENGTH = 1;
export const MAX_TEXT_LENGTH = 500;

/** Characters as a person counts them: a character outside the BMP is one, not two. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** A column value that must be present; absent values are rejected naming the column. */
export function requireText(
  table: string,
  column: string,
  value: string | null | undefined,
): string {
  if (typeof value !== 'string') {
    throw new InvalidDataException(table, column, `${table}.${column}: a value is required`);
  }
  return value;
}

/** Checks every text column of a row before it is inserted. */
export function checkTextColumns(table: string, row: Readonly<Record<string, unknown>>): void {
  for (const [column, value] of Object.entries(row)) {
    if (typeof value !== 'string') {
      throw new InvalidDataException(table, column, `${table}.${column}: a value is required`);
    }
    const length = codePointLength(value);
    if (length < MIN_TEXT_LENGTH || length > MAX_TEXT_LENGTH) {
      throw new InvalidDataException(
        table,
        column,
        `${table}.${column}: must have ${String(MIN_TEXT_LENGTH)} to ${String(MAX_TEXT_LENGTH)} characters, has ${String(length)}`,
      );
    }
  }
}

/** Reads a text column of a result row. */
export function readText(row: Readonly<Record<string, unknown>>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Column ${column} holds no text`);
  return value;
}
