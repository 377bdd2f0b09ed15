import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, signIn } from './journeys';
import { countRequests, pullToRefresh, SHOWN_PAGE } from './lists';

const app = useApp();

async function openSignedIn(
  username: string,
  route: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const page = await app.newPage({ colorScheme });
  await page.goto('/');
  await signIn(page, username);
  await dashboard(page).locator('.home-employee-name').waitFor();
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/${route}`);
  return page;
}

interface ListScreen {
  name: string;
  user: string;
  route: string;
  /** The request of the screen's load. */
  load: string;
  /** Shown once the list is there. */
  ready: string;
}

const SCREENS: ListScreen[] = [
  {
    name: 'My Leave Details, pending tab',
    user: DEMO.employee,
    route: 'leave-details',
    load: '/kora/api/mobileleavependinginfo/',
    ready: '.pending-leave-list',
  },
  {
    name: 'Leave Balance',
    user: DEMO.employee,
    route: 'leave-remaing',
    load: '/kora/api/mobileleaveremaininginfo/',
    ready: '.leave-balance-card, .leave-empty',
  },
];

describe.each(SCREENS)('$name', (screen) => {
  it('pulling the list down loads it again', async () => {
    const page = await openSignedIn(screen.user, screen.route);
    const loads = countRequests(page, screen.load);
    await page.locator(`${SHOWN_PAGE} ${screen.ready}`).first().waitFor();
    const before = loads.count();
    await pullToRefresh(page);
    await expect.poll(() => loads.count()).toBe(before + 1);
    await page
      .locator(`${SHOWN_PAGE} ion-refresher.refresher-refreshing`)
      .waitFor({ state: 'detached' })
      .catch(() => {});
  });
});
