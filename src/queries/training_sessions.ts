import type { QueryKey } from '@tanstack/react-query';
import { answerOfText } from '../http/answer_text';
import type { TMSAssignedDetails } from '../model/leave_remaining_modal/training_modal';
import { decodeTrainingSessions } from '../provider/leave_process_provider/leave_remaining_provider';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';
import { signedInEmployeeRow } from './signed_in';

const period = (month: number, year: string) => `${year}-${String(month)}`;

export const trainingSessionsKey = (employeeId: string, month: number, year: string): QueryKey => [
  'training-sessions',
  employeeId,
  period(month, year),
];

export function trainingSessionsQuery(
  layer: DataLayer,
  employeeId: string,
  month: number,
  year: string,
) {
  const queryKey = trainingSessionsKey(employeeId, month, year);
  return {
    queryKey,
    queryFn: layer.kept<TMSAssignedDetails[]>(queryKey, {
      copy: { employeeId, read: 'training-sessions', period: period(month, year) },
      fetch: async () => {
        const holder = await layer.registry.obtain('leaveRemainingProvider');
        // The employee and department of the local database's first row.
        const row = await signedInEmployeeRow(layer);
        const { value, text } = await holder.loadTMSassignedsessions(
          row.employeeid,
          month,
          year,
          row.departmentid,
        );
        return { value, kept: text };
      },
      restore: (kept) => decodeTrainingSessions(answerOfText(kept)),
    }),
  };
}

/** The sessions assigned to the employee in one month, with their offline copy. */
export function useTrainingSessions(
  month: number,
  year: string,
  failure: Notices,
): Read<TMSAssignedDetails[]> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => trainingSessionsQuery(layer, employeeId, month, year),
    failure,
  );
}

/** Reads one month's sessions now (a screen showing them gets the same answer). */
export async function fetchTrainingSessions(
  layer: DataLayer,
  month: number,
  year: string,
): Promise<void> {
  const employeeId = await layer.employeeId();
  await layer.client.fetchQuery(trainingSessionsQuery(layer, employeeId, month, year));
}

/** After a booking or a feedback: the month's sessions are read again. */
export async function trainingSessionsChanged(
  layer: DataLayer,
  month: number,
  year: string,
): Promise<void> {
  const employeeId = await layer.employeeId();
  await layer.client.invalidateQueries({ queryKey: trainingSessionsKey(employeeId, month, year) });
}
