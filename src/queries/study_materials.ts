/*
 * Builds the query behind a study material list and the hook that runs it. The cache key holds the
 * employee and file type, while the provider call takes its employee and department from the
 * signed-in row, read on each fetch.
 */
import type { StudyMaterialDomain } from '../model/study_material_modal/study_material_modal';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';
import { signedInEmployeeRow } from './signed_in';

export function studyMaterialsQuery(layer: DataLayer, employeeId: string, filetype: string) {
  return {
    queryKey: ['study-materials', employeeId, filetype],
    queryFn: layer.plain(async () => {
      const holder = await layer.registry.obtain('studyMaterialProvider');
      const row = await signedInEmployeeRow(layer);
      return holder.loadStudyMaterials(row.employeeid, row.departmentid, filetype);
    }),
  };
}

/** The department's study materials of one file type. */
export function useStudyMaterials(filetype: string, failure: Notices): Read<StudyMaterialDomain[]> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => studyMaterialsQuery(layer, employeeId, filetype), failure);
}
