import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { dashboard, loginForm } from './journeys';

export interface HeldRequest {
  /** Resolves when the request has reached the network (and waits there). */
  arrived: Promise<void>;
  /** Lets it go on to the server; resolves once its answer has reached the page. */
  release(): Promise<void>;
}

/**
 * Holds the next request whose path contains `part` until released: an answer that takes as
 * long as the test wants, without any timing.
 */
export async function holdRequest(page: Page, part: string): Promise<HeldRequest> {
  let letGo = () => {};
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let reached = () => {};
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const matches = (url: URL) => url.pathname.includes(part) || url.search.includes(part);
  let held = false;
  await page.route(matches, async (route) => {
    if (held) return route.continue();
    held = true;
    reached();
    await released;
    await route.continue();
  });
  return {
    arrived,
    async release() {
      const finished = page.waitForEvent('requestfinished', (r) => matches(new URL(r.url())));
      letGo();
      await finished;
    },
  };
}

/** Every line the page writes to its console, from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export const DROPPED = 'An outcome of a session that has ended was dropped.';

/** The screen on top of the stack. */
export const topScreen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Back by the title bar's arrow, to the dashboard. */
export async function backToDashboard(page: Page): Promise<void> {
  await topScreen(page).locator('ion-back-button').click();
  await dashboard(page).locator('.home-employee-name').waitFor();
}

/** The drawer's "Logout", and the login screen that follows. */
export async function signOut(page: Page): Promise<void> {
  await dashboard(page).locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').getByText('Logout', { exact: true }).click();
  await loginForm(page).button.waitFor();
}

/**
 * Starts writing down every dialog and notice the page presents, in order, so that a test can
 * tell what showed after a moment of its choosing.
 */
export async function recordOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { overlayLog?: string[] };
    if (w.overlayLog) return;
    const log: string[] = [];
    w.overlayLog = log;
    const note = (kind: string) => (event: Event) => {
      const el = event.target as HTMLElement & { message?: unknown; header?: unknown };
      const words = [el.header, el.message].filter((w) => typeof w === 'string' && w !== '');
      log.push(`${kind}: ${words.join(' ')}`);
    };
    document.addEventListener('ionAlertDidPresent', note('dialog'), true);
    document.addEventListener('ionToastWillPresent', note('notice'), true);
  });
}

export async function overlaysShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { overlayLog?: string[] }).overlayLog ?? []),
  ]);
}

/** Empties the log, so that what follows is told apart from what came before. */
export async function forgetOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { overlayLog?: string[] }).overlayLog?.splice(0);
  });
}

/** Waits until the page has written `line` to its console. */
export async function waitForLine(lines: string[], line: string): Promise<void> {
  await expect.poll(() => lines.includes(line)).toBe(true);
}
