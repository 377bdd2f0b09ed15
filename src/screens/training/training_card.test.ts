/*
 * Checks what a session card offers, how it writes its time and which line announces its tests, in
 * English and in Malayalam. sessionTime is handed its locale as an argument, while evaluationLine
 * follows the language set by showLanguage, so only the tests of that line have to switch it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../i18n/i18n';
import { TMSAssignedDetails } from '../../model/leave_remaining_modal/training_modal';
import { cardAction, evaluationLine, sessionTime } from './training_card';

/**
 * The defaults describe an open session. A row's own values are spread last and replace only the
 * fields they name, so an empty row is the open session itself.
 */
const sessionWith = (values: Record<string, string>) =>
  TMSAssignedDetails.fromJson({ completeStatus: '0', booked: '0', bookedcount: '3', ...values });

describe('a session card', () => {
  // The rows also fix the order of the checks: a complete session offers nothing even when booked,
  // and a booked one offers its evaluation even with a count of 0.
  it.each([
    ['complete, even when booked', { completeStatus: '1', booked: '1' }, 'none'],
    ['booked', { booked: '1', bookedcount: '0' }, 'evaluate'],
    ['full and not booked', { bookedcount: '0' }, 'none'],
    ['over-booked and not booked', { bookedcount: '-2' }, 'confirm'],
    ['open', {}, 'confirm'],
  ])('%s: %s', (_name, values, action) => {
    expect(cardAction(sessionWith(values))).toBe(action);
  });

  it.each([
    ['2024-01-05T14:30:00', 'Fri, Jan 5 02:30 PM'],
    ['null', 'null'],
    ['next Tuesday', 'next Tuesday'],
  ])('shows the time %j as %j', (iso, shown) => {
    expect(sessionTime(iso)).toBe(shown);
  });

  // The text 'null' is not taken as '0': with a post-test of '1' it gives no line at all.
  it.each([
    ['1', '0', 'Only Pre-Test Available for the Session. Please Select to Continue'],
    ['0', '1', 'Only Post-Test Available for the Session. Please Select to Continue'],
    ['1', '1', 'Pre-Test and Post Test Available for the Session. Please Select to Continue'],
    ['0', '0', undefined],
    ['null', '1', undefined],
  ])('offers the tests %s/%s with the line %j', (pre, post, line) => {
    expect(evaluationLine(pre, post)).toBe(line);
  });
});

describe('a session card in Malayalam', () => {
  // The language is shared by the tests, so leaving it on Malayalam would change the lines that
  // later tests read.
  afterEach(async () => {
    await showLanguage('en');
  });

  it.each([
    // Written as received, in Malayalam's month and weekday names.
    ['2024-01-05T14:30:00', ['ജനു', 'വെള്ളി', '5', '02:30']],
    // A time with a zone is shown in UTC, as in English: the next day here.
    ['2024-01-05T23:30:00-02:00', ['ജനു', 'ശനി', '6', '01:30']],
    ['2024-12-25 09:07:59', ['ഡിസം', 'ബുധൻ', '25', '09:07']],
  ])('shows the time %j with %j', (iso, parts) => {
    // Only the parts are looked for, which leaves their order and separators open. For the row
    // with a zone, 23:30 at two hours behind UTC is 01:30 on the 6th.
    const shown = sessionTime(iso, 'ml-IN');
    for (const part of parts) expect(shown).toContain(part);
    expect(shown).not.toMatch(/Jan|Dec|Fri|Sat|Wed/);
  });

  it.each(['null', 'next Tuesday'])('shows %j as received', (text) => {
    expect(sessionTime(text, 'ml-IN')).toBe(text);
  });

  it.each([
    ['1', '0', 'ഈ സെഷന് പ്രീ-ടെസ്റ്റ് മാത്രമേയുള്ളൂ. തുടരാൻ തിരഞ്ഞെടുക്കുക'],
    ['0', '1', 'ഈ സെഷന് പോസ്റ്റ്-ടെസ്റ്റ് മാത്രമേയുള്ളൂ. തുടരാൻ തിരഞ്ഞെടുക്കുക'],
    ['1', '1', 'ഈ സെഷന് പ്രീ-ടെസ്റ്റും പോസ്റ്റ്-ടെസ്റ്റും ഉണ്ട്. തുടരാൻ തിരഞ്ഞെടുക്കുക'],
    ['0', '0', undefined],
  ])('offers the tests %s/%s with the line %j', async (pre, post, line) => {
    await showLanguage('ml');
    expect(evaluationLine(pre, post)).toBe(line);
  });
});
