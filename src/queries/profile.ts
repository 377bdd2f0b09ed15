/*
 * Reads the signed-in employee's profile through the data layer, handing on the decoded value and
 * keeping the answer's text, from which the same decoder rebuilds the profile offline.
 */
import { answerOfText } from '../http/answer_text';
import { decodeProfile, type ProfileAnswer } from '../provider/hr_main_provider/hr_main_provider';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Read } from './read';

export function profileQuery(layer: DataLayer, employeeId: string) {
  const queryKey = ['profile', employeeId];
  return {
    queryKey,
    queryFn: layer.kept<ProfileAnswer>(queryKey, {
      copy: { employeeId, read: 'profile', period: '' },
      fetch: async () => {
        const holder = await layer.registry.obtain('hrMainProvider');
        // The call takes no employee: `employeeId` only names the cache entry and the copy here.
        const { value, text } = await holder.loadEmpployeeDeafaultDetails();
        return { value, kept: text };
      },
      restore: (kept) => decodeProfile(answerOfText(kept)),
    }),
  };
}

/** The own profile and its inputs' choice lists, with its offline copy. */
export function useProfile(failure: string): Read<ProfileAnswer> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => profileQuery(layer, employeeId), failure);
}
