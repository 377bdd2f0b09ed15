import { useEffect } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** While active, the phone's back button does nothing (a handler of this priority takes it). */
export function useRefuseBackButton(active: boolean, priority: number): void {
  useEffect(() => {
    if (!active) return;
    const refuse = (event: Event) => {
      if (event instanceof CustomEvent)
        (event.detail as BackButtonDetail).register(priority, () => {});
    };
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, [active, priority]);
}
