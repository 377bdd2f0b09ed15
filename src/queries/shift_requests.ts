import type { QueryKey } from '@tanstack/react-query';
import type { ShiftChangeRequestvalues } from '../model/shift_modal/shift_change_request_values';
import type { ShiftChangeDefaults } from '../provider/shift_provider/shift_provider';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';

/** The in-charge's change requests of one department ('' for all of them). */
export const shiftRequestsKey = (employeeId: string, deptId: string): QueryKey => [
  'shift-requests',
  employeeId,
  deptId,
];

export function shiftRequestsQuery(layer: DataLayer, employeeId: string, deptId: string) {
  return {
    queryKey: shiftRequestsKey(employeeId, deptId),
    queryFn: layer.plain(async () =>
      (await layer.registry.obtain('shiftProvider')).loadshiftChnangeRequestDetails(deptId),
    ),
  };
}

/** The in-charge's change requests of one department; asked once `ready`. */
export function useShiftChangeRequests(
  deptId: string,
  failure: Notices,
  ready = true,
): Read<ShiftChangeRequestvalues[]> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => ({ ...shiftRequestsQuery(layer, employeeId, deptId), enabled: ready }),
    failure,
  );
}

/** After a decision: every department's list, and the dashboard's count, are out of date. */
export async function shiftRequestsDecided(layer: DataLayer): Promise<void> {
  await layer.client.invalidateQueries({ queryKey: ['shift-requests'], refetchType: 'none' });
}

/** What the day form of one duty offers. */
export function useShiftChangeDefaults(dutyId: string, failure: string): Read<ShiftChangeDefaults> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => ({
      queryKey: ['shift-change-defaults', employeeId, dutyId],
      queryFn: layer.plain(async () =>
        (await layer.registry.obtain('shiftProvider')).loadshiftChangetoDefaultValues(dutyId),
      ),
    }),
    { failure, failureNotice: () => failure },
  );
}
