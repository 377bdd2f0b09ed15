// What closes the overlays and the drawer, through Ionic's controllers. Fetched when first
// needed: none of it is wanted before the first overlay.
import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { openDrawer } from './open_drawers';

// Notices are not in the way of the screen: back passes them by.
const CONTROLLERS = [
  alertController,
  actionSheetController,
  modalController,
  popoverController,
  loadingController,
];

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The dialogs, sheets and popovers presented now, the topmost last. */
export async function presentedOverlays(): Promise<Overlay[]> {
  const tops = await Promise.all(CONTROLLERS.map((c) => c.getTop()));
  const shown = tops.filter((el): el is NonNullable<typeof el> => el !== undefined);
  const depth = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0;
  return shown.sort((a, b) => depth(a) - depth(b));
}

/**
 * Closes what is open over the screen, the topmost first: a dialog, sheet, popover or the
 * drawer. Returns whether something was open (then the back went to it, not to the screen).
 * A dialog that refuses to close (a blocking one) keeps the back too.
 */
export async function closeTopmost(): Promise<boolean> {
  const top = (await presentedOverlays()).at(-1);
  if (top) {
    // A loading indicator is the screen's own progress; it ends with its work.
    if (top.tagName !== 'ION-LOADING') await top.dismiss(undefined, 'backdrop');
    return true;
  }
  const menu = await menuController.getOpen();
  if (menu) {
    await closeMenu(menu);
    return true;
  }
  return false;
}

/**
 * Closes every dialog, sheet and popover and the drawer, the topmost first, and waits until
 * they have gone. False when one refused to close (a blocking dialog stays, and so does what
 * lies under it).
 */
export async function closeEverything(): Promise<boolean> {
  // Bounded: an overlay that says it closed yet stays would otherwise be closed for ever.
  for (let left = 20; left > 0; left -= 1) {
    const top = (await presentedOverlays()).at(-1);
    if (!top) break;
    if (!(await top.dismiss(undefined, 'cancel'))) return false;
  }
  const drawer = openDrawer();
  if (drawer) await closeMenu(drawer.menu, drawer.sliding);
  return true;
}

/**
 * Closes `menu` (or the drawer that is open). A drawer still sliding open refuses to close:
 * it closes once it is open.
 */
export async function closeMenu(menu?: HTMLIonMenuElement, stillOpening = false): Promise<void> {
  const drawer = menu ?? (await menuController.getOpen());
  if (!drawer) return;
  if (stillOpening) {
    // Its slide ends either way: open, or closed after all.
    await new Promise((ended) => {
      drawer.addEventListener('ionDidOpen', ended, { once: true });
      drawer.addEventListener('ionDidClose', ended, { once: true });
    });
  }
  if (await drawer.isOpen()) await drawer.close();
}

/**
 * Ionic hides the page from assistive technology and locks the body's scroll while an overlay
 * is up, and undoes it when the last one goes. Two overlays leaving together (a guard's dialog
 * over the modal it guards) each see the other still up and neither undoes it
 * (ionic-team/ionic-framework#29396): once nothing is open, nothing may stay hidden.
 */
export async function restorePageWhenClear(doc: Document = document): Promise<void> {
  if ((await presentedOverlays()).length > 0) return;
  for (const outlet of Array.from(doc.querySelectorAll('ion-router-outlet[aria-hidden]'))) {
    outlet.removeAttribute('aria-hidden');
  }
  if (!(await menuController.getOpen())) doc.body.classList.remove('backdrop-no-scroll');
}
