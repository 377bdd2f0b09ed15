import { translator, type TextKey } from '../../i18n/i18n';
import { trainingTexts } from '../../i18n/en/training';
import type { TMSAssignedDetails } from '../../model/leave_remaining_modal/training_modal';
import { KoraDateFormat } from '../../utils/kora_dateformat';

const t = translator(trainingTexts);

/**
 * A session time as the card shows it: "E, MMM d hh:mm a" in English, the same parts in the
 * language of `locale` otherwise; a text that is not a date-time shows as received.
 */
export function sessionTime(iso: string, locale?: string): string {
  try {
    if (locale === undefined) return KoraDateFormat.dateFormat(iso);
    return new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    }).format(KoraDateFormat.shownDate(iso));
  } catch {
    return iso;
  }
}

const LINES: Partial<Record<string, TextKey<typeof trainingTexts>>> = {
  '1/0': 'trainingSessions.onlyPreTest',
  '0/1': 'trainingSessions.onlyPostTest',
  '1/1': 'trainingSessions.bothTests',
};

/** The evaluation dialog's line for the tests a session offers, in the language shown. */
export function evaluationLine(pretest: string, posttest: string): string | undefined {
  const key = LINES[`${pretest}/${posttest}`];
  return key === undefined ? undefined : t(key);
}

export type CardAction = 'none' | 'evaluate' | 'confirm';

/** Which action a card offers, decided in this order. */
export function cardAction(s: TMSAssignedDetails): CardAction {
  if (s.completeStatus === '1') return 'none';
  if (s.booked === '1') return 'evaluate';
  if (s.bookedcount === '0') return 'none';
  return 'confirm';
}
