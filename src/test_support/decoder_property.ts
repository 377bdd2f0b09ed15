import fc from 'fast-check';
import { expect } from 'vitest';

/**
 * JSON values, plus objects that carry the given keys, so decoders get past their first check.
 * `samples` gives likely values for some keys (a "Login" text, a well-formed list), mixed with
 * random ones, so that the deeper steps of a decoder are reached as well.
 */
export function answerArbitrary(
  keys: readonly string[] = [],
  samples: Readonly<Record<string, readonly unknown[]>> = {},
): fc.Arbitrary<unknown> {
  const value = fc.jsonValue();
  if (keys.length === 0) return value;
  const forKey = (k: string) => {
    const random = fc.oneof(value, fc.array(fc.dictionary(fc.string(), value)));
    const likely = samples[k];
    return likely && likely.length > 0
      ? fc.oneof(
          { arbitrary: fc.constantFrom(...likely), weight: 3 },
          { arbitrary: random, weight: 1 },
        )
      : random;
  };
  const shaped = fc.dictionary(fc.constantFrom(...keys), value, { minKeys: 1 });
  const listed = fc.record(Object.fromEntries(keys.map((k) => [k, forKey(k)])), {
    requiredKeys: [],
  });
  return fc.oneof(value, shaped, listed);
}

export interface DecoderPropertyOptions {
  /** Feeds one answer (a JSON value) through the holder operation under test. */
  run(answer: unknown): Promise<unknown>;
  /** The one failure the holder reports for a rejected answer. */
  isHolderFailure(error: unknown): boolean;
  /** What the holder keeps (its fields, preferences, database rows); compared before and after a rejected answer. */
  snapshot(): unknown | Promise<unknown>;
  /** Answer keys the decoder looks for, so that random answers reach its deeper checks. */
  keys?: readonly string[];
  /** Likely values per key (see answerArbitrary). */
  samples?: Readonly<Record<string, readonly unknown[]>>;
  numRuns?: number;
}

/**
 * Any JSON answer gives either records or the holder's one failure, never an error of another
 * kind, and nothing is kept from a rejected answer.
 */
export async function checkDecoderProperty(options: DecoderPropertyOptions): Promise<void> {
  await fc.assert(
    fc.asyncProperty(answerArbitrary(options.keys, options.samples), async (answer) => {
      // Stores such as the preferences and the database answer asynchronously.
      const before = await options.snapshot();
      try {
        await options.run(answer);
      } catch (error) {
        expect(options.isHolderFailure(error), `unexpected failure ${String(error)}`).toBe(true);
        expect(await options.snapshot()).toEqual(before);
      }
    }),
    { numRuns: options.numRuns ?? 150 },
  );
}
