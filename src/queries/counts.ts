import { useIonViewWillEnter } from '@ionic/react';
import { useQueries, type QueryFunction, type QueryKey } from '@tanstack/react-query';
import type { PendingList } from '../screens/hr_main_screen/dashboard_tiles';
import { leaveApprovalQuery, resignationsQuery } from './approval_lists';
import { COUNT_FRESH_MS, type DataLayer, type Fetched } from './data_layer';
import { useDataLayer, useSignedInEmployee } from './read';
import { shiftRequestsQuery } from './shift_requests';

export type PendingCounts = Partial<Record<PendingList, number>>;

/** The query of each counted list: the very list its screen shows when it opens. */
const COUNTED: Record<
  PendingList,
  (
    layer: DataLayer,
    employeeId: string,
  ) => {
    queryKey: QueryKey;
    queryFn: QueryFunction<Fetched<readonly unknown[]>>;
  }
> = {
  approveLeave: (layer, id) => leaveApprovalQuery(layer, id, 'approve'),
  forwardLeave: (layer, id) => leaveApprovalQuery(layer, id, 'forward'),
  authoriseLeave: (layer, id) => leaveApprovalQuery(layer, id, 'authorise'),
  shiftRequests: (layer, id) => shiftRequestsQuery(layer, id, ''),
  resignationsToSend: (layer, id) =>
    resignationsQuery(layer, id, { deptId: '', incharge: '1', status: '3' }),
  resignationsToApprove: (layer, id) =>
    resignationsQuery(layer, id, { deptId: '', incharge: '0', status: '5' }),
};

/**
 * The number waiting in each of `lists`, counted from the same cached lists their screens show:
 * a list is read again when the dashboard is shown and it is older than a minute, or a decision
 * has made it out of date. A list shows no count while it loads, after it failed, and while a
 * decision has made it out of date.
 */
export function usePendingCounts(lists: readonly PendingList[]): PendingCounts {
  const layer = useDataLayer();
  const employee = useSignedInEmployee().id;
  const queries = lists.map((list) =>
    employee === undefined
      ? { queryKey: ['counted', list], queryFn: COUNTED[list](layer, '').queryFn, enabled: false }
      : { ...COUNTED[list](layer, employee), staleTime: COUNT_FRESH_MS },
  );
  const results = useQueries({ queries }, layer.client);

  // Back on the dashboard: only what is old or out of date is read again.
  useIonViewWillEnter(() => {
    if (employee === undefined) return;
    for (const list of lists) {
      const { queryKey } = COUNTED[list](layer, employee);
      const query = layer.client.getQueryCache().find({ queryKey, exact: true });
      if (query === undefined || query.isStaleByTime(COUNT_FRESH_MS))
        void layer.client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
    }
  }, [layer, employee, lists.join(' ')]);

  const counts: PendingCounts = {};
  lists.forEach((list, i) => {
    const result = results[i];
    if (result === undefined || employee === undefined) return;
    const state = layer.client.getQueryState(queries[i].queryKey);
    if (result.status === 'success' && !result.isFetching && !state?.isInvalidated)
      counts[list] = result.data.value.length;
  });
  return counts;
}
