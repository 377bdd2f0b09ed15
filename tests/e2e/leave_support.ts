import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { A11yOptions } from './a11y';
import { addDays, isoDay, type AppUnderTest } from './harness';
import { dashboard, signIn, tileButton } from './journeys';

/** The visible screen of the stack. */
export const screen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Signs in and opens a dashboard tile. */
export async function openFromDashboard(page: Page, user: string, tile: string): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  if (!(await dashboard(page).isVisible())) {
    await signIn(page, user);
    await dashboard(page).locator('.home-employee-name').waitFor();
  }
  await tileButton(dashboard(page), tile).click();
}

/** Reads the development server's data file directly (it runs in the same process). */
export function readServer<T>(dataFile: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Changes the development server's data directly, as another client would. */
export function writeServer(dataFile: string, sql: string, ...params: unknown[]): void {
  const db = new Database(dataFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** The server's calendar day `days` from its today, as yyyy-MM-dd. */
export function serverDay(app: Pick<AppUnderTest, 'today'>, days: number): string {
  return isoDay(addDays(app.today(), days));
}

/** The card date text of a "yyyy-MM-dd" day, as the phone (en-US) writes it. */
export function cardDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(new Date(y, m - 1, d));
}

/** Fills the apply-leave form's dates, slot and type. */
export async function fillLeave(
  page: Page,
  options: { from: string; to?: string; slot?: string; type?: string; reason?: string },
): Promise<void> {
  const form = screen(page);
  await form.locator('input[name="fromdate"]').fill(options.from);
  await form.locator('input[name="todate"]').fill(options.to ?? options.from);
  if (options.slot !== undefined)
    await form.getByLabel('Slot').selectOption({ label: options.slot });
  if (options.type !== undefined)
    await form.getByLabel('Leave Type').selectOption({ label: options.type });
  await form.locator('input[name="phonenumber"]').fill('9447012345');
  await form.locator('textarea[name="adress"]').fill('Flat 4, MG Road, Kochi');
  await form.locator('textarea[name="reason"]').fill(options.reason ?? 'Family function');
}

/** The text of the open alert once it shows. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.locator('.alert-message').waitFor();
  await animationsDone(page);
  return (await alert.locator('.alert-message').innerText()).trim();
}

export async function pressAlertButton(page: Page, name: string): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name }).click();
  await page
    .locator('ion-alert:not(.overlay-hidden)')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await expect.poll(() => page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
}

/**
 * The shell's viewport turns pinch zoom off, as the phone app does; text size follows the
 * phone's setting instead, which expectTextGrows checks. That one shell rule is left out here.
 */
export const LEAVE_A11Y: A11yOptions = { exclude: ['meta[name="viewport"]'] };

/** Waits until no page, dialog or notice is still moving or fading in. */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

/** Waits until the screen below has finished sliding away. */
export async function settled(page: Page): Promise<void> {
  await animationsDone(page);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelectorAll(
            'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-router-outlet > .ion-page.ion-page-invisible',
          ).length,
      ),
    )
    .toBe(1);
}

/** Goes back with the title bar's arrow until the dashboard shows. */
export async function backToDashboard(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await dashboard(page).isVisible()); i += 1) {
    await settled(page);
    if (await dashboard(page).isVisible()) break;
    await screen(page).locator('ion-back-button').click();
  }
  await dashboard(page).locator('.home-employee-name').waitFor();
  await settled(page);
}
