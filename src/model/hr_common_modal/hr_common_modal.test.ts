/*
 * Checks that monthLabel gives the listed English name without a locale and the Malayalam one for
 * ml-IN, leaving the month itself unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MONTHS, monthLabel } from './hr_common_modal';

describe('monthLabel', () => {
  it.each([
    [1, 'JANUARY', 'ജനുവരി'],
    [2, 'FEBRUARY', 'ഫെബ്രുവരി'],
    [8, 'AUGUST', 'ഓഗസ്റ്റ്'],
    [12, 'DECEMBER', 'ഡിസംബർ'],
  ])('month %i reads %s in English and %s in Malayalam', (id, english, malayalam) => {
    const month = MONTHS.find((m) => m.id === id);
    // find may return undefined; throwing here narrows the type and names the missing id.
    if (!month) throw new Error(`no month ${id}`);
    expect(monthLabel(month, undefined)).toBe(english);
    expect(monthLabel(month, 'ml-IN')).toBe(malayalam);
    // The month sent stays as it was.
    expect([month.id, month.name]).toEqual([id, english]);
  });

  it('gives twelve different Malayalam names, in the order of the list', () => {
    const names = MONTHS.map((m) => monthLabel(m, 'ml-IN'));
    expect(new Set(names).size).toBe(12);
    // An English fallback such as "January" has letters outside the Malayalam block and fails
    // here.
    expect(names.every((name) => /^[\u0D00-\u0D7F\u200C\u200D]+$/.test(name))).toBe(true);
    expect(MONTHS.map((m) => monthLabel(m, undefined))).toEqual(MONTHS.map((m) => m.name));
  });
});
