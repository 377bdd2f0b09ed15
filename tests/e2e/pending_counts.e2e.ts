/*
 * Checks in a browser that the number on an approval tile agrees with the list behind it: after a
 * decision, after a minute, after a failed load and in Malayalam. That number shows twice on a
 * tile, in its aria-label and in its badge, and the tests compare both with the cards on the
 * opened screen. Playwright routes hold or fail the list's answer, and a request listener counts
 * loads. Each test opens its own page, but all draw on the one app, so waiting counts are read at
 * run time or from the database.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, DEMO_PASSWORD, dashboard, loginForm, signIn, tileButton } from './journeys';
import { backToDashboard, readServer, screen, settled } from './leave_support';

const app = useApp();

/**
 * Matches on the pathname alone, so query values play no part. Routing, unrouting and the response
 * wait in the failed-load test all use this one function, which keeps them on the same request.
 */
const APPROVE_LIST = (url: URL) => url.pathname.includes('/kora/api/approverejectleave/');
const approveTile = (page: Page) => tileButton(dashboard(page), 'Approve/Reject Leave');
const nameOf = (page: Page) => approveTile(page).getAttribute('aria-label');
/**
 * An absent badge has to be asserted with count(), which answers at once; textContent() would wait
 * for the element to appear.
 */
const badge = (page: Page) => approveTile(page).locator('.kora-grid-item-count');

/** Holds every answer of the in-charge's list until `release`; `asked` settles at the first. */
function holdList(page: Page) {
  // The "!" is sound because a Promise runs its executor synchronously, so the resolver is
  // assigned before anything can call it.
  let asked!: () => void;
  const askedOnce = new Promise<void>((resolve) => (asked = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Reports the request before waiting, so a test can tell that a load is under way. Once
  // released, the promise stays resolved and later requests pass straight through.
  const handler = async (route: Route) => {
    asked();
    await released;
    await route.continue();
  };
  return {
    asked: askedOnce,
    release,
    install: () => page.route(APPROVE_LIST, handler),
    // unroute finds a route by the same matcher and handler, so both must be the very references
    // that install used.
    remove: () => page.unroute(APPROVE_LIST, handler),
  };
}

/** A leave waiting for the in-charge on days that may still be decided. */
function decidableLeave(): number {
  // Two date ranges overlap when each starts no later than the other ends. A lock from the 10th to
  // the 12th rules out a leave from the 12th to the 14th, since 10 <= 14 and 12 >= 12. The lowest
  // id is taken, and the data must hold at least one such leave.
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

/** The lists a tile counts, as their screens ask for them. */
const LIST_LOADS = [
  '/kora/api/approverejectleave/',
  '/kora/api/forwaredtoauthorise/',
  '/kora/api/mobileAuthoriseLeaveRejection/',
  '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/',
  '/kora/api/mobileResignationList/',
];

/** Counts the requests of every counted list from now on. */
function listRequests(page: Page): { count(): number } {
  let seen = 0;
  page.on('request', (request) => {
    // Counts a request when it is sent, whatever its answer; some() adds one per request at most.
    if (LIST_LOADS.some((path) => request.url().includes(path))) seen += 1;
  });
  return { count: () => seen };
}

describe('counts of what waits on the approval tiles', () => {
  it('match the list, hide while a decision is read again, and that decision lowers them by one', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.incharge);
    await expect.poll(() => nameOf(page)).toMatch(/^Approve\/Reject Leave, \d+ waiting$/);
    // "Approve/Reject Leave, 3 waiting" gives 3. Without a match this is NaN, which fails the next
    // check.
    const waiting = Number(/(\d+) waiting/.exec((await nameOf(page)) ?? '')?.[1]);
    // At least one leave must remain after the approval, or the tile would lose its number and the
    // reopened list would have no first card to wait for.
    expect(waiting).toBeGreaterThan(1);
    expect(await badge(page).textContent()).toBe(String(waiting));

    await approveTile(page).click();
    const cards = screen(page).locator('.approval-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(waiting);
    await settled(page);

    // The decision reads the list again; until it answers, no count shows.
    const hold = holdList(page);
    // Installed only after the list has loaded, so the first request it holds is the one that
    // follows the decision.
    await hold.install();
    await screen(page)
      .locator(`.approval-card[data-leave-id="${decidableLeave()}"]`)
      .getByRole('button', { name: 'Approve', exact: true })
      .click();
    // Leaving before the list is asked for again could show the dashboard with its old count still
    // valid.
    await hold.asked;
    await screen(page).locator('ion-back-button').click();
    await dashboard(page).waitFor();
    expect(await nameOf(page)).toBe('Approve/Reject Leave');
    expect(await badge(page).count()).toBe(0);
    hold.release();
    await expect.poll(() => nameOf(page)).toBe(`Approve/Reject Leave, ${waiting - 1} waiting`);
    expect(await badge(page).textContent()).toBe(String(waiting - 1));
    await hold.remove();
    await tileButton(dashboard(page), 'Approve/Reject Leave').click();
    await cards.first().waitFor();
    expect(await cards.count()).toBe(waiting - 1);
  });

  it('going back and forth asks for no list younger than a minute', async () => {
    // The page's clock runs from the suite's day; the test moves it on.
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.hrManager);
    await expect.poll(() => nameOf(page)).toBe('Approve/Reject Leave');
    // The plain name awaited above also shows while nothing has loaded; this tile's number is the
    // sign that counts have arrived.
    await expect
      .poll(() => tileButton(dashboard(page), 'Resignation Approval').getAttribute('aria-label'))
      .toMatch(/waiting$/);
    await settled(page);
    const lists = listRequests(page);
    const before = await dashboard(page)
      .locator('.kora-grid-item')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
    for (const [tile, screenClass] of [
      ['My Leave Details', 'leave-details'],
      ['Payslip', 'payslip-screen'],
      ['My Leave Details', 'leave-details'],
    ]) {
      await tileButton(dashboard(page), tile).click();
      await page.locator(`.${screenClass}:not(.ion-page-hidden) h1`).waitFor();
      await settled(page);
      await backToDashboard(page);
    }
    expect(lists.count()).toBe(0);
    expect(
      await dashboard(page)
        .locator('.kora-grid-item')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label'))),
    ).toEqual(before);

    // A minute on, the next showing of the dashboard reads each counted list once.
    await page.clock.fastForward('01:01');
    await tileButton(dashboard(page), 'My Leave Details').click();
    await page.locator('.leave-details:not(.ion-page-hidden) h1').waitFor();
    await settled(page);
    await backToDashboard(page);
    // Five paths give six requests: the resignation list serves two tiles and is asked for once
    // for each, so 4 + 2.
    await expect.poll(() => lists.count()).toBe(6);
  });

  it("every tile's count is the number of cards its screen shows, and nothing waiting shows none", async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.hrManager);
    const tiles: [string, string, string][] = [
      ['Approve/Reject Leave', 'leave-approval-approve', '.approval-card'],
      ['Forward to Authorise', 'leave-approval-forward', '.approval-card'],
      ['Authorise Leave', 'leave-approval-authorise', '.approval-card'],
      ['Shift Requests', 'shift-change-request', '.shift-card'],
      ['Resignation Send For Approval', 'resign-approval-screen', '.resign-card'],
      ['Resignation Approval', 'resign-approval-screen', '.resign-card'],
    ];
    // A tile still loading looks like an empty one, so the loop may start only when five of the
    // six tiles carry a number.
    await expect
      .poll(async () => {
        const names = await Promise.all(
          tiles.map(([label]) => tileButton(dashboard(page), label).getAttribute('aria-label')),
        );
        return names.filter((name) => name?.endsWith('waiting')).length;
      })
      .toBe(5);
    let empty = 0;
    for (const [label, screenClass, cardClass] of tiles) {
      const tile = tileButton(dashboard(page), label);
      const name = (await tile.getAttribute('aria-label')) ?? '';
      const counted = /, (\d+) waiting$/.exec(name);
      const shownBadge = tile.locator('.kora-grid-item-count');
      if (counted === null) {
        // Nothing waits: the plain name, and no badge.
        expect(name).toBe(label);
        expect(await shownBadge.count()).toBe(0);
        empty += 1;
      } else {
        expect(await shownBadge.textContent()).toBe(counted[1]);
      }
      await tile.click();
      const opened = page.locator(`.${screenClass}:not(.ion-page-hidden)`);
      await opened.locator('h1').waitFor();
      await settled(page);
      // count() does not wait, and zero cards could otherwise just mean that the list is still
      // loading.
      await expect
        .poll(() => opened.locator('.kora-centred-progress, ion-progress-bar').count())
        .toBe(0);
      expect(await opened.locator(cardClass).count(), label).toBe(Number(counted?.[1] ?? 0));
      await backToDashboard(page);
    }
    expect(empty).toBe(1);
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
    // Both waits start before the sign-in that triggers the loads; started later, they could miss
    // a response that had already come.
    const failed = page.waitForResponse((r) => APPROVE_LIST(new URL(r.url())));
    // The other tiles' loads, sent with it, have all answered too.
    const others = page.waitForResponse((r) =>
      r.url().includes('/kora/api/mobileResignationList/'),
    );
    await signIn(page, DEMO.incharge);
    await Promise.all([failed, others]);
    await settled(page);
    expect(failures).toBe(1);
    expect(await nameOf(page)).toBe('Approve/Reject Leave');
    expect(await badge(page).count()).toBe(0);

    // The clock is not moved on here, so the new request comes from the failure and not from age:
    // a failed load does not count as a fresh list.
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
    // The form is filled in directly because the sign-in button has to be found by its Malayalam
    // name.
    await loginForm(page).username.fill(DEMO.incharge);
    await loginForm(page).password.fill(DEMO_PASSWORD);
    await page.locator('.login-screen').getByRole('button', { name: 'ലോഗിൻ' }).click();
    const tile = tileButton(dashboard(page), 'ലീവ് അനുവദിക്കുക / നിരസിക്കുക');
    await expect
      .poll(() => tile.getAttribute('aria-label'))
      .toMatch(/^ലീവ് അനുവദിക്കുക \/ നിരസിക്കുക, \d+ എണ്ണം കാത്തിരിക്കുന്നു$/);
  });
});
