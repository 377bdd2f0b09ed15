/*
 * Plays out what one phone shows when an answer comes late, the user changes or the server returns
 * unannounced. Tests sign in with `signedIn`, open a screen from the dashboard with `openTile`,
 * and go back to the dashboard before opening another or signing out. In the tests with a held
 * answer the order matters: the hold is set before the action, the screen is left once the request
 * has arrived, and overlays are recorded before the release.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settleOverlays } from './a11y';
import { useApp } from './harness';
import {
  DROPPED,
  backToDashboard,
  consoleLines,
  holdRequest,
  overlaysShown,
  recordOverlays,
  signOut,
  topScreen,
  waitForLine,
} from './held_requests';
import { DEMO, dashboard, fakeNotifications, loginForm, signIn, tileButton } from './journeys';
import { fillLeave, serverDay, writeServer } from './leave_support';

const app = useApp();

/**
 * The init script has to be added before `goto`, since it runs only in documents loaded
 * afterwards; it runs again on a reload. The fixed time zone keeps dates independent of the
 * machine running the tests.
 */
async function phone(): Promise<Page> {
  const page = await app.newPage({ timezoneId: 'Asia/Kolkata' });
  await page.addInitScript(fakeNotifications);
  await page.goto('/');
  return page;
}

async function signedIn(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await dashboard(page).locator('.home-employee-name').waitFor();
}

/**
 * Needs the dashboard on show. It waits for the new screen's heading and then until the dashboard
 * locator matches nothing, so the next step cannot act on the screen being left. The returned
 * locator is looked up afresh at each use and stops matching once the screen is hidden.
 */
async function openTile(page: Page, tile: string, className: string) {
  await tileButton(dashboard(page), tile).click();
  const screen = page.locator(`ion-router-outlet > .ion-page.${className}:not(.ion-page-hidden)`);
  await screen.locator('h1').waitFor();
  await dashboard(page).waitFor({ state: 'detached' });
  return screen;
}

/** The payslip of whoever is signed in, with its figures. */
async function openPayslip(page: Page) {
  const payslip = await openTile(page, 'Payslip', 'payslip-screen');
  await payslip.locator('.payslip-net').waitFor();
  return payslip;
}

/**
 * One case of the handover test: `first` signs in and starts the action, and `held` is what
 * `holdRequest` is given to pick the request. `start` must return without waiting for the answer,
 * which is not released until the second user is in.
 */
interface SlowAction {
  what: string;
  first: string;
  /** Opens the screen and starts the action whose answer is held at `held`. */
  start(page: Page): Promise<void>;
  held: string;
}

/** Applies for a day's leave `days` ahead: each test its own day, so none overlaps another. */
async function applyForLeave(page: Page, days: number): Promise<void> {
  await openTile(page, 'Apply Leave', 'apply-leave-screen');
  await fillLeave(page, { from: serverDay(app, days), slot: 'Full Day', type: 'Casual Leave' });
  await topScreen(page).getByRole('button', { name: 'Save', exact: true }).click();
}

const SLOW_ACTIONS: SlowAction[] = [
  {
    what: 'a leave application',
    first: DEMO.employee,
    held: '/kora/api/mobileapplyleaveinfo/',
    // 45 days ahead here and 60 in the later test, so the two applications do not fall on the same
    // day.
    start: (page) => applyForLeave(page, 45),
  },
  {
    what: 'a leave decision',
    first: DEMO.incharge,
    held: '/kora/api/saveApproveRejectIndividualInterface/',
    async start(page) {
      const screen = await openTile(page, 'Approve/Reject Leave', 'leave-approval-approve');
      await screen
        .locator('.approval-card')
        .first()
        .getByRole('button', { name: 'Approve', exact: true })
        .click();
    },
  },
  {
    what: 'a payslip download',
    first: DEMO.employee,
    held: 'ReportFileName=',
    async start(page) {
      const payslip = await openPayslip(page);
      await payslip.getByRole('button', { name: 'Download payslip' }).click();
    },
  },
];

describe('a phone handed over', () => {
  it.each(SLOW_ACTIONS)(
    '$what answered after back, sign-out and the next sign-in shows nothing of it',
    async (action) => {
      const page = await phone();
      const lines = consoleLines(page);
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await signedIn(page, action.first);
      const held = await holdRequest(page, action.held);
      await action.start(page);
      // Without this wait the screen could be left before the request had gone out, and there
      // would be no late answer to test.
      await held.arrived;
      await backToDashboard(page);
      await signOut(page);

      // The other person takes over: after the employee's leave application the in-charge signs
      // in, after the in-charge's decision the employee does.
      const second = action.first === DEMO.employee ? DEMO.incharge : DEMO.employee;
      await signedIn(page, second);
      const payslip = await openPayslip(page);
      // Recording begins with the second user's payslip already open, so that what is recorded can
      // be put down to the late answer.
      await recordOverlays(page);
      await held.release();
      // Waits for the sign that the late answer was handled; the checks for nothing shown would
      // otherwise pass before it had any chance to show something.
      await waitForLine(lines, DROPPED);
      await settleOverlays(page);

      expect(await overlaysShown(page)).toEqual([]);
      expect(downloads).toEqual([]);
      expect(
        await page.evaluate(
          () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
        ),
      ).toBe(0);
      // The second employee's screen stays, with her figures.
      expect(new URL(page.url()).pathname).toBe('/payslip');
      await payslip.locator('.payslip-net').waitFor();
      expect(await topScreen(page).count()).toBe(1);
    },
  );

  it('an application answered after its screen has gone is a notice, and the screen then shown stays', async () => {
    const page = await phone();
    await signedIn(page, DEMO.employee);
    const held = await holdRequest(page, '/kora/api/mobileapplyleaveinfo/');
    await applyForLeave(page, 60);
    await held.arrived;
    await backToDashboard(page);
    await openPayslip(page);
    await recordOverlays(page);
    await held.release();
    // The poll stops at the first match, so the list is read again after the overlays settle; a
    // dialog opening behind the notice would show up in that second reading.
    await expect.poll(() => overlaysShown(page)).toEqual(['notice: Leave applied successfully']);
    await settleOverlays(page);
    expect(await overlaysShown(page)).toEqual(['notice: Leave applied successfully']);
    expect(new URL(page.url()).pathname).toBe('/payslip');
    expect(await page.locator('.payslip-screen:not(.ion-page-hidden) .payslip-net').count()).toBe(
      1,
    );
  });

  it("leaves no element of the first employee's screens in the page for the next", async () => {
    const page = await phone();
    await signedIn(page, DEMO.employee);
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await plan.locator('.shift-plan [role=row]:not(.shift-head)').first().waitFor();
    await backToDashboard(page);
    await openPayslip(page);
    await backToDashboard(page);
    // The stack keeps the last screen left, hidden, until something replaces it.
    expect(await page.locator('.payslip-screen').count()).toBe(1);
    await signOut(page);
    await signedIn(page, DEMO.incharge);

    for (const screen of ['.shift-details', '.payslip-screen', '.apply-leave-screen'])
      expect(await page.locator(screen).count(), screen).toBe(0);
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    const text = await page.locator('ion-app').innerText();
    expect(text).toContain('Priya Menon');
    // `innerText` leaves out text that is not rendered, while `textContent` includes it. The new
    // name must therefore be visible, and the old one must not linger even in a hidden element.
    expect(await page.locator('ion-app').evaluate((el) => el.textContent ?? '')).not.toContain(
      'Anjali Nair',
    );
  });
});

describe("the app's own sign-out", () => {
  it('leaves no shift reminder pending', async () => {
    // The 5th of the server's month: shifts lie ahead in it.
    const real = new Date(app.now());
    const page = await app.newPage({ timezoneId: 'Asia/Kolkata' });
    await page.addInitScript(fakeNotifications);
    // Installed before the first load so that the app starts on this clock. On 20 March by the
    // server it gives 5 March, 03:30 UTC, which is 09:00 in Asia/Kolkata.
    await page.clock.install({
      time: new Date(Date.UTC(real.getUTCFullYear(), real.getUTCMonth(), 5, 3, 30)),
    });
    await page.goto('/');
    await signedIn(page, DEMO.employee);
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await plan.locator('.shift-plan [role=row]:not(.shift-head)').first().waitFor();
    await plan
      .getByRole('combobox', { name: 'Remind me before my shifts' })
      .selectOption({ label: '30 min' });
    const pending = () =>
      page.evaluate(async () => {
        const plugins = (
          window as unknown as {
            Capacitor: {
              Plugins: Record<string, { getPending(): Promise<{ notifications: unknown[] }> }>;
            };
          }
        ).Capacitor.Plugins;
        return (await plugins.LocalNotifications.getPending()).notifications.length;
      });
    // Reminders must first exist; otherwise the zero after sign-out would not show that anything
    // was cancelled.
    await expect.poll(pending).toBeGreaterThan(0);
    await backToDashboard(page);
    await signOut(page);
    await expect.poll(pending).toBe(0);
  });
});

describe('the server back, with no sign of the network', () => {
  it('the next answer ends "offline" and the check applies a resignation', async () => {
    const page = await phone();
    await signedIn(page, DEMO.employee);
    const hr = (url: URL) => url.pathname.startsWith('/kora/api/');
    // Kept in a constant because `unroute` below needs the same function to remove the route. Only
    // paths under `/kora/api/` are cut off, so the app's own files still load on the reload.
    const block = (route: { abort(code: string): Promise<void> }) =>
      route.abort('internetdisconnected');
    await page.context().route(hr, block);
    const events: string[] = [];
    // Both the exposed function and the init script are in place before the reload, so the new
    // document reports its `online` and `offline` events. The list must stay empty to the end,
    // which shows that the recovery came from an answer and not from a browser event.
    await page.exposeFunction('noteEvent', (name: string) => events.push(name));
    await page.addInitScript(() => {
      for (const name of ['online', 'offline'])
        window.addEventListener(name, () =>
          (window as unknown as { noteEvent(n: string): void }).noteEvent(name),
        );
    });
    await page.reload();
    await dashboard(page).getByText('You are offline').waitFor();

    // The server answers again and has the employee resigned meanwhile; the phone hears of
    // neither.
    await page.context().unroute(hr, block);
    writeServer(
      app.dataFile,
      "UPDATE employees SET status = 'resigned' WHERE id = (SELECT employee_id FROM accounts WHERE username = ?)",
      DEMO.employee,
    );
    // Attached after the offline reload, so checks attempted while the server was cut off are not
    // counted.
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('getEmployeeVersion')) checks.push(r.url());
    });
    // Whatever the payslip then says, its answer is the server's.
    await openTile(page, 'Payslip', 'payslip-screen');
    await expect.poll(() => checks.length).toBe(1);
    await topScreen(page).locator('ion-back-button').click();
    const resigned = page.locator('.resigned-main-screen:not(.ion-page-hidden)');
    await resigned.locator('.home-employee-name').waitFor();
    // These counts do not wait, which is sound only because the resigned home has already been
    // waited for.
    expect(await page.getByText('You are offline').count()).toBe(0);
    expect(await dashboard(page).count()).toBe(0);
    expect(await loginForm(page).screen.count()).toBe(0);
    expect(events).toEqual([]);
  });
});
