/*
 * Checks that the app stays usable when the HR server cannot be reached: kept answers are shown
 * with their time, and a failed save loses no input. The main test reads three screens online
 * through readScreens, blocks the server's addresses, reloads and reads them again, expecting the
 * same text. It then restores the connection and signs out, using keptCount to look into the saved
 * database along the way. The helpers visit and back move between the dashboard and one screen at
 * a time, so a screen must be left before the next is opened.
 */
import type { Locator, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, loginForm, signIn } from './journeys';

const app = useApp();

const shown = (page: Page, screen: string) =>
  page.locator(`ion-router-outlet > .ion-page.${screen}:not(.ion-page-hidden)`);
/**
 * Anchored at both ends, so extra text fails. The day may be 7 or 17, the month has three letters
 * such as Mar, and the time needs two-digit hours: 09:05 fits, 9:05 does not.
 */
const AS_OF = /^Offline — as of \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;

interface Screens {
  plan: string[];
  payslip: string[];
  leave: string;
}

/**
 * Waits for the first row because reading all rows does not wait by itself and would return an
 * empty list while the plan loads.
 */
async function planRows(page: Page): Promise<Locator> {
  const rows = shown(page, 'shift-details').locator('.shift-plan [role=row]:not(.shift-head)');
  await rows.first().waitFor();
  return rows;
}

async function visit(page: Page, tile: string, className: string): Promise<Locator> {
  await dashboard(page).getByRole('button', { name: tile, exact: true }).click();
  const screen = shown(page, className);
  await screen.locator('h1').waitFor();
  return screen;
}

async function back(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await dashboard(page).locator('.home-employee-name').waitFor();
}

/** Opens each screen from the dashboard and reads what it shows; the last one stays open. */
async function readScreens(page: Page, check: (screen: Locator) => Promise<void>) {
  const planScreen = await visit(page, 'Shift Details', 'shift-details');
  const plan = await (await planRows(page)).allInnerTexts();
  await check(planScreen);
  await back(page, planScreen);

  const payslip = await visit(page, 'Payslip', 'payslip-screen');
  await payslip.locator('.payslip-net').waitFor();
  const figures = await payslip
    .locator('.payslip-income tbody tr, .payslip-deduction tbody tr, .payslip-net')
    .allInnerTexts();
  await check(payslip);
  await back(page, payslip);

  const leaveScreen = await visit(page, 'My Leave Details', 'leave-details');
  const leave = leaveScreen.locator('.pending-leave-list');
  await leave.waitFor();
  const text = await leave.innerText();
  await check(leaveScreen);
  return { plan, payslip: figures, leave: text } satisfies Screens;
}

/** How many answers the local database keeps, read from its saved file. */
async function keptCount(page: Page): Promise<number> {
  // The file's bytes are passed from the page to the test as plain numbers and rebuilt into a byte
  // array for SQL.js. The app must have saved its file by then.
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('zelmora-employee');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('db.sqlite');
          get.onsuccess = () => resolve([...(get.result as Uint8Array)]);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    // Counting in a table that does not exist would throw, so its presence is checked first; a
    // missing table means nothing is kept.
    const tables = db.exec("SELECT name FROM sqlite_master WHERE name = 'kept_answers'");
    if (tables.length === 0) return 0;
    return Number(db.exec('SELECT COUNT(*) FROM kept_answers')[0]?.values[0]?.[0]);
  } finally {
    // Frees the memory SQL.js holds outside the JavaScript heap, on the early return too.
    db.close();
  }
}

describe('without a connection to the HR server', () => {
  it('restarts to the dashboard with the last answers, marked with their time', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    const online = await readScreens(page, async (screen) => {
      expect(await screen.locator('.offline-line').count()).toBe(0);
    });
    await back(page, shown(page, 'leave-details'));
    // These lower bounds keep the later comparison meaningful: two empty readings would also be
    // equal.
    expect(online.plan.length).toBeGreaterThan(27);
    expect(online.payslip.length).toBeGreaterThan(2);
    // At least one answer for each of the three screens; other kept answers may add to the number.
    expect(await keptCount(page)).toBeGreaterThanOrEqual(3);

    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('getEmployeeVersion')) checks.push(request.url());
    });
    // Only the server's API paths are blocked, so the app's own page can still load. The matcher
    // and the handler are kept in constants because unroute has to be given the same ones.
    const hr = (url: URL) => url.pathname.startsWith('/kora/api/');
    const block = (route: { abort(code: string): Promise<void> }) =>
      route.abort('internetdisconnected');
    await page.context().route(hr, block);

    // A full page load stands for the restart: whatever was held in memory is gone, so the screens
    // must draw on what was stored.
    await page.goto('/');
    const home = dashboard(page);
    await home.locator('.home-employee-name').waitFor();
    await home.getByText('You are offline').waitFor();
    expect(await loginForm(page).screen.count()).toBe(0);
    await expectAccessible(page);

    const offline = await readScreens(page, async (screen) => {
      const line = screen.locator('.offline-line');
      await line.waitFor();
      expect(await line.innerText()).toMatch(AS_OF);
    });
    // Compares the plan rows, payslip figures and leave text with the online reading. The leave
    // screen is still open afterwards, and the checks below work on it.
    expect(offline).toEqual(online);
    await expectAccessible(page);
    await expectTextGrows(page);

    // The connection comes back: the check runs, the screen loads afresh, the line goes.
    const before = checks.length;
    await page.context().unroute(hr, block);
    // The requests were blocked one by one and the browser itself never went offline, so it would
    // not fire this event on its own.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => checks.length).toBeGreaterThan(before);
    const screen = shown(page, 'leave-details');
    await screen.locator('.offline-line').waitFor({ state: 'detached' });
    await screen.locator('.pending-leave-list').waitFor();

    // Sign-out leaves nothing of this employee's answers on the phone.
    expect(await keptCount(page)).toBeGreaterThanOrEqual(3);
    await back(page, screen);
    await home.getByText('You are offline').waitFor({ state: 'detached' });
    await home.locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await loginForm(page).button.waitFor();
    // Polled because the emptied database may reach its saved file a moment after the login screen
    // shows.
    await expect.poll(() => keptCount(page)).toBe(0);
  });

  it('a save offline says so and keeps what was typed', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await visit(page, 'Shift Details', 'shift-details');
    await (await planRows(page)).first().waitFor();
    await shown(page, 'shift-details').locator('.shift-view').first().click();
    const form = page.locator('ion-modal.shift-day-modal .shift-form');
    await form.waitFor();
    // Only the save is blocked here; the plan and the choices in the form still come from the
    // server.
    const hr = (url: URL) => url.pathname.startsWith('/kora/api/mobileSaveChangeShiftRequest/');
    let saves = 0;
    await page.context().route(hr, (route) => {
      saves += 1;
      return route.abort('internetdisconnected');
    });
    const changeTo = form.getByRole('combobox', { name: 'Change To (required)' });
    // The choices arrive after the form, so this waits for one that can be picked. Being attached
    // is enough, as options in a closed list need not be visible.
    await changeTo.locator('option:not([disabled])').first().waitFor({ state: 'attached' });
    await changeTo.selectOption({ index: 1 });
    await form.getByRole('combobox', { name: 'Purpose (required)' }).selectOption('PERSONAL');
    const remarks = form.getByRole('textbox', { name: 'Remarks' });
    await remarks.fill('Family function');
    await form.getByRole('button', { name: 'Save Details' }).click();
    await page.locator('ion-toast:not(.overlay-hidden)').getByText('You are offline').waitFor();
    expect(await remarks.inputValue()).toBe('Family function');
    expect(await page.locator('ion-modal.shift-day-modal:not(.overlay-hidden)').count()).toBe(1);
    // Exactly one attempt reached the network layer, so the notice came from this save and it was
    // not repeated by then.
    expect(saves).toBe(1);
  });
});
