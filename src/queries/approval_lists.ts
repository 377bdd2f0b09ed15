import type { QueryKey } from '@tanstack/react-query';
import type { PendingAppliedLeaveVo } from '../model/leave_remaining_modal/leave_remaining_modal';
import type { PendingAppliedResignationVo } from '../model/leave_remaining_modal/pending_applied_resignation_vo';
import type { LeaveRemainingProvider } from '../provider/leave_process_provider/leave_remaining_provider';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';
import { signedInEmployeeRow } from './signed_in';

/** The three leave lists that wait for a decision. */
export type LeaveApprovalList = 'approve' | 'forward' | 'authorise';

const LOADS: Record<
  LeaveApprovalList,
  (holder: LeaveRemainingProvider, empId: string) => Promise<PendingAppliedLeaveVo[]>
> = {
  approve: (h, id) => h.loadApproveorRejectLeave(id),
  forward: (h, id) => h.loadForwaredtoAuthoriseLeave(id),
  authorise: (h, id) => h.loadForAuthoriseLeave(id),
};

export const leaveApprovalKey = (employeeId: string, list: LeaveApprovalList): QueryKey => [
  'leave-approval',
  employeeId,
  list,
];

export function leaveApprovalQuery(layer: DataLayer, employeeId: string, list: LeaveApprovalList) {
  return {
    queryKey: leaveApprovalKey(employeeId, list),
    queryFn: layer.plain(async () => {
      const holder = await layer.registry.obtain('leaveRemainingProvider');
      // The acting employee is the local database's first row.
      const { employeeid } = await signedInEmployeeRow(layer);
      return LOADS[list](holder, employeeid);
    }),
  };
}

/** One leave approval list of the signed-in employee. */
export function useLeaveApprovalList(
  list: LeaveApprovalList,
  failure: Notices,
): Read<PendingAppliedLeaveVo[]> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => leaveApprovalQuery(layer, employeeId, list), failure);
}

/**
 * After a leave decision: the leave moved on, maybe into another of the lists the same person
 * decides on, so every leave list and its count is out of date. Each is read again where it is
 * shown next (the deciding screen reads its own list itself; the dashboard, when it is shown).
 */
export async function leaveDecided(layer: DataLayer): Promise<void> {
  await layer.client.invalidateQueries({ queryKey: ['leave-approval'], refetchType: 'none' });
}

/** Which resignations a list holds: the department ('' all), the in-charge and status codes. */
export interface ResignationList {
  deptId: string;
  incharge: string;
  status: string;
}

export const resignationsKey = (employeeId: string, list: ResignationList): QueryKey => [
  'resignations',
  employeeId,
  list.incharge,
  list.status,
  list.deptId,
];

export function resignationsQuery(layer: DataLayer, employeeId: string, list: ResignationList) {
  return {
    queryKey: resignationsKey(employeeId, list),
    queryFn: layer.plain(async () => {
      const holder = await layer.registry.obtain('leaveRemainingProvider');
      const { employeeid } = await signedInEmployeeRow(layer);
      return holder.loadPendingAppliedResignationVo(
        list.deptId,
        employeeid,
        list.incharge,
        list.status,
      );
    }),
  };
}

/** One list of resignations waiting for the signed-in employee's decision; asked once `ready`. */
export function useResignationList(
  list: ResignationList,
  failure: Notices,
  ready = true,
): Read<PendingAppliedResignationVo[]> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => ({ ...resignationsQuery(layer, employeeId, list), enabled: ready }),
    failure,
  );
}

/** After a resignation decision: both stages' lists, and their counts, are out of date. */
export async function resignationDecided(layer: DataLayer): Promise<void> {
  await layer.client.invalidateQueries({ queryKey: ['resignations'], refetchType: 'none' });
}
