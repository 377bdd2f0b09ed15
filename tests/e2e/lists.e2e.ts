/*
 * Checks what the app's list screens have in common: pull to refresh, large text, messages for
 * empty or failed loads, button colours and the axe rules in light and dark mode. Most tests go
 * through openList, which signs in, moves to a route inside the running app and returns only when
 * the matching requests have been answered. Request counters and blocked routes are therefore set
 * up after it, so that they catch the test's own action and not the first load. The screen table
 * runs the same two tests for each entry.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { brokenWords, expectNoAxeViolations, expectWholeWordsAtLargeText } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, signIn } from './journeys';
import { countRequests, pullToRefresh, SHOWN_PAGE } from './lists';

const app = useApp();
const SMALL_PHONE = { width: 360, height: 740 };

/** Signs in and opens `route` by its address, waiting for the answer to `load`. */
async function openList(
  username: string,
  route: string,
  load: string,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  const page = await app.newPage({ viewport: SMALL_PHONE, ...options });
  // The screen's own first load, and any of the dashboard's counts (which read some of the same
  // lists) still under way: all of them answered before the test counts what follows.
  const open = new Set<Request>();
  // Requests before the route change belong to the dashboard. They are tracked as open, but only
  // those issued afterwards count as the screen's own load.
  let opening = false;
  let sinceOpening = 0;
  const issued = (request: Request) => {
    if (!request.url().includes(load)) return;
    open.add(request);
    if (opening) sinceOpening += 1;
  };
  // Failed requests are removed as well; otherwise one of them would keep the set from ever
  // becoming empty.
  const ended = (request: Request) => open.delete(request);
  // Attached before the first navigation, so that the dashboard's early requests are not missed.
  page.on('request', issued);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await page.goto('/');
  await signIn(page, username);
  await dashboard(page).locator('.home-employee-name').waitFor();
  opening = true;
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app's router to notice. The page is not reloaded, and the app keeps running as signed in.
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/${route}`);
  // Both halves are needed. An empty set alone could be true before the screen has asked for
  // anything, and a count above zero alone could be true with answers still due. With one
  // dashboard request open and one from the screen, the poll passes only when both have ended.
  await expect.poll(() => sinceOpening > 0 && open.size === 0).toBe(true);
  page.off('request', issued);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
  // An answered request may not be drawn yet, so the progress indicators must go too.
  await settled(page);
  return page;
}

/**
 * Waits until the shown page has no progress indicator, no refresher at work and no part still
 * reading in the background.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(
          `${SHOWN_PAGE} .kora-centred-progress, ${SHOWN_PAGE} ion-progress-bar, ${SHOWN_PAGE} ion-refresher.refresher-active, ${SHOWN_PAGE} [aria-busy="true"]`,
        )
        .count(),
    )
    .toBe(0);
}

/**
 * One row of the table below. The load text is matched as a part of the request's address, so it
 * must be specific enough not to catch another list's requests.
 */
interface ListScreen {
  name: string;
  user: string;
  route: string;
  /** The request of the screen's load. */
  load: string;
}

/**
 * Kept by name, like the balance below, because later tests open these two screens outside the
 * table.
 */
const LEAVE_DETAILS: ListScreen = {
  name: 'My Leave Details',
  user: DEMO.employee,
  route: 'leave-details',
  load: '/kora/api/mobileleavependinginfo/',
};
const LEAVE_BALANCE: ListScreen = {
  name: 'Leave Balance',
  user: DEMO.employee,
  route: 'leave-remaing',
  load: '/kora/api/mobileleaveremaininginfo/',
};

/**
 * Each user must be one whose role offers the screen. The two resignation screens share one
 * request path and differ only in user and route.
 */
const SCREENS: ListScreen[] = [
  LEAVE_DETAILS,
  LEAVE_BALANCE,
  {
    name: 'Approve/Reject Leave',
    user: DEMO.incharge,
    route: 'approve-leave-screen',
    load: '/kora/api/approverejectleave/',
  },
  {
    name: 'Forward to Authorise',
    user: DEMO.forwarder,
    route: 'authorise-leave',
    load: '/kora/api/forwaredtoauthorise/',
  },
  {
    name: 'Authorise Leave',
    user: DEMO.authoriser,
    route: 'authorise-leave-screen',
    load: '/kora/api/mobileAuthoriseLeaveRejection/',
  },
  { name: 'Payslip', user: DEMO.employee, route: 'payslip', load: '/kora/api/mobilepayslip/' },
  {
    name: 'Shift Details',
    user: DEMO.employee,
    route: 'ShiftDetails',
    load: '/kora/api/loadshiftdetails/',
  },
  {
    name: 'Punch Details',
    user: DEMO.employee,
    route: 'punchdetails',
    load: '/kora/api/mobileLoadPunchDetailsMonthwise/',
  },
  {
    name: 'Shift Change Requests',
    user: DEMO.incharge,
    route: 'shift-change-request',
    load: '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/',
  },
  {
    name: 'Resignation Send For Approval',
    user: DEMO.incharge,
    route: 'resignationsendforapproval',
    load: '/kora/api/mobileResignationList/',
  },
  {
    name: 'Resignation Approval',
    user: DEMO.authoriser,
    route: 'resignationapprovescreen',
    load: '/kora/api/mobileResignationList/',
  },
  {
    name: 'Training Sessions',
    user: DEMO.employee,
    route: 'training-details',
    load: '/kora/api/mobileLoadTMSSessionUserwise/',
  },
  {
    name: 'Study materials',
    user: DEMO.employee,
    route: 'studymaterial-details',
    load: '/kora/api/mobileLoadStudyMaterials/',
  },
  {
    name: 'Employee Directory',
    user: DEMO.employee,
    route: 'employee-directory-screen',
    load: '/kora/api/mobileEmployeeDirectory/',
  },
  {
    name: 'Employee List',
    user: DEMO.incharge,
    route: 'employee-list',
    load: '/kora/api/mobileLoadEmployeesList/',
  },
];

describe.each(SCREENS)('$name', (screen) => {
  it('pulling the list down loads it again, and the refresher closes when the answer is in', async () => {
    const page = await openList(screen.user, screen.route, screen.load);
    // Counting starts after openList, so the first load is not included and the pull alone must
    // bring the count to 1.
    const loads = countRequests(page, screen.load);
    await pullToRefresh(page);
    await expect.poll(() => loads.count()).toBe(1);
    await settled(page);
  });

  it('at 100 % and 200 % text no word breaks inside itself and no figure is cut off', async () => {
    const page = await openList(screen.user, screen.route, screen.load);
    // Normal size comes first, so that a word already broken at 100 % is reported as such and not
    // as an effect of the enlargement.
    expect(await brokenWords(page), 'words and figures at 100 % text').toEqual([]);
    await expectWholeWordsAtLargeText(page);
  });
});

describe('pull to refresh', () => {
  it('a refresh that fails because the phone is offline closes the refresher and says so', async () => {
    const page = await openList(DEMO.employee, 'payslip', '/kora/api/mobilepayslip/');
    // Blocked only now: the list has loaded once, and it is the refresh that fails.
    await page.route('**/kora/api/mobilepayslip/**', (route) =>
      route.abort('internetdisconnected'),
    );
    await pullToRefresh(page);
    await page
      .locator('ion-toast:not(.overlay-hidden)')
      .getByText('You are offline', { exact: true })
      .waitFor();
    await settled(page);
    // The months on show stay.
    expect(
      await page.locator(`${SHOWN_PAGE} .payslip-month select option`).count(),
    ).toBeGreaterThan(1);
  });

  it('My Leave Details refreshes the tab in view', async () => {
    const page = await openList(LEAVE_DETAILS.user, LEAVE_DETAILS.route, LEAVE_DETAILS.load);
    // The wait is set up before the click, as an answer that arrived in between would otherwise be
    // missed.
    const approvedLoad = page.waitForResponse((r) =>
      r.url().includes('/kora/api/mobileleaveapprovedinfo/'),
    );
    await page.getByRole('tab', { name: 'Approved leaves' }).click();
    await approvedLoad;
    await settled(page);
    // Both counters start after the approved tab has had its first load, so a count of 1 can come
    // only from the pull.
    const pending = countRequests(page, LEAVE_DETAILS.load);
    const approved = countRequests(page, '/kora/api/mobileleaveapprovedinfo/');
    await pullToRefresh(page);
    await expect.poll(() => approved.count()).toBe(1);
    // Checked once the approved request has gone out: the tab out of view must not have been
    // loaded along with it.
    expect(pending.count()).toBe(0);
  });
});

describe.each([
  [
    'Approve/Reject Leave',
    DEMO.incharge,
    'approve-leave-screen',
    '/kora/api/approverejectleave/',
    '.approval-card',
  ],
  [
    'Forward to Authorise',
    DEMO.forwarder,
    'authorise-leave',
    '/kora/api/forwaredtoauthorise/',
    '.approval-card',
  ],
  [
    'Authorise Leave',
    DEMO.authoriser,
    'authorise-leave-screen',
    '/kora/api/mobileAuthoriseLeaveRejection/',
    '.approval-card',
  ],
  [
    'Shift Change Requests',
    DEMO.incharge,
    'shift-change-request',
    '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/',
    '.shift-card',
  ],
])('%s', (_name, user, route, load, card) => {
  it('shows Approve and Reject in different colours, Reject in the danger colour', async () => {
    const page = await openList(user, route, load);
    const cards = page.locator(`${SHOWN_PAGE} ${card}`);
    await cards.first().waitFor();
    const fills = await cards
      .first()
      .locator('ion-button')
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          // ion-button paints its background on an inner element of its shadow root, so the colour
          // of the host element would tell nothing.
          const native = b.shadowRoot?.querySelector('.button-native');
          return native ? getComputedStyle(native).backgroundColor : '';
        }),
      );
    expect(fills).toHaveLength(2);
    // The order on the card matters: Approve is first and Reject second. Computed colours come
    // back in rgb form, so the danger colour is written that way here.
    expect(fills[1]).toBe('rgb(211, 47, 47)');
    expect(fills[0]).not.toBe(fills[1]);
  });
});

describe('empty and failed lists say why', () => {
  it('an employee with no staff reads "No employees report to you."', async () => {
    const page = await openList(
      DEMO.employee,
      'employee-list',
      '/kora/api/mobileLoadEmployeesList/',
    );
    await page
      .locator(SHOWN_PAGE)
      .getByText('No employees report to you.', { exact: true })
      .waitFor();
  });

  it('a directory search that finds nobody names the search', async () => {
    const page = await openList(
      DEMO.employee,
      'employee-directory-screen',
      '/kora/api/mobileEmployeeDirectory/',
    );
    // Waits for the answer to the full search text, so the message is not judged while the
    // unfiltered directory is still shown.
    const answered = page.waitForResponse((r) => r.url().includes('like=zzqx'));
    await page.locator(`${SHOWN_PAGE} .employee-directory-search input`).fill('zzqx');
    await answered;
    await page.locator(SHOWN_PAGE).getByText('No one found for "zzqx".', { exact: true }).waitFor();
  });

  it('a load that cannot reach the server says the phone is offline', async () => {
    // Done by hand instead of with openList, because the block has to go in between the dashboard
    // and the opening of the screen, and openList leaves no gap there.
    const page = await app.newPage({ viewport: SMALL_PHONE });
    await page.goto('/');
    await signIn(page, DEMO.incharge);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await page.route('**/kora/api/mobileLoadEmployeesList/**', (route) =>
      route.abort('internetdisconnected'),
    );
    // The same move inside the app as in openList; a full page load would start the app over.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/employee-list');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page
      .locator(SHOWN_PAGE)
      .getByText('You are offline. The employee list could not be loaded.', { exact: true })
      .waitFor();
  });
});

describe.each(['light', 'dark'] as const)('the leave lists in %s mode', (colorScheme) => {
  it('My Leave Details, each tab, passes axe', async () => {
    const page = await openList(LEAVE_DETAILS.user, LEAVE_DETAILS.route, LEAVE_DETAILS.load, {
      colorScheme,
    });
    await expectNoAxeViolations(page);
    // The pending tab is the one already open and checked above. The other two send their own
    // request when first shown, so each is awaited before axe runs.
    for (const [tab, load] of [
      ['Approved leaves', '/kora/api/mobileleaveapprovedinfo/'],
      ['Rejected Leaves', '/kora/api/leaveRejectedInterface/'],
    ]) {
      const answered = page.waitForResponse((r) => r.url().includes(load));
      await page.getByRole('tab', { name: tab }).click();
      await answered;
      await settled(page);
      await expectNoAxeViolations(page);
    }
  });

  it('Leave Balance passes axe', async () => {
    const page = await openList(LEAVE_BALANCE.user, LEAVE_BALANCE.route, LEAVE_BALANCE.load, {
      colorScheme,
    });
    // The colour scheme is set when the page is created, so this first load is already drawn in
    // the mode under test.
    await expectNoAxeViolations(page);
  });
});
