// Notices are not in the way of the screen: back passes them by.
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading';

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

const OPEN_MENU = 'ion-menu.show-menu';

/** The dialogs, sheets and popovers drawn now, the topmost last. */
export function openOverlays(doc: Document = document): OverlayElement[] {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  const depth = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0;
  return shown
    .map((el, order) => ({ el, order }))
    .sort((a, b) => depth(a.el) - depth(b.el) || a.order - b.order)
    .map(({ el }) => el);
}

/**
 * Closes what is open over the screen, the topmost first: a dialog, sheet, popover or the
 * drawer. Returns whether something was open (then the back went to it, not to the screen).
 * A dialog that refuses to close (a blocking one) keeps the back too.
 */
export async function closeTopmost(doc: Document = document): Promise<boolean> {
  const overlays = openOverlays(doc);
  const top = overlays[overlays.length - 1];
  if (top) {
    // A loading indicator is the screen's own progress; it ends with its work.
    if (top.tagName !== 'ION-LOADING') await top.dismiss(undefined, 'backdrop');
    return true;
  }
  const menu = doc.querySelector<MenuElement>(OPEN_MENU);
  if (menu) {
    // A drawer still sliding open refuses to close: close it once it is open.
    const closed = await menu.close();
    if (!closed && menu.classList.contains('show-menu')) {
      menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    }
    return true;
  }
  return false;
}

/**
 * Ionic hides the page from assistive technology and locks the body's scroll while an overlay
 * is up, and undoes it when the last one goes. Two overlays leaving together (a guard's dialog
 * over the modal it guards) each see the other still up and neither undoes it: once nothing is
 * open, nothing may stay hidden.
 */
export function restorePageWhenClear(doc: Document = document): void {
  if (openOverlays(doc).length > 0) return;
  for (const outlet of Array.from(doc.querySelectorAll('ion-router-outlet[aria-hidden]'))) {
    outlet.removeAttribute('aria-hidden');
  }
  doc.body.classList.remove('backdrop-no-scroll');
}

const DID_DISMISS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
  'ionLoadingDidDismiss',
];

/**
 * Back — the browser's, or the phone's, which Ionic turns into a step back in the history when
 * no overlay of its own takes it — closes what is open over the screen before it leaves the
 * screen. The step is taken back before the router hears of it, so the address stays.
 */
export function installBackClosesOverlays(win: Window = window): () => void {
  const doc = win.document;
  let restoring = false;
  const onPopState = (event: PopStateEvent) => {
    if (restoring) {
      // The step forward that undid a back taken by an overlay.
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    const overlayOpen = openOverlays(doc).length > 0;
    if (!overlayOpen && !doc.querySelector(OPEN_MENU)) return;
    event.stopImmediatePropagation();
    restoring = true;
    win.history.go(1);
    void closeTopmost(doc);
  };
  const onDismissed = () => {
    // Ionic undoes its hiding after this event; look once it has had its turn.
    win.setTimeout(() => restorePageWhenClear(doc), 0);
  };
  // Installed before the router's listener, so this one runs first.
  win.addEventListener('popstate', onPopState, { capture: true });
  for (const name of DID_DISMISS) doc.addEventListener(name, onDismissed, { capture: true });
  doc.addEventListener('ionDidClose', onDismissed, { capture: true });
  return () => {
    win.removeEventListener('popstate', onPopState, { capture: true });
    for (const name of DID_DISMISS) doc.removeEventListener(name, onDismissed, { capture: true });
    doc.removeEventListener('ionDidClose', onDismissed, { capture: true });
  };
}
