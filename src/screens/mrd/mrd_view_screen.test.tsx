// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { momentShown } from './mrd_view_screen';

describe('the requested-date text', () => {
  it.each([
    [new Date(2025, 2, 5, 10, 15, 30, 123), 'en', '2025-03-05 10:15:30.123000'],
    [new Date(2025, 11, 31, 0, 0, 0, 0), 'en', '2025-12-31 00:00:00.000000'],
    // Malayalam month names, a 24-hour clock: no Latin letters among the Malayalam.
    [new Date(2025, 2, 5, 10, 15, 30, 123), 'ml', '2025 മാർ 05, 10:15:30'],
    [new Date(2025, 11, 31, 21, 5, 0, 0), 'ml', '2025 ഡിസം 31, 21:05:00'],
  ] as const)('%s in %s is %j', (moment, language, text) => {
    expect(momentShown(moment, language)).toBe(text);
  });
});
