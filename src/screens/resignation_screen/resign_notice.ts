import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export const SHORT_NOTICE_MS = 2000;
export const LONG_NOTICE_MS = 4000;

let shown: HTMLIonToastElement | undefined;

/**
 * A short notice at the bottom of the screen. The next notice replaces the one still showing
 * (a hook's own toast would drop it), and a notice outlives the page that raised it, so that
 * "Saved Successfully" stays while the app returns to the sign-in screen.
 */
export async function showNotice(
  message: string,
  options: { duration?: number; color?: 'primary' | 'danger' } = {},
): Promise<void> {
  defineCustomElement();
  const previous = shown;
  const toast = await toastController.create({
    message,
    duration: options.duration ?? SHORT_NOTICE_MS,
    color: options.color,
    position: 'bottom',
  });
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = undefined;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}
