/*
 * Drives the app in a browser to check what a tapped shift reminder does to the screen it meets,
 * and how the browser's back unwinds it afterwards. A test takes a page from phone(), signs in,
 * opens a screen or an overlay and, in the reminder group, sends the tap through tapReminder.
 * Results are read from the address, the plan's month drop-down and nothingOver, which looks for
 * remains of overlays. Months are counted from TODAY, to which the page's clock is also set, so
 * test and app agree on them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settleOverlays } from './a11y';
import { useApp } from './harness';
import { signOut, topScreen } from './held_requests';
import {
  DEMO,
  MONTHS,
  dashboard,
  fakeNotifications,
  loginForm,
  openAlert,
  signIn,
  tapNotification,
  tileButton,
} from './journeys';
import { readServer } from './leave_support';

const app = useApp();

// The 15th of the server's month, noon in India: the month the app starts on is known.
const real = new Date(app.now());
/**
 * 06:30 UTC is 12:00 in Asia/Kolkata, and the middle of the month is the same month in both zones,
 * so the UTC getters here and the page's local date cannot disagree.
 */
const TODAY = new Date(Date.UTC(real.getUTCFullYear(), real.getUTCMonth(), 15, 6, 30));
/** A month and its year, `back` months before this one. */
function monthBefore(back: number): { month: number; year: number } {
  // Day 1 exists in each month, so stepping back never spills over. Date.UTC carries a negative
  // month into the year before: in January, back 1 gives index -1, returned as month 12 of the
  // previous year.
  const d = new Date(Date.UTC(TODAY.getUTCFullYear(), TODAY.getUTCMonth() - back, 1));
  return { month: d.getUTCMonth() + 1, year: d.getUTCFullYear() };
}

function employeeId(username: string): string {
  return String(
    readServer<{ id: number }>(
      app.dataFile,
      'SELECT employee_id AS id FROM accounts WHERE username = ?',
      username,
    )[0]?.id,
  );
}

async function phone(): Promise<Page> {
  const page = await app.newPage({ timezoneId: 'Asia/Kolkata' });
  // The init script and the clock must be in place before goto: an init script runs only in
  // documents loaded after it was added, and the app would otherwise start on the real date.
  await page.addInitScript(fakeNotifications);
  await page.clock.install({ time: TODAY });
  await page.goto('/');
  return page;
}

async function signedIn(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await dashboard(page).locator('.home-employee-name').waitFor();
}

/**
 * A shift reminder of `username`'s plan for `month` arrives in the tray and is tapped, as the
 * phone's notifications hand a tap to the app.
 */
async function tapReminder(page: Page, username: string, month: { month: number; year: number }) {
  await tapNotification(page, {
    kind: 'shift-reminder',
    ...month,
    employeeId: employeeId(username),
  });
}

/**
 * A page covered by another can stay in the DOM marked ion-page-hidden; without the exclusion it
 * could match too, and Playwright's strict locators fail on two matches.
 */
const plan = (page: Page) => page.locator('.shift-details:not(.ion-page-hidden)');

async function monthShown(page: Page): Promise<string> {
  return plan(page).getByRole('combobox', { name: 'Month' }).locator('option:checked').innerText();
}

/** Nothing is left over the screen: no overlay, no drawer, nothing hidden or scroll-locked. */
async function nothingOver(page: Page): Promise<void> {
  // Closing animations have to end first: count() below looks once and does not wait, so a dialog
  // still fading would be counted.
  await settleOverlays(page);
  await page.waitForFunction(
    () =>
      document.querySelector('ion-router-outlet[aria-hidden]') === null &&
      !document.body.classList.contains('backdrop-no-scroll') &&
      document.querySelector('ion-menu.show-menu') === null,
  );
  expect(
    await page
      .locator(
        'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden):not(.blocking-dialog)',
      )
      .count(),
  ).toBe(0);
}

async function openTile(page: Page, tile: string, className: string): Promise<Locator> {
  await tileButton(dashboard(page), tile).click();
  const screen = page.locator(`ion-router-outlet > .ion-page.${className}:not(.ion-page-hidden)`);
  await screen.locator('h1').waitFor();
  await dashboard(page).waitFor({ state: 'detached' });
  return screen;
}

/**
 * open leaves the overlay up and returns the screen beneath it. The test passes that same locator
 * to asItWas after going back, so both must speak of one screen.
 */
interface OpenOverlay {
  what: string;
  /** Opens the screen and what lies over it; gives the screen. */
  open(page: Page): Promise<Locator>;
  /** The screen is as it was, and nothing lies over it again. */
  asItWas(page: Page, screen: Locator): Promise<void>;
}

/**
 * The details dialog has to stay first, because the test of two overlays closing together takes it
 * by index 0.
 */
const OVERLAYS: OpenOverlay[] = [
  {
    what: 'the details dialog of a leave request',
    async open(page) {
      const screen = await openTile(page, 'Approve/Reject Leave', 'leave-approval-approve');
      await screen.locator('.approval-card').first().click();
      await page
        .locator('ion-modal.approval-details-modal .approval-details[data-presented="true"]')
        .waitFor();
      return screen;
    },
    async asItWas(_page, screen) {
      await screen.locator('.approval-card').first().waitFor();
    },
  },
  {
    what: 'an alert',
    async open(page) {
      const screen = await openTile(page, 'Exit entry form', 'exit-feedback-screen');
      const first = screen.locator('select').first();
      // This answer is what asItWas looks for later: back must return to the form with '3-5 year'
      // still chosen.
      await first.selectOption({ label: '3-5 year' });
      await screen.getByRole('button', { name: 'Save Feedback' }).click();
      await openAlert(page).getByText('Do you want to continue ?', { exact: false }).waitFor();
      return screen;
    },
    async asItWas(_page, screen) {
      expect(await screen.locator('select').first().locator('option:checked').innerText()).toBe(
        '3-5 year',
      );
    },
  },
  {
    what: 'the drawer',
    async open(page) {
      await dashboard(page).locator('ion-menu-button').click();
      await page.locator('ion-menu.show-menu .drawer-name').waitFor();
      return dashboard(page);
    },
    async asItWas(page) {
      await dashboard(page).locator('.home-employee-name').waitFor();
    },
  },
];

describe('a reminder tapped', () => {
  it.each(OVERLAYS)(
    'with $what open: it closes, the tapped month opens, one back returns to the screen as it was',
    async (overlay) => {
      const page = await phone();
      await signedIn(page, DEMO.incharge);
      const screen = await overlay.open(page);
      // Last month differs from the month the app starts on, so a plan that opened without heeding
      // the tap would fail the checks below.
      const tapped = monthBefore(1);
      await tapReminder(page, DEMO.incharge, tapped);

      await plan(page).locator('h1').waitFor();
      const url = new URL(page.url());
      expect([url.pathname, url.searchParams.get('month')]).toEqual([
        '/ShiftDetails',
        String(tapped.month),
      ]);
      expect(await monthShown(page)).toBe(MONTHS[tapped.month - 1]);
      await nothingOver(page);

      // Exactly one back: if the closed overlay had left a history entry of its own, this would
      // not reach the screen.
      await page.goBack();
      await screen.waitFor();
      await overlay.asItWas(page, screen);
      await nothingOver(page);
      expect(await topScreen(page).count()).toBe(1);
    },
  );

  it('over the plan of another month: back shows the month that was chosen there', async () => {
    const page = await phone();
    await signedIn(page, DEMO.incharge);
    // Notes the monthid of each plan request in order, from before the screen opens, so the last
    // entry is the month most recently asked for.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/kora/api/loadshiftdetails/'))
        loads.push(new URL(r.url()).searchParams.get('monthid') ?? '');
    });
    await openTile(page, 'Shift Details', 'shift-details');
    // Two back keeps the starting, chosen and tapped months apart: starting in March, chosen is 1
    // and tapped is 2. The year is selected as well, since from January or February two back falls
    // in the year before.
    const chosen = monthBefore(2);
    await plan(page)
      .getByRole('combobox', { name: 'Month' })
      .selectOption({ label: MONTHS[chosen.month - 1] });
    await plan(page)
      .getByRole('combobox', { name: 'Year' })
      .selectOption({ label: String(chosen.year) });
    await plan(page).getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => loads.at(-1)).toBe(String(chosen.month));

    const tapped = monthBefore(1);
    await tapReminder(page, DEMO.incharge, tapped);
    await expect.poll(() => monthShown(page)).toBe(MONTHS[tapped.month - 1]);
    await expect.poll(() => loads.at(-1)).toBe(String(tapped.month));

    await page.goBack();
    // The entry returned to has no query, so the chosen month cannot come from the address; the
    // screen must have kept it.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await expect.poll(() => monthShown(page)).toBe(MONTHS[chosen.month - 1]);
    // The rows are that month's again, loaded anew.
    await expect.poll(() => loads.at(-1)).toBe(String(chosen.month));
  });

  it('signed out: the login screen stays; the month opens after the sign-in of its employee only', async () => {
    const page = await phone();
    await signedIn(page, DEMO.employee);
    await signOut(page);
    const tapped = monthBefore(1);

    await tapReminder(page, DEMO.employee, tapped);
    await loginForm(page).button.waitFor();
    await settleOverlays(page);
    expect(new URL(page.url()).pathname).toBe('/');
    // Unlike plan(), this matches hidden pages too: the plan must not be lying ready under the
    // login form either.
    expect(await page.locator('.shift-details').count()).toBe(0);

    // Someone else signs in: the reminder was not hers.
    await signedIn(page, DEMO.incharge);
    await settleOverlays(page);
    expect(await page.locator('.shift-details').count()).toBe(0);
    await signOut(page);

    // The tap is sent again, so this part does not depend on whether the first one outlived the
    // other employee's session.
    await tapReminder(page, DEMO.employee, tapped);
    await loginForm(page).button.waitFor();
    // signIn and not signedIn, which would wait for the name on the dashboard while the plan is
    // expected to open.
    await signIn(page, DEMO.employee);
    await plan(page).locator('h1').waitFor();
    expect(new URL(page.url()).searchParams.get('month')).toBe(String(tapped.month));
    expect(await monthShown(page)).toBe(MONTHS[tapped.month - 1]);
    // Back returns to the home of the session.
    await page.goBack();
    await dashboard(page).locator('.home-employee-name').waitFor();
  });
});

describe('overlays leaving together', () => {
  it('two closed in the same moment give the page back to screen readers', async () => {
    const page = await phone();
    await signedIn(page, DEMO.incharge);
    const screen = await OVERLAYS[0].open(page);
    // A dialog over the details dialog, then both closed at once.
    await page.evaluate(async () => {
      const alert = document.createElement('ion-alert');
      alert.header = 'Second';
      alert.buttons = ['OK'];
      document.querySelector('ion-app')?.append(alert);
      await alert.present();
      const modal = document.querySelector<HTMLIonModalElement>('ion-modal.approval-details-modal');
      // The alert is fully up by now, and Promise.all starts both dismissals before either has
      // ended. Closing them one after the other would miss the overlap under test.
      await Promise.all([alert.dismiss(), modal?.dismiss()]);
    });
    await page.locator('ion-modal.approval-details-modal').waitFor({ state: 'hidden' });
    await nothingOver(page);
    expect(await screen.getAttribute('aria-hidden')).toBeNull();
  });
});

describe('back in the browser', () => {
  it('with the drawer open on the first page closes the drawer; the next back leaves the app', async () => {
    const page = await phone();
    await signedIn(page, DEMO.employee);
    const start = page.url();
    await dashboard(page).locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu .drawer-name').waitFor();
    await page.goBack();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    expect(page.url()).toBe(start);
    await nothingOver(page);
    await dashboard(page).locator('.home-employee-name').waitFor();

    // Closed with Escape, the drawer takes no back of its own either.
    await dashboard(page).locator('ion-menu-button').click();
    // Escape goes to the focused element, so the press waits until focus has moved into the
    // drawer.
    await page.waitForFunction(() => !!document.activeElement?.closest('ion-menu.show-menu'));
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await nothingOver(page);
    await page.goBack();
    // about:blank is the history entry from before phone() loaded the app. Reaching it with one
    // back proves that neither closing of the drawer left an entry behind.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
