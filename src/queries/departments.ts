import type { Departments } from '../model/hr_common_modal/hr_common_modal';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';

export function departmentsQuery(layer: DataLayer, employeeId: string) {
  return {
    queryKey: ['departments', employeeId],
    queryFn: layer.plain(async () =>
      (await layer.registry.obtain('hrCommonProvider')).loadDepartment(),
    ),
  };
}

/**
 * The hospital's departments, for the lists' department filters. A failure text alone is the
 * notice as it stands.
 */
export function useDepartments(failure: Notices): Read<Departments[]> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => departmentsQuery(layer, employeeId),
    typeof failure === 'string' ? { failure, failureNotice: () => failure } : failure,
  );
}
