import type { Departments } from '../model/hr_common_modal/hr_common_modal';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';

/**
 * The hospital's departments, for the lists' department filters. A failure text alone is the
 * notice as it stands.
 */
export function useDepartments(failure: Notices): Read<Departments[]> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => ({
      queryKey: ['departments', employeeId],
      queryFn: layer.plain(async () =>
        (await layer.registry.obtain('hrCommonProvider')).loadDepartment(),
      ),
    }),
    typeof failure === 'string' ? { failure, failureNotice: () => failure } : failure,
  );
}
