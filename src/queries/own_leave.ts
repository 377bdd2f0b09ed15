/*
 * Reads the employee's own leave lists through the data layer, each with an offline copy. An
 * `OwnList` describes a list, one function turns that description into a query, and a small hook
 * per list runs it for the signed-in employee. A fetch hands the decoded value to the reader and
 * the answer's text to the copy. The `read` name goes into both the cache key and the copy's key,
 * so two lists must not share one.
 */
import { answerOfText, type Answered } from '../http/answer_text';
import type { HttpAnswer } from '../http/client';
import type {
  ApprovedLeave,
  LeavePending,
  LeaveRemaining,
} from '../model/leave_remaining_modal/leave_remaining_modal';
import {
  decodeLeaveApproved,
  decodeLeavePending,
  decodeLeaveRejected,
  decodeLeaveRemaining,
  type LeaveRemainingProvider,
} from '../provider/leave_process_provider/leave_remaining_provider';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';
import { signedInEmployeeRow } from './signed_in';

/** One of the employee's own leave lists, with its offline copy. */
export interface OwnList<T> {
  read: string;
  load(holder: LeaveRemainingProvider, empId: string): Promise<Answered<T>>;
  decode(answer: HttpAnswer): T;
}

export const PENDING: OwnList<LeavePending[]> = {
  read: 'leave-pending',
  load: (h, id) => h.loadLeavePendingDetials(id),
  decode: decodeLeavePending,
};
export const APPROVED: OwnList<ApprovedLeave[]> = {
  read: 'leave-approved',
  load: (h, id) => h.loadLeaveApprovedDetials(id),
  decode: decodeLeaveApproved,
};
export const REJECTED: OwnList<ApprovedLeave[]> = {
  read: 'leave-rejected',
  load: (h, id) => h.loadLeaveRejectedDetials(id),
  decode: decodeLeaveRejected,
};
export const BALANCE: OwnList<LeaveRemaining[]> = {
  read: 'leave-remaining',
  load: (h, id) => h.loadRemainingLeaveDetials(id),
  decode: decodeLeaveRemaining,
};

/**
 * For employee 1042, `PENDING` gives the key ['leave-pending', '1042'] and a copy under the same
 * two names; the period stays empty as these lists have no month.
 */
export function ownListQuery<T>(layer: DataLayer, employeeId: string, list: OwnList<T>) {
  const queryKey = [list.read, employeeId];
  return {
    queryKey,
    queryFn: layer.kept<T>(queryKey, {
      copy: { employeeId, read: list.read, period: '' },
      fetch: async () => {
        const holder = await layer.registry.obtain('leaveRemainingProvider');
        // The screens name the employee of the local database's first row.
        const { employeeid } = await signedInEmployeeRow(layer);
        const { value, text } = await list.load(holder, employeeid);
        return { value, kept: text };
      },
      // Kept text passes through the same decoder as a live answer, so a changed decoder must
      // still read copies stored before the change.
      restore: (kept) => list.decode(answerOfText(kept)),
    }),
  };
}

function useOwnList<T>(list: OwnList<T>, failure: Notices): Read<T> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => ownListQuery(layer, employeeId, list), failure);
}

/** The employee's applications still on their way. */
export const usePendingLeave = (failure: Notices) => useOwnList(PENDING, failure);
/** The employee's approved applications. */
export const useApprovedLeave = (failure: Notices) => useOwnList(APPROVED, failure);
/** The employee's rejected applications. */
export const useRejectedLeave = (failure: Notices) => useOwnList(REJECTED, failure);
/** The employee's leave balance. */
export const useLeaveBalance = (failure: Notices) => useOwnList(BALANCE, failure);
