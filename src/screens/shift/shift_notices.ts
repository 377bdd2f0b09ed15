import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** A notice of success on the theme's primary colour, shown for a little longer. */
export function usePrimaryNotice(): (text: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (text: string) =>
      void present({ message: text, duration: 3500, position: 'bottom', color: 'primary' }),
    [present],
  );
}
