import { useCallback, type RefObject } from 'react';

const OVERLAYS = 'ion-alert, ion-modal, ion-menu, ion-popover, ion-action-sheet, ion-picker';

/** Focuses a control; an Ionic host is focused through the native control in its shadow root. */
export function focusControl(target: Element | null | undefined): boolean {
  if (!(target instanceof HTMLElement) || !target.isConnected) return false;
  const inner = target.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, textarea');
  (inner ?? target).focus();
  return target.contains(document.activeElement) || document.activeElement === target;
}

/** True while nobody holds the focus, or only a closed or closing overlay does. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active.closest(OVERLAYS) !== null;
}

/**
 * Gives the focus back to the control that opened a dialog or the drawer once it has closed,
 * unless the user has put it somewhere else meanwhile. Call the returned function from the
 * overlay's did-dismiss or did-close event.
 */
export function useFocusReturn(control: RefObject<Element | null>): () => void {
  return useCallback(() => {
    if (focusIsLost()) focusControl(control.current);
  }, [control]);
}
