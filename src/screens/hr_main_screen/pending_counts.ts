import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRegistry } from '../../provider/registry';
import type { LeaveRemainingProvider } from '../../provider/leave_process_provider/leave_remaining_provider';
import type { ShiftProvider } from '../../provider/shift_provider/shift_provider';
import { useSignedInEmployeeId } from '../leave/use_leave_load';
import type { PendingList } from './dashboard_tiles';

export type PendingCounts = Partial<Record<PendingList, number>>;

interface Holders {
  leave: LeaveRemainingProvider;
  shift: ShiftProvider;
}

/** Each list counted with the request its screen sends (all departments, as a screen opens). */
const COUNTERS: Record<PendingList, (h: Holders, employeeId: string) => Promise<number>> = {
  approveLeave: (h, id) => h.leave.countApprovalList('approve', id),
  forwardLeave: (h, id) => h.leave.countApprovalList('forward', id),
  authoriseLeave: (h, id) => h.leave.countApprovalList('authorise', id),
  shiftRequests: (h) => h.shift.countShiftChangeRequests(''),
  resignationsToSend: (h, id) => h.leave.countResignations('', id, '1', '3'),
  resignationsToApprove: (h, id) => h.leave.countResignations('', id, '0', '5'),
};

/**
 * The number waiting in each of `lists`, loaded when the dashboard is shown and again each time
 * it comes back into view (after a decision on one of the lists' screens). A list shows no count
 * while its load is under way or after it failed.
 */
export function usePendingCounts(lists: readonly PendingList[]): PendingCounts {
  const registry = useRegistry();
  const employeeId = useSignedInEmployeeId();
  const [counts, setCounts] = useState<PendingCounts>({});
  const generation = useRef(0);
  const key = lists.join(' ');

  const load = useCallback(async () => {
    const lists = key === '' ? [] : (key.split(' ') as PendingList[]);
    const mine = ++generation.current;
    setCounts({});
    if (lists.length === 0) return;
    let id: string;
    let holders: Holders;
    try {
      // The holders come when counted, so that a dashboard without these tiles never waits.
      const [leave, shift] = await Promise.all([
        registry.obtain('leaveRemainingProvider'),
        registry.obtain('shiftProvider'),
      ]);
      holders = { leave, shift };
      id = await employeeId();
    } catch (error) {
      console.log(String(error));
      return;
    }
    await Promise.all(
      lists.map(async (list) => {
        try {
          const count = await COUNTERS[list](holders, id);
          if (generation.current === mine) setCounts((shown) => ({ ...shown, [list]: count }));
        } catch (error) {
          console.log(String(error));
        }
      }),
    );
  }, [key, registry, employeeId]);

  useEffect(() => {
    const first = async () => {
      await Promise.resolve();
      await load();
    };
    void first();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  // Back from a list's screen: what waits may have changed.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  }, []);
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    void load();
  }, [load]);

  return counts;
}
