// Back and the overlays: the listener must be in place before the router's, so this part is
// in the first script; what closes an overlay comes when one is open (overlay_closing).
import { followDrawers, openDrawer } from './open_drawers';

const PRESENTING = [
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionLoadingWillPresent',
];
const DID_DISMISS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
];

const closing = () => import('./overlay_closing');

// The back of the browser must not see past an open drawer, also where the drawer's page is
// the first of the app's history and back would leave the app: while the drawer is open, one
// entry of the app's own (same address, same state) lies on top, and back takes that one.
const GUARD = 'drawerGuard';
let onGuard = false;
let guardPop: { done: Promise<void>; resolve: () => void } | undefined;

/** At the end of a session: its pages go, and the drawer's entry with them. */
export function forgetDrawerEntry(): void {
  onGuard = false;
}

/** Resolves once a step the app took in the history for the drawer has been taken. */
export function historySettled(): Promise<void> {
  return guardPop?.done ?? Promise.resolve();
}

function expectGuardPop(): void {
  let resolve = () => {};
  const done = new Promise<void>((r) => (resolve = r));
  guardPop = { done, resolve };
}

function guardPopped(): void {
  const pop = guardPop;
  guardPop = undefined;
  pop?.resolve();
}

/**
 * Back — the browser's, or the phone's, which Ionic turns into a step back in the history when
 * no overlay of its own takes it — closes what is open over the screen before it leaves the
 * screen. The step is taken back before the router hears of it, so the address stays.
 */
export function installBackClosesOverlays(win: Window = window): () => void {
  const doc = win.document;
  // The dialogs, sheets and popovers presented, known at once (the browser's event is decided
  // in its own turn): one taken out of the page without closing no longer counts.
  const presented = new Set<EventTarget>();
  const anyPresented = () => [...presented].some((el) => el instanceof Node && el.isConnected);
  let restoring = false;

  const onPopState = (event: PopStateEvent) => {
    if (restoring) {
      // The step forward that undid a back taken by an overlay.
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (guardPop) {
      // The step back off the drawer's entry, taken by the app once the drawer had closed.
      event.stopImmediatePropagation();
      onGuard = false;
      guardPopped();
      return;
    }
    if (onGuard) {
      // Back from the drawer's entry: the drawer closes, the screen stays.
      event.stopImmediatePropagation();
      onGuard = false;
      const drawer = openDrawer();
      if (drawer) void closing().then(({ closeMenu }) => closeMenu(drawer.menu, drawer.sliding));
      else win.history.back();
      return;
    }
    const state: unknown = event.state;
    if (state !== null && typeof state === 'object' && GUARD in state) {
      // Forward onto a drawer entry left behind: it stands for no screen; step off it again.
      event.stopImmediatePropagation();
      expectGuardPop();
      win.history.back();
      return;
    }
    if (!anyPresented() && !openDrawer()) return;
    event.stopImmediatePropagation();
    restoring = true;
    win.history.go(1);
    void closing().then(({ closeTopmost }) => closeTopmost());
  };

  const onPresenting = (event: Event) => {
    if (event.target) presented.add(event.target);
  };
  const onDismissed = (event: Event) => {
    if (event.target) presented.delete(event.target);
    // Ionic undoes its hiding after this event; look once it has had its turn.
    win.setTimeout(
      () => void closing().then(({ restorePageWhenClear }) => restorePageWhenClear(doc)),
      0,
    );
  };
  const onMenuOpening = () => {
    if (onGuard) return;
    const state: unknown = win.history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    win.history.pushState({ ...base, [GUARD]: true }, '', win.location.href);
    onGuard = true;
  };
  const onMenuClosed = () => {
    if (onGuard && !openDrawer()) {
      // Closed by a tap or a swipe: its entry goes, so that the next back leaves the screen.
      onGuard = false;
      expectGuardPop();
      win.history.back();
    }
    win.setTimeout(
      () => void closing().then(({ restorePageWhenClear }) => restorePageWhenClear(doc)),
      0,
    );
  };

  // Installed before the router's listener, so this one runs first; the drawers are followed
  // before this listener hears of them.
  const stopFollowing = followDrawers(doc);
  win.addEventListener('popstate', onPopState, { capture: true });
  for (const name of PRESENTING) doc.addEventListener(name, onPresenting, { capture: true });
  for (const name of DID_DISMISS) doc.addEventListener(name, onDismissed, { capture: true });
  doc.addEventListener('ionWillOpen', onMenuOpening, { capture: true });
  doc.addEventListener('ionDidClose', onMenuClosed, { capture: true });
  return () => {
    stopFollowing();
    win.removeEventListener('popstate', onPopState, { capture: true });
    for (const name of PRESENTING) doc.removeEventListener(name, onPresenting, { capture: true });
    for (const name of DID_DISMISS) doc.removeEventListener(name, onDismissed, { capture: true });
    doc.removeEventListener('ionWillOpen', onMenuOpening, { capture: true });
    doc.removeEventListener('ionDidClose', onMenuClosed, { capture: true });
  };
}
