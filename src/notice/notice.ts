import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { endNoticeGeneration, noticeGeneration } from './notice_session';

export const SHORT_NOTICE_MS = 2000;
export const NOTICE_MS = 3000;
export const LONG_NOTICE_MS = 3500;

/** A notice shown this long is read before a newer one takes its place. */
export const NOTICE_READ_MS = 800;

export interface NoticeOptions {
  duration?: number;
  color?: 'primary' | 'danger';
  cssClass?: string;
  /** A button that closes the notice, with this text. */
  closeText?: string;
}

interface Shown {
  toast: HTMLIonToastElement;
  presentedAt: number;
  generation: number;
}

// Notices run one after another: each waits for the one before to be presented, then replaces
// it. Two toasts presented at once would stack, and a toast hook drops a present while its
// toast shows; either way a notice would be lost.
let queue: Promise<void> = Promise.resolve();
let shown: Shown | undefined;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function takeDown(): Promise<void> {
  const current = shown;
  if (!current) return;
  shown = undefined;
  const wait = current.presentedAt + NOTICE_READ_MS - Date.now();
  if (wait > 0) await pause(wait);
  await current.toast.dismiss().catch(() => false);
}

/** Runs `step` after the steps before it; `live()` tells it whether its session still lasts. */
function enqueue(step: (live: () => boolean) => Promise<void>): Promise<void> {
  const asked = noticeGeneration();
  const live = () => asked === noticeGeneration();
  const next = queue
    .then(() => (live() ? step(live) : undefined))
    .catch((error: unknown) => console.log(String(error)));
  queue = next;
  return next;
}

/**
 * Shows a short notice at the bottom of the screen, in place of the one showing. A notice
 * outlives the page that raised it, so that "Saved Successfully" stays while the app moves on.
 */
export function showNotice(message: string, options: NoticeOptions = {}): Promise<void> {
  return enqueue(async (live) => {
    await takeDown();
    if (!live()) return;
    defineCustomElement();
    const toast = await toastController.create({
      message,
      duration: options.duration ?? NOTICE_MS,
      color: options.color,
      position: 'bottom',
      cssClass: options.cssClass,
      buttons: options.closeText ? [{ text: options.closeText, role: 'cancel' }] : undefined,
    });
    if (!live()) return;
    const entry: Shown = { toast, presentedAt: Date.now(), generation: noticeGeneration() };
    shown = entry;
    void toast.onDidDismiss().then(() => {
      if (shown === entry) shown = undefined;
    });
    await toast.present();
    entry.presentedAt = Date.now();
  });
}

/** Takes down the notice showing (after those already asked for), when a later outcome is shown otherwise. */
export function clearNotice(): Promise<void> {
  return enqueue(takeDown);
}

/**
 * Takes down at once a notice of a session that has ended, and one still on its way in once it
 * is in. (The end itself, which drops those still waiting, is `endNoticeGeneration`.)
 */
export function takeDownEnded(): Promise<void> {
  const ended = (entry: Shown | undefined) =>
    entry !== undefined && entry.generation !== noticeGeneration();
  const take = async (entry: Shown | undefined) => {
    if (!entry) return;
    if (shown === entry) shown = undefined;
    await entry.toast.dismiss().catch(() => false);
  };
  const current = shown;
  if (ended(current)) void take(current);
  const next = queue.then(async () => {
    if (ended(current)) await take(current);
    const late = shown;
    if (ended(late)) await take(late);
  });
  queue = next.catch((error: unknown) => console.log(String(error)));
  return queue;
}

/** What one session had to say is not said in the next: its notices go, shown or waiting. */
export function endNotices(): Promise<void> {
  endNoticeGeneration();
  return takeDownEnded();
}

/** A long notice of success on the theme's primary colour. */
export const SUCCESS_NOTICE: NoticeOptions = { color: 'primary', duration: LONG_NOTICE_MS };
/** A long notice of failure on the theme's error colour. */
export const FAILURE_NOTICE: NoticeOptions = { color: 'danger', duration: LONG_NOTICE_MS };
