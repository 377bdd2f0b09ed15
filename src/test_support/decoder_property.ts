import fc from 'fast-check';
import { expect } from 'vitest';

/** JSON values, plus objects that carry the given keys, so decoders get past their first check. */
export function answerArbitrary(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const value = fc.jsonValue();
  if (keys.length === 0) return value;
  const shaped = fc.dictionary(fc.constantFrom(...keys), value, { minKeys: 1 });
  const listed = fc.record(
    Object.fromEntries(
      keys.map((k) => [k, fc.oneof(value, fc.array(fc.dictionary(fc.string(), value)))]),
    ),
    { requiredKeys: [] },
  );
  return fc.oneof(value, shaped, listed);
}

export interface DecoderPropertyOptions {
  /** Feeds one answer (a JSON value) through the holder operation under test. */
  run(answer: unknown): Promise<unknown>;
  /** The one failure the holder reports for a rejected answer. */
  isHolderFailure(error: unknown): boolean;
  /** What the holder keeps; compared before and after a rejected answer. */
  snapshot(): unknown;
  /** Answer keys the decoder looks for, so that random answers reach its deeper checks. */
  keys?: readonly string[];
  numRuns?: number;
}

/**
 * Any JSON answer gives either records or the holder's one failure, never an error of another
 * kind, and nothing is kept from a rejected answer.
 */
export async function checkDecoderProperty(options: DecoderPropertyOptions): Promise<void> {
  await fc.assert(
    fc.asyncProperty(answerArbitrary(options.keys), async (answer) => {
      const before = options.snapshot();
      try {
        await options.run(answer);
      } catch (error) {
        expect(options.isHolderFailure(error), `unexpected failure ${String(error)}`).toBe(true);
        expect(options.snapshot()).toEqual(before);
      }
    }),
    { numRuns: options.numRuns ?? 150 },
  );
}
