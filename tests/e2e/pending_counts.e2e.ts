/*
 * Checks the number of waiting leaves shown on the dashboard's approval tile, both in its badge
 * and in its accessible name. The tests control the list request through Playwright routes: they
 * hold it to look at the tile while it loads, or fail it to see that no number appears. Going to
 * another screen and back is what makes the dashboard ask again, so a route has to be added or
 * removed before that step. One test approves a leave for real, picking a row from the server's
 * database that can still be decided.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, DEMO_PASSWORD, dashboard, loginForm, signIn, tileButton } from './journeys';
import { backToDashboard, readServer, screen, settled } from './leave_support';

const app = useApp();

const APPROVE_LIST = (url: URL) => url.pathname.includes('/kora/api/approverejectleave/');
const approveTile = (page: Page) => tileButton(dashboard(page), 'Approve/Reject Leave');
const nameOf = (page: Page) => approveTile(page).getAttribute('aria-label');
const badge = (page: Page) => approveTile(page).locator('.kora-grid-item-count');

/** Holds every answer of the in-charge's list until `release`; `asked` settles at the first. */
function holdList(page: Page) {
  // A promise's executor runs at once, so both resolvers are set before `handler` can be called.
  // Resolving again does nothing, so repeated requests are harmless, and after `release` later
  // ones pass straight through.
  let asked!: () => void;
  const askedOnce = new Promise<void>((resolve) => (asked = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    asked();
    await released;
    await route.continue();
  };
  return {
    asked: askedOnce,
    release,
    install: () => page.route(APPROVE_LIST, handler),
    // Unrouting works by identity: it needs the same matcher and the same handler that `install`
    // registered.
    remove: () => page.unroute(APPROVE_LIST, handler),
  };
}

/** A leave waiting for the in-charge on days that may still be decided. */
function decidableLeave(): number {
  // Two spans overlap when each starts no later than the other ends: a leave from the 10th to the
  // 12th is excluded by a lock from the 12th to the 20th. Ordering by id makes the pick
  // repeatable. At least one such leave must exist, otherwise `row` is undefined and reading its
  // id throws.
  const [row] = readServer<{ id: number }>(
    app.dataFile,
    `SELECT a.id FROM leave_applications a JOIN employees e ON e.id = a.employee_id
     WHERE a.status = 'applied'
       AND e.incharge_id = (SELECT employee_id FROM accounts WHERE username = ?)
       AND NOT EXISTS (SELECT 1 FROM leave_locked_periods p
                       WHERE p.from_date <= a.to_date AND p.to_date >= a.from_date)
     ORDER BY a.id`,
    DEMO.incharge,
  );
  return row.id;
}

describe('counts of what waits on the approval tiles', () => {
  it('match the list, hide while loading again, and a decision lowers them by one', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.incharge);
    await expect.poll(() => nameOf(page)).toMatch(/^Approve\/Reject Leave, \d+ waiting$/);
    const waiting = Number(/(\d+) waiting/.exec((await nameOf(page)) ?? '')?.[1]);
    // More than one must wait, so that after one approval the tile still has a count to show. A
    // name without a number gives NaN, which fails here too.
    expect(waiting).toBeGreaterThan(1);
    expect(await badge(page).textContent()).toBe(String(waiting));

    await approveTile(page).click();
    const cards = screen(page).locator('.approval-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(waiting);
    await settled(page);
    await screen(page)
      .locator(`.approval-card[data-leave-id="${decidableLeave()}"]`)
      .getByRole('button', { name: 'Approve', exact: true })
      .click();
    await expect.poll(() => cards.count()).toBe(waiting - 1);

    // Back on the dashboard the list is asked for again; until it answers no count shows.
    const hold = holdList(page);
    // The hold goes in before the back tap, which triggers the request. Waiting for `asked` then
    // proves that the request is out and unanswered, so the missing count belongs to the loading
    // state.
    await hold.install();
    await screen(page).locator('ion-back-button').click();
    await hold.asked;
    await dashboard(page).waitFor();
    expect(await nameOf(page)).toBe('Approve/Reject Leave');
    expect(await badge(page).count()).toBe(0);
    hold.release();
    await expect.poll(() => nameOf(page)).toBe(`Approve/Reject Leave, ${waiting - 1} waiting`);
    expect(await badge(page).textContent()).toBe(String(waiting - 1));
    await hold.remove();
  });

  it('a failed load shows no count, and the next showing of the dashboard brings it', async () => {
    const page = await app.newPage();
    let failures = 0;
    const fail = async (route: Route) => {
      failures += 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    };
    await page.route(APPROVE_LIST, fail);
    await page.goto('/');
    // Both waits are set up before signing in, because the dashboard sends these loads as soon as
    // it appears.
    const failed = page.waitForResponse((r) => APPROVE_LIST(new URL(r.url())));
    // The other tiles' loads, sent with it, have all answered too.
    const others = page.waitForResponse((r) =>
      r.url().includes('/kora/api/mobileResignationList/'),
    );
    await signIn(page, DEMO.incharge);
    await Promise.all([failed, others]);
    await settled(page);
    // Exactly one failure means that the app did not repeat the request by itself.
    expect(failures).toBe(1);
    expect(await nameOf(page)).toBe('Approve/Reject Leave');
    expect(await badge(page).count()).toBe(0);

    // The failing route is removed first, so the load made on returning to the dashboard reaches
    // the server.
    await page.unroute(APPROVE_LIST, fail);
    await tileButton(dashboard(page), 'My Leave Details').click();
    await page.locator('.leave-details:not(.ion-page-hidden) h1').waitFor();
    await settled(page);
    await backToDashboard(page);
    await expect.poll(() => nameOf(page)).toMatch(/^Approve\/Reject Leave, \d+ waiting$/);
  });

  it("is part of the tile's name in Malayalam too", async () => {
    const page = await app.newPage({ locale: 'ml-IN' });
    await page.goto('/');
    await loginForm(page).username.fill(DEMO.incharge);
    await loginForm(page).password.fill(DEMO_PASSWORD);
    // The button carries its Malayalam name under this locale, so the sign-in steps are written
    // out here.
    await page.locator('.login-screen').getByRole('button', { name: 'ലോഗിൻ' }).click();
    const tile = tileButton(dashboard(page), 'ലീവ് അനുവദിക്കുക / നിരസിക്കുക');
    await expect
      .poll(() => tile.getAttribute('aria-label'))
      .toMatch(/^ലീവ് അനുവദിക്കുക \/ നിരസിക്കുക, \d+ എണ്ണം കാത്തിരിക്കുന്നു$/);
  });
});
