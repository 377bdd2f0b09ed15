import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** A long short notice on the primary or the error colour. */
export function useColouredNotice(): (text: string, colour: 'primary' | 'danger') => void {
  const [present] = useIonToast();
  return useCallback(
    (text: string, colour: 'primary' | 'danger') =>
      void present({
        message: text,
        duration: 3500,
        color: colour,
        position: 'bottom',
        cssClass: 'training-notice',
      }),
    [present],
  );
}
