import { useQuery } from '@tanstack/react-query';
import type {
  EmployeeDetailsList,
  EmployeeScoreCard,
  MobileSaveEvaluationInterface,
} from '../model/hr_common_modal/hr_common_modal';
import { COUNT_FRESH_MS, type DataLayer } from './data_layer';
import {
  useDataLayer,
  useEmployeeRead,
  useSignedInEmployee,
  type Notices,
  type Read,
} from './read';

export function staffQuery(layer: DataLayer, employeeId: string) {
  return {
    queryKey: ['staff', employeeId],
    queryFn: layer.plain(async () =>
      (await layer.registry.obtain('hrCommonProvider')).loadEmployeeDetailsLists(),
    ),
  };
}

/** The employees who report to the signed-in in-charge. */
export function useStaffList(failure: Notices): Read<EmployeeDetailsList[]> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => staffQuery(layer, employeeId), failure);
}

/**
 * One of the in-charge's staff, for the name over their evaluation: from the list just shown
 * when there is one, else read.
 */
export function useStaffMember(
  find: (list: readonly EmployeeDetailsList[]) => EmployeeDetailsList | undefined,
  enabled: boolean,
): EmployeeDetailsList | undefined {
  const layer = useDataLayer();
  const employee = useSignedInEmployee().id;
  const { data } = useQuery(
    {
      ...staffQuery(layer, employee ?? ''),
      enabled: enabled && employee !== undefined,
      staleTime: COUNT_FRESH_MS,
    },
    layer.client,
  );
  return data === undefined ? undefined : find(data.value);
}

/** The kinds of evaluation an in-charge may record. */
export function useEvaluationTypes(failure: Notices): Read<MobileSaveEvaluationInterface[]> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => ({
      queryKey: ['evaluation-types', employeeId],
      queryFn: layer.plain(async () =>
        (await layer.registry.obtain('hrCommonProvider')).loadEvaluationDefaultValue(),
      ),
    }),
    failure,
  );
}

/** The signed-in employee's training results. */
export function useScoreCard(failure: Notices): Read<EmployeeScoreCard[]> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => ({
      queryKey: ['score-card', employeeId],
      queryFn: layer.plain(async () =>
        (await layer.registry.obtain('hrCommonProvider')).loadEmployeeScoreCard(),
      ),
    }),
    failure,
  );
}
