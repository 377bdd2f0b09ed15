/*
 * Holds the sliced directory decode to the result of the decode in one go: equal records around
 * the slice boundaries, an equal error for a malformed entry, and null once the answer is
 * unwanted. The injected pause stands in for the wait between slices, which lets a test count the
 * waits or withdraw its interest midway. A last group covers how logText shortens text.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../http/json';
import { decodeDirectory, decodeDirectoryInSlices, DIRECTORY_SLICE } from './directory_decode';
import { logText } from './hr_common_provider';

/** A directory answer of `count` entries, with nulls and absent keys among them. */
function answerOf(count: number): JsonObject {
  // The moduli spread the gaps: entry 0 has null empNo, departmentName and mobile and no
  // middlename key, entry 1 a null middlename, entry 3 the middlename "K.".
  const employees: JsonValue[] = Array.from({ length: count }, (_, i) => ({
    empNo: i % 11 === 0 ? null : `ZH${10000 + i}`,
    departmentName: i % 7 === 0 ? null : ['Nursing', 'Cardiology', 'Pharmacy'][i % 3],
    designation: 'Staff Nurse',
    empId: 10000 + i,
    firstname: ['Anjali', 'Priya', 'Thomas', 'ലക്ഷ്മി'][i % 4],
    genderId: 1 + (i % 2),
    lastname: `Nair ${i}`,
    ...(i % 5 === 0 ? {} : { middlename: i % 3 === 0 ? 'K.' : null }),
    mobile: i % 13 === 0 ? null : String(9400000000 + i),
  }));
  return { employees };
}

const records = (list: { toJson(): JsonObject }[] | null) => list?.map((e) => e.toJson());

describe('directory decode in slices', () => {
  it('gives the same records as the decode in one go, on 5,000 entries, pausing between slices', async () => {
    const json = answerOf(5000);
    let pauses = 0;
    const sliced = await decodeDirectoryInSlices(json, {
      pause: async () => {
        pauses += 1;
      },
    });
    expect(sliced).toHaveLength(5000);
    expect(records(sliced)).toEqual(records(decodeDirectory(json)));
    // Pauses fall between slices only, so ten slices would give nine.
    expect(pauses).toBe(Math.ceil(5000 / DIRECTORY_SLICE) - 1);
  });

  it.each([
    ['empty list', 0],
    ['one entry', 1],
    ['exactly one slice', DIRECTORY_SLICE],
    ['one past a slice', DIRECTORY_SLICE + 1],
  ])('%s: same records as in one go', async (_name, count) => {
    const json = answerOf(count);
    const sliced = await decodeDirectoryInSlices(json, { pause: async () => {} });
    expect(records(sliced)).toEqual(records(decodeDirectory(json)));
  });

  it('stops at the next pause once the answer is no longer wanted', async () => {
    let wanted = true;
    let decodedSlices = 0;
    const result = await decodeDirectoryInSlices(answerOf(5000), {
      wanted: () => wanted,
      pause: async () => {
        decodedSlices += 1;
        // A newer search goes out while the second slice waits.
        if (decodedSlices === 2) wanted = false;
      },
    });
    // The result is null, not the records decoded so far, and the count of 2 shows that no third
    // pause was reached.
    expect(result).toBeNull();
    expect(decodedSlices).toBe(2);
  });

  it('fails on a malformed entry as the decode in one go does, wherever it is', async () => {
    // The first entry, one beyond three full slices, and the last; the middle index must stay
    // below 5000 to hit an existing entry.
    for (const at of [0, DIRECTORY_SLICE * 3 + 17, 4999]) {
      // Built anew in each round, because the broken entry is written into the list itself.
      const json = answerOf(5000);
      const list = json.employees as JsonObject[];
      list[at] = { ...list[at], empId: 'ten' };
      const inOneGo = (() => {
        try {
          decodeDirectory(json);
        } catch (error) {
          return error;
        }
      })();
      expect(inOneGo).toBeInstanceOf(JsonTypeError);
      await expect(decodeDirectoryInSlices(json, { pause: async () => {} })).rejects.toEqual(
        inOneGo,
      );
    }
  });

  it('fails when "employees" is not a list', async () => {
    await expect(decodeDirectoryInSlices({ employees: 'none' })).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });
});

describe('answers written to the console', () => {
  it.each([
    ['short, whole', 'abc', 5, 'abc'],
    ['at the limit, whole', 'abcde', 5, 'abcde'],
    ['long, its start and length', 'abcdefgh', 5, 'abcde… (8 characters)'],
  ])('%s', (_name, text, limit, logged) => {
    // Eight characters against a limit of 5 keep the first five and state the full length; exactly
    // 5 stay whole.
    expect(logText(text, limit)).toBe(logged);
  });
});
