import { answerOfText } from '../http/client';
import { decodeProfile, type ProfileAnswer } from '../provider/hr_main_provider/hr_main_provider';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';

/** The own profile and its inputs' choice lists, with its offline copy. */
export function useProfile(failure: Notices): Read<ProfileAnswer> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => {
    const queryKey = ['profile', employeeId];
    return {
      queryKey,
      queryFn: layer.kept<ProfileAnswer>(queryKey, {
        copy: { employeeId, read: 'profile', period: '' },
        fetch: async () => {
          const holder = await layer.registry.obtain('hrMainProvider');
          const { value, text } = await holder.loadEmpployeeDeafaultDetails();
          return { value, kept: text };
        },
        restore: (kept) => decodeProfile(answerOfText(kept)),
      }),
    };
  }, failure);
}
