/** A JSON value as parsed by JSON.parse. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** An answer value of another JSON kind than the one read. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The text form of a JSON value: texts as they are, numbers in decimal, a missing key or null
 * as the four letters null. Screens show it unchanged.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Parses an answer body that must be one JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new JsonTypeError(
      `expected a JSON object as the answer, got ${kindOf(value as JsonValue)}`,
    );
  }
  return value;
}

export function requireString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new JsonTypeError(`expected a text under "${key}", got ${kindOf(value)}`);
  }
  return value;
}

/** A text or an absent value (missing key or null); any other kind fails. */
export function optionalString(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonTypeError(`expected a text or nothing under "${key}", got ${kindOf(value)}`);
  }
  return value;
}

/**
 * A whole number; any other kind (a text of digits, a fraction, one too large to be exact)
 * fails.
 */
export function requireInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonTypeError(`expected a whole number under "${key}", got ${kindOf(value)}`);
  }
  return value;
}

/** A whole number or an absent value (missing key or null); any other kind fails. */
export function optionalInteger(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonTypeError(
      `expected a whole number or nothing under "${key}", got ${kindOf(value)}`,
    );
  }
  return value;
}

export function requireList(object: JsonObject, key: string): JsonValue[] {
  const value = object[key];
  if (!Array.isArray(value)) {
    throw new JsonTypeError(`expected a list under "${key}", got ${kindOf(value)}`);
  }
  return value;
}

export function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonTypeError(`expected an object for ${what}, got ${kindOf(value)}`);
  return value;
}

/** Every element of a list decoded as an object, for record lists such as "leave_type". */
export function objectList(object: JsonObject, key: string): JsonObject[] {
  return requireList(object, key).map((element, index) =>
    requireObject(element, `${key}[${index}]`),
  );
}
