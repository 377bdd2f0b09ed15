import type { LeaveRemainingProvider } from './leave_remaining_provider';

export const APPROVAL_LOCKED = 'Leave Approval Locked for Selected Date';
export const REJECTION_LOCKED = 'Leave Rejection Locked for Selected Date';
export const APPROVED_SUCCESS = 'Approved Success';
export const REJECTED_SUCCESS = 'Rejected Success';

/** What a decision came to: the message to show and whether the list has changed. */
export interface DecisionOutcome {
  locked: boolean;
  message: string;
  /** The server moved the leave on, so the list must be loaded again. */
  reload: boolean;
}

/** "flag" 2: the dates are locked and nothing changed; any other value: taken. */
export function outcomeOf(flag: number, rejection: boolean): DecisionOutcome {
  if (flag === 2)
    return { locked: true, message: rejection ? REJECTION_LOCKED : APPROVAL_LOCKED, reload: false };
  return { locked: false, message: rejection ? REJECTED_SUCCESS : APPROVED_SUCCESS, reload: true };
}

/**
 * The forwarder's first button: forwards, and with "leaveAuthoriseDirectly" "YES" authorises
 * at once. A lock on the second step still reloads: the forwarding was taken.
 */
export async function forwardLeave(
  provider: LeaveRemainingProvider,
  authoriseDirectly: string,
  userId: string,
  leaveId: string,
): Promise<DecisionOutcome> {
  const forwarded = outcomeOf(await provider.saveforwaredtoauthorise(userId, leaveId), false);
  if (forwarded.locked || authoriseDirectly !== 'YES') return forwarded;
  const authorised = outcomeOf(await provider.saveAuthoriseLeave(userId, leaveId), false);
  return authorised.locked ? { ...authorised, reload: true } : authorised;
}
