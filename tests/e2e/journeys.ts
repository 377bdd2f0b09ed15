import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppUnderTest } from './harness';

const settings = JSON.parse(
  readFileSync(new URL('../../server/seed/settings.json', import.meta.url), 'utf8'),
) as { demoPassword: string };

/** The demo password of the seed. */
export const DEMO_PASSWORD = settings.demoPassword;

export const DEMO = {
  employee: 'anjali.nair',
  incharge: 'priya.menon',
  forwarder: 'mary.varghese',
  directAuthoriser: 'thomas.kuruvilla',
  authoriser: 'suresh.pillai',
  hrManager: 'lakshmi.warrier',
  resigned: 'arun.kurup',
  locked: 'nisha.koya',
} as const;

/** The login screen's fields and button. */
export function loginForm(page: Page) {
  const screen = page.locator('.login-screen');
  return {
    screen,
    username: screen.locator('input[name="username"]'),
    password: screen.locator('input[name="password"]'),
    button: screen.getByRole('button', { name: 'Login' }),
  };
}

export async function signIn(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  await form.button.click();
}

/**
 * A new phone with `username` signed in, on the dashboard: every screen but the home needs a
 * session, also one opened by its address.
 */
export async function signedInPage(
  app: AppUnderTest,
  username: string = DEMO.employee,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await app.newPage(options);
  await page.goto('/');
  await signIn(page, username);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return page;
}

/** Signs in from a login screen shown in Malayalam, and waits for the dashboard. */
export async function signInMalayalam(page: Page, username: string): Promise<void> {
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(DEMO_PASSWORD);
  await form.screen.getByRole('button', { name: 'ലോഗിൻ' }).click();
  await dashboard(page).locator('.home-employee-name').waitFor();
}

/** Opens a route name inside the running app, as a push from another screen would. */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (path) => {
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    },
    `/${name.replace(/^\//, '')}`,
  );
}

export function dashboard(page: Page) {
  return page.locator('.hr-main-screen:not(.ion-page-hidden)');
}

/** The tiles of an employee without privileges, in their order. */
export const NO_PRIVILEGE_TILES = [
  'Apply Leave',
  'My Leave Details',
  'Employees',
  'Payslip',
  'Shift Details',
  'Punch Details',
  'Resignation Letter',
  'Exit entry form',
  'Employee Directory',
];

/** Taps a dashboard tile and waits until its screen, of class `className`, has been pushed. */
export async function openTile(page: Page, tile: string, className: string): Promise<Locator> {
  await tileButton(dashboard(page), tile).click();
  const screen = page.locator(`.${className}:not(.ion-page-hidden)`);
  await screen.locator('h1').waitFor();
  // The push has ended once the dashboard below is detached.
  await dashboard(page).waitFor({ state: 'detached' });
  return screen;
}

/** Tile `label` of a home, whether or not its count of what waits has come. */
export function tileButton(scope: Page | Locator, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}(, \\d+ [^,]+)?$`) });
}

/** Tile labels of a home, in display order, without their counts of what waits. */
export async function tileLabels(
  page: Page,
  home = '.hr-main-screen:not(.ion-page-hidden)',
): Promise<string[]> {
  const tiles = page.locator(`${home} .kora-grid-item`);
  await tiles.first().waitFor();
  return tiles.evaluateAll((nodes) =>
    nodes.map((node) => (node.getAttribute('aria-label') ?? '').replace(/, \d+ waiting$/, '')),
  );
}

/** The text of the open Ionic alert, header and message. */
export function openAlert(page: Page) {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

/** The month names of the month drop-downs, January first. */
export const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/**
 * Stands in for the phone's notification tray (run with `page.addInitScript`): keeps each
 * notification in `window.shownNotifications` so a test can read or tap it.
 */
export function fakeNotifications() {
  const shown: { title: string; body?: string }[] = [];
  class TrayNotification extends EventTarget {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    readonly title: string;
    readonly body?: string;
    constructor(title: string, options: { body?: string } = {}) {
      super();
      this.title = title;
      this.body = options.body;
      shown.push(this);
    }
    close() {}
  }
  Object.assign(window, { Notification: TrayNotification, shownNotifications: shown });
}

/**
 * A notification with `extra` (a shift reminder's kind, month, year, employee) arrives in the
 * tray of a page set up with `fakeNotifications` and is tapped, as the phone hands a tap to the
 * app.
 */
export async function tapNotification(
  page: Page,
  extra: Record<string, unknown>,
  id = 7001,
): Promise<void> {
  await page.evaluate(
    async ({ notificationId, notificationExtra }) => {
      const w = window as unknown as {
        Capacitor: {
          Plugins: Record<string, { schedule(o: unknown): Promise<unknown> }>;
        };
        shownNotifications: EventTarget[];
      };
      const before = w.shownNotifications.length;
      await w.Capacitor.Plugins.LocalNotifications.schedule({
        notifications: [
          {
            id: notificationId,
            title: 'M shift at 07:00',
            body: 'Ward 3A',
            extra: notificationExtra,
          },
        ],
      });
      const shown = w.shownNotifications[before];
      if (!shown) throw new Error('the reminder did not reach the tray');
      shown.dispatchEvent(new Event('click'));
    },
    { notificationId: id, notificationExtra: extra },
  );
}

/** Waits until the first page of the shown document has been drawn with some ink. */
export async function expectDrawnDocument(page: Page): Promise<void> {
  const canvas = page.locator('.policy-view-page:not(.ion-page-hidden) canvas[data-page="1"]');
  await canvas.waitFor();
  await expect
    .poll(() =>
      canvas.evaluate((el) => {
        const c = el as HTMLCanvasElement;
        if (c.width === 0 || c.height === 0) return 0;
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height / 3).data;
        let ink = 0;
        for (let i = 0; data && i < data.length; i += 16) if (data[i] < 128) ink++;
        return ink;
      }),
    )
    .toBeGreaterThan(500);
}
