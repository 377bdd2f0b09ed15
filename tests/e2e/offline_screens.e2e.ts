import type { Locator, Page } from 'playwright-core';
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

/** A screen by its address, and what it shows once its read has answered. */
type Opened = Pick<KeptScreen, 'route' | 'loaded'>;

/** What the shown screen holds once its read has answered. */
async function content(page: Page, screen: Opened): Promise<string[]> {
  const loaded = shown(page).locator(screen.loaded);
  await loaded.first().waitFor();
  return loaded.allInnerTexts();
}

/** Pushes the screen over the dashboard and waits until it is the one shown. */
async function open(page: Page, screen: Opened): Promise<void> {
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

interface MonthScreen {
  name: string;
  route: string;
  /** What shows of a month once it has come. */
  loaded: string;
  /** Chooses a month other than the one shown and asks for it. */
  askOther(screen: Locator): Promise<void>;
  /** What shows when the month asked for could not be had. */
  failed(screen: Locator): Locator;
}

/** Chooses the first month the month drop-down offers other than the one it shows. */
async function otherMonth(screen: Locator, label = 'Month'): Promise<void> {
  const month = screen.getByLabel(label, { exact: true });
  const shownMonth = await month.locator('option:checked').textContent();
  const other = (await month.locator('option:not([value=""])').allTextContents()).find(
    (m) => m !== shownMonth,
  );
  await month.selectOption({ label: other ?? '' });
}

const MONTH_SCREENS: MonthScreen[] = [
  {
    name: 'Shift Details',
    route: 'ShiftDetails',
    loaded: '.shift-plan [role=row]:not(.shift-head)',
    askOther: async (screen) => {
      await otherMonth(screen);
      await screen.getByRole('button', { name: 'Apply' }).click();
    },
    failed: (screen) =>
      screen.getByText('You are offline. The shift plan could not be loaded.', { exact: true }),
  },
  {
    name: 'Punch Details',
    route: 'punchdetails',
    loaded: '.shift-punch [role=row]:not(.shift-head), .kora-empty-line',
    askOther: async (screen) => {
      await otherMonth(screen);
      await screen.getByRole('button', { name: 'Apply' }).click();
    },
    failed: (screen) =>
      screen.getByText('You are offline. The punches could not be loaded.', { exact: true }),
  },
  {
    name: 'Payslip',
    route: 'payslip',
    loaded: '.payslip-net, .payslip-none',
    askOther: async (screen) => {
      await otherMonth(screen, 'Payroll month');
      await screen.getByRole('button', { name: 'View' }).click();
    },
    failed: (screen) =>
      screen.getByText('You are offline. The payslip could not be loaded.', { exact: true }),
  },
  {
    name: 'Training Sessions',
    route: 'training-details',
    loaded: '.training-card, .training-empty',
    askOther: async (screen) => {
      await otherMonth(screen);
      await screen.getByRole('button', { name: 'Apply' }).click();
    },
    // The drop-downs go back to the month shown, whose sessions stay: the notice says why.
    failed: (screen) =>
      screen.page().locator('ion-toast:not(.overlay-hidden)').getByText('You are offline'),
  },
];

describe.each(MONTH_SCREENS)('$name without a connection', (screen) => {
  it("fails to load a month never loaded, showing no other month's copy as it", async () => {
    const page = await signedIn();
    await open(page, screen);
    const kept = await content(page, screen);
    await page.context().route(HR, noAnswer);
    await page.goto(`/${screen.route}`);
    await shown(page).locator('.offline-line').waitFor();
    expect(await content(page, screen)).toEqual(kept);
    const view = shown(page);
    const month = view.getByLabel(screen.name === 'Payslip' ? 'Payroll month' : 'Month', {
      exact: true,
    });
    const copyMonth = await month.locator('option:checked').textContent();

    await screen.askOther(view);
    await screen.failed(view).waitFor();
    if (screen.name === 'Training Sessions') {
      // The sessions shown are still those of the month the drop-downs name.
      await expect.poll(() => month.locator('option:checked').textContent()).toBe(copyMonth);
      expect(await content(page, screen)).toEqual(kept);
    } else {
      // The copy of the month shown before is not shown under the month asked for.
      expect(await view.locator('.offline-line').count()).toBe(0);
      const rows = view.locator(screen.loaded.split(', ')[0]);
      expect(await rows.count()).toBe(0);
    }
  });
});
