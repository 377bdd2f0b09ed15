import { format } from 'date-fns';
import { answerOfText } from '../http/answer_text';
import type { EmployeeEventsData } from '../model/hr_common_modal/hr_common_modal';
import { decodeEvents } from '../provider/common/hr_common_provider';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';

/** Today's birthdays; `day` the phone's calendar day, "yyyy-MM-dd". */
export function birthdaysQuery(layer: DataLayer, employeeId: string, day: string) {
  const queryKey = ['birthdays', employeeId, day];
  return {
    queryKey,
    queryFn: layer.kept<EmployeeEventsData[]>(queryKey, {
      copy: { employeeId, read: 'birthdays', period: day },
      fetch: async () => {
        const holder = await layer.registry.obtain('hrCommonProvider');
        const { value, text } = await holder.loadEmployeeEvent();
        return { value, kept: text };
      },
      restore: (kept) => decodeEvents(answerOfText(kept)),
    }),
  };
}

/**
 * Today's birthdays, with their offline copy. The copy is the day's: another day's birthdays
 * are not today's, so a copy of yesterday is never shown as them.
 */
export function useBirthdays(failure: Notices, now = new Date()): Read<EmployeeEventsData[]> {
  const layer = useDataLayer();
  const day = format(now, 'yyyy-MM-dd');
  return useEmployeeRead((employeeId) => birthdaysQuery(layer, employeeId, day), failure);
}
