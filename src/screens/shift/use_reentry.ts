import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Calls `onReentry` each time the screen comes back after it was left. The navigation stack may
 * keep a screen that was gone back from and show it again on the next visit; a visit must still
 * start fresh and reload, as the first one does from its own mount.
 */
export function useReentry(onReentry: () => void): void {
  const left = useRef(false);
  const latest = useRef(onReentry);
  useEffect(() => {
    latest.current = onReentry;
  });
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    latest.current();
  });
}
