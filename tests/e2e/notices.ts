import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** One step in the life of a notice: fully shown, or gone again. */
export interface NoticeEvent {
  step: 'shown' | 'gone';
  message: string;
  color: string | null;
}

/**
 * Starts writing down every notice the page presents and takes away, in order. A notice that
 * replaces another within a moment is easily missed by looking at the screen; the log is not.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { noticeLog?: unknown[] };
    if (w.noticeLog) return;
    const log: unknown[] = [];
    w.noticeLog = log;
    const note = (step: string) => (event: Event) => {
      const toast = event.target as HTMLIonToastElement;
      log.push({ step, message: String(toast.message ?? ''), color: toast.color ?? null });
    };
    document.addEventListener('ionToastDidPresent', note('shown'), true);
    document.addEventListener('ionToastDidDismiss', note('gone'), true);
  });
}

export async function noticeLog(page: Page): Promise<NoticeEvent[]> {
  return page.evaluate(() =>
    ((window as unknown as { noticeLog?: NoticeEvent[] }).noticeLog ?? []).slice(),
  );
}

/** Messages of the notices shown so far, in order. */
export async function noticesShown(page: Page): Promise<string[]> {
  return (await noticeLog(page)).filter((e) => e.step === 'shown').map((e) => e.message);
}

/** Waits until these notices have been shown, in this order, since recording began. */
export async function waitForNotices(page: Page, messages: string[]): Promise<void> {
  // Each notice stays a moment to be read before the next replaces it.
  await expect.poll(() => noticesShown(page), { timeout: 20_000 }).toEqual(messages);
}

/**
 * The notices shown, each taken away before the next appeared, and the last one the one left
 * on screen: whatever came before it was gone when it arrived, and nothing arrived after it.
 */
export async function expectNoticesInTurn(page: Page, messages: string[]): Promise<NoticeEvent[]> {
  await waitForNotices(page, messages);
  const log = await noticeLog(page);
  let showing: string[] = [];
  for (const e of log) {
    if (e.step === 'shown') {
      expect(showing, `"${e.message}" appeared over another notice`).toEqual([]);
      showing.push(e.message);
    } else showing = showing.filter((m) => m !== e.message);
  }
  const lastShown = log.filter((e) => e.step === 'shown').at(-1);
  expect(lastShown?.message).toBe(messages.at(-1));
  return log.filter((e) => e.step === 'shown');
}

/** Dismisses the notices and waits until none is up, so that a fading one is not what a check sees. */
export async function clearNotices(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const toasts = Array.from(document.querySelectorAll('ion-toast'));
    await Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss()));
  });
  await expect.poll(() => page.locator('ion-toast:not(.overlay-hidden)').count()).toBe(0);
}
