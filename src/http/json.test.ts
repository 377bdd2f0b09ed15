/*
 * Runs the required and the optional whole-number reader over one table, where they differ only
 * for null and a missing key.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  optionalInteger,
  requireInteger,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * A unique symbol keeps a failure apart from undefined, which is a valid result of the optional
 * reader.
 */
const FAILS = Symbol('fails');

describe('the whole-number readers', () => {
  it.each<
    [string, JsonValue | undefined, number | typeof FAILS, number | undefined | typeof FAILS]
  >([
    ['a whole number', 12, 12, 12],
    ['zero and below', -3, -3, -3],
    ['a text of digits', '12', FAILS, FAILS],
    ['a fraction', 1.5, FAILS, FAILS],
    ['one too large to be exact', 2 ** 53, FAILS, FAILS],
    ['a truth value', true, FAILS, FAILS],
    ['null', null, FAILS, undefined],
    ['nothing', undefined, FAILS, undefined],
  ])('%s', (_, value, required, optional) => {
    // An undefined row leaves the key out altogether.
    const json: JsonObject = value === undefined ? {} : { n: value };
    const read = (reader: () => number | undefined) => {
      try {
        return reader();
      } catch (error) {
        // A failure counts only if it has the right type and names the key.
        expect(error).toBeInstanceOf(JsonTypeError);
        expect(String(error)).toContain('"n"');
        return FAILS;
      }
    };
    expect(read(() => requireInteger(json, 'n'))).toBe(required);
    expect(read(() => optionalInteger(json, 'n'))).toBe(optional);
  });
});
