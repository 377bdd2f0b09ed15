import type { TMSAssignedDetails } from '../../model/leave_remaining_modal/training_modal';
import { KoraDateFormat } from '../../utils/kora_dateformat';

/** A session time as the card shows it; a text that is not a date-time shows as received. */
export function sessionTime(iso: string): string {
  try {
    return KoraDateFormat.dateFormat(iso);
  } catch {
    return iso;
  }
}

/** The evaluation dialog's line for the tests a session offers. */
export function evaluationLine(pretest: string, posttest: string): string | undefined {
  const rest = ' Available for the Session. Please Select to Continue';
  if (pretest === '1' && posttest === '0') return `Only Pre-Test${rest}`;
  if (pretest === '0' && posttest === '1') return `Only Post-Test${rest}`;
  if (pretest === '1' && posttest === '1') return `Pre-Test and Post Test${rest}`;
  return undefined;
}

export type CardAction = 'none' | 'evaluate' | 'confirm';

/** Which action a card offers, decided in this order. */
export function cardAction(s: TMSAssignedDetails): CardAction {
  if (s.completeStatus === '1') return 'none';
  if (s.booked === '1') return 'evaluate';
  if (s.bookedcount === '0') return 'none';
  return 'confirm';
}
