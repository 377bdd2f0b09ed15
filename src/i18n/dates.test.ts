/*
 * Checks both paths of dayMonthYear: the fixed English pattern and the Intl form for Malayalam.
 * Months count from 0, so (2024, 1, 29) is 29 February.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear } from './dates';

describe('dayMonthYear', () => {
  it.each([
    [new Date(2026, 0, 5), 'en', '05 Jan, 2026'],
    [new Date(2024, 1, 29), 'en', '29 Feb, 2024'],
  ] as const)('%s in %s is %j', (day, language, text) => {
    expect(dayMonthYear(day, language)).toBe(text);
  });

  it('writes Malayalam month names in Malayalam, with the day and the year', () => {
    // Only the parts are checked, as Intl decides their order and separators.
    const text = dayMonthYear(new Date(2026, 0, 5), 'ml');
    expect(text).toMatch(/[\u0D00-\u0D7F]/);
    expect(text).toContain('05');
    expect(text).toContain('2026');
    expect(text).not.toContain('Jan');
  });
});
