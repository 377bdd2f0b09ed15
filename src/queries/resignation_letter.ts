import type { ResignationData } from '../model/hr_common_modal/resignation_modal';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';

/** The employee's resignation as the server holds it. */
export interface ResignationOnFile {
  /** 1 when a request is on record, else 0. */
  onRecord: number;
  status: string;
  /** "yyyy-MM-dd". */
  resigndate: string;
  resign: ResignationData[];
}

/** The signed-in employee's resignation: the request on record, or what the form starts from. */
export function useResignationOnFile(failure: Notices): Read<ResignationOnFile> {
  const layer = useDataLayer();
  return useEmployeeRead(
    (employeeId) => ({
      queryKey: ['resignation', employeeId],
      queryFn: layer.plain(async (): Promise<ResignationOnFile> => {
        const holder = await layer.registry.obtain('hrCommonProvider');
        const onRecord = await holder.loadResignationdata();
        console.log(String(onRecord));
        // Read at once: the holder keeps the answer's status, date and records.
        return {
          onRecord,
          status: holder.status,
          resigndate: holder.resigndate,
          resign: [...holder.resign],
        };
      }),
    }),
    failure,
  );
}
