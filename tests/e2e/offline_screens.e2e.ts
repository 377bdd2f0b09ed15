import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, dashboard, openRoute, signIn } from './journeys';
import { SHOWN_PAGE } from './lists';

const app = useApp();
const AS_OF = /^Offline — as of \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;

interface KeptScreen {
  name: string;
  route: string;
  /** What the screen shows once its read has answered (its rows, or its empty line). */
  loaded: string;
  /** What it says offline without a copy. */
  failure: string;
}

const KEPT: KeptScreen[] = [
  {
    name: 'Shift Details',
    route: 'ShiftDetails',
    loaded: '.shift-plan [role=row]:not(.shift-head)',
    failure: 'You are offline. The shift plan could not be loaded.',
  },
  {
    name: 'Punch Details',
    route: 'punchdetails',
    loaded: '.shift-punch [role=row]:not(.shift-head), .kora-empty-line',
    failure: 'You are offline. The punches could not be loaded.',
  },
  {
    name: 'Payslip',
    route: 'payslip',
    loaded: '.payslip-net, .payslip-none',
    failure: 'You are offline. The payslip could not be loaded.',
  },
  {
    name: 'My Leave Details',
    route: 'leave-details',
    loaded: '.pending-leave-list',
    failure: 'You are offline. The leave details could not be loaded.',
  },
  {
    name: 'Approved leaves',
    route: 'approved-leave',
    loaded: '.leave-finished, .leave-empty',
    failure: 'You are offline. The leave details could not be loaded.',
  },
  {
    name: 'Rejected leaves',
    route: 'rejected-leave',
    loaded: '.leave-finished, .leave-empty',
    failure: 'You are offline. The leave details could not be loaded.',
  },
  {
    name: 'Leave Balance',
    route: 'leave-remaing',
    loaded: '.leave-balance-card, .leave-empty',
    failure: 'You are offline. The leave details could not be loaded.',
  },
  {
    name: 'My Profile',
    route: 'employee-master-details',
    loaded: '.profile-name',
    failure: 'You are offline. The profile could not be loaded.',
  },
  {
    name: 'Training Sessions',
    route: 'training-details',
    loaded: '.training-card, .training-empty',
    failure: 'You are offline. The training sessions could not be loaded.',
  },
  {
    name: 'Events',
    route: 'employee-birtdays',
    loaded: '.employee-birthdays-list li, .kora-empty-line',
    failure: "You are offline. Today's birthdays could not be loaded.",
  },
];

const shown = (page: Page) => page.locator(SHOWN_PAGE);
const HR = (url: URL) => url.pathname.startsWith('/kora/api/');
const noAnswer = (route: { abort(code: string): Promise<void> }) =>
  route.abort('internetdisconnected');

/** What the shown screen holds once its read has answered. */
async function content(page: Page, screen: KeptScreen): Promise<string[]> {
  const loaded = shown(page).locator(screen.loaded);
  await loaded.first().waitFor();
  return loaded.allInnerTexts();
}

/** Pushes the screen over the dashboard and waits until it is the one shown. */
async function open(page: Page, screen: KeptScreen): Promise<void> {
  await openRoute(page, screen.route);
  await dashboard(page).waitFor({ state: 'detached' });
}

async function signedIn(): Promise<Page> {
  const page = await app.newPage();
  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return page;
}

/** The signal comes back: the server answers again, and the phone says so. */
async function signalReturns(page: Page): Promise<void> {
  await page.context().unroute(HR, noAnswer);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

describe.each(KEPT)('$name without a connection', (screen) => {
  it('shows its copy with "as of", in the app and opened by its address, and reloads when the signal returns', async () => {
    const page = await signedIn();
    await open(page, screen);
    const online = await content(page, screen);
    expect(await shown(page).locator('.offline-line').count()).toBe(0);

    await page.context().route(HR, noAnswer);
    // The app starts again without the signal, and the screen is opened from the dashboard.
    await page.goto('/');
    await dashboard(page).getByText('You are offline').waitFor();
    await open(page, screen);
    const line = shown(page).locator('.offline-line');
    await line.waitFor();
    expect(await line.innerText()).toMatch(AS_OF);
    expect(await content(page, screen)).toEqual(online);

    // Opened by its address after a reload: the same.
    await page.goto(`/${screen.route}`);
    await shown(page).locator('.offline-line').waitFor();
    expect(await shown(page).locator('.offline-line').innerText()).toMatch(AS_OF);
    expect(await content(page, screen)).toEqual(online);

    const loads: string[] = [];
    page.on('request', (request) => {
      if (HR(new URL(request.url()))) loads.push(request.url());
    });
    await signalReturns(page);
    await shown(page).locator('.offline-line').waitFor({ state: 'detached' });
    expect(await content(page, screen)).toEqual(online);
    expect(loads.length).toBeGreaterThan(0);
  });

  it('without a copy says so, also opened by its address, and loads when the signal returns', async () => {
    const page = await signedIn();
    await page.context().route(HR, noAnswer);
    await open(page, screen);
    await shown(page).getByText(screen.failure, { exact: true }).waitFor();
    expect(await shown(page).locator('.offline-line').count()).toBe(0);

    await page.goto(`/${screen.route}`);
    await shown(page).getByText(screen.failure, { exact: true }).waitFor();
    await signalReturns(page);
    await content(page, screen);
    expect(await shown(page).getByText(screen.failure, { exact: true }).count()).toBe(0);
    expect(await shown(page).locator('.offline-line').count()).toBe(0);
  });
});
