import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectNoAxeViolations, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, openAlert, signIn, tileButton } from './journeys';

const app = useApp();

/**
 * Looks into the app's own database to check what a save really stored. Each call opens a
 * read-only connection of its own and closes it even when the statement throws. The type T is
 * taken on trust, not checked against the columns.
 */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(app.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Addresses (path and parameters) of the requests whose path contains `part`, as sent. */
function recordRequests(page: Page, part: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the path is compared, so an address that carries `part` in its parameters does not
    // count.
    if (url.pathname.includes(part)) seen.push(url);
  });
  return seen;
}

/**
 * The child selector takes pages placed directly in the outlet, and the hidden ones that Ionic
 * keeps beneath the top page are left out.
 */
const shown = (page: Page, screen: string) =>
  page.locator(`ion-router-outlet > .ion-page.${screen}:not(.ion-page-hidden)`);

/**
 * The employee's name on the dashboard is the sign that signing in is finished; tiles can be used
 * from here on.
 */
async function signedIn(username: string, colorScheme: 'light' | 'dark' = 'light') {
  const page = await app.newPage({ colorScheme });
  await page.goto('/');
  await signIn(page, username);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return page;
}

/** Waits until the outlet has finished its transition: one page shown, no animation running. */
async function transitionDone(page: Page): Promise<void> {
  // During a transition the leaving and the arriving page are both unhidden, which gives a count
  // of 2. The animations are checked as well, because a page still moving can miss a click or
  // spoil a colour check.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length ===
        1 && document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Opens a tile of the dashboard and waits until its screen has replaced the dashboard. */
async function openTile(page: Page, label: string): Promise<void> {
  await tileButton(dashboard(page), label).click();
  // The condition of transitionDone is already true before the navigation starts, so the dashboard
  // has to be seen leaving first.
  await dashboard(page).waitFor({ state: 'detached' });
  await transitionDone(page);
}

type BackKind = 'the title bar arrow' | 'the browser history';

/**
 * The arrow goes through the app's own navigation, while the history goes through the browser. The
 * arrow is looked for on the shown page, as a page beneath may have one too.
 */
async function goBack(page: Page, kind: BackKind): Promise<void> {
  if (kind === 'the browser history') await page.goBack();
  else
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button')
      .click();
}

/** Nothing is left hiding the page from assistive technology or locking its scroll. */
async function pageAccessibleAgain(page: Page): Promise<void> {
  // Ionic sets both marks while an overlay is open. One of them left behind would keep the page
  // silent for a screen reader or stop it from scrolling, though it looks normal.
  await page.waitForFunction(
    () =>
      document.querySelector('ion-router-outlet[aria-hidden]') === null &&
      !document.body.classList.contains('backdrop-no-scroll'),
  );
}

interface AddressRoute {
  route: string;
  username: string;
  /** Gets to the screen below the route's screen. */
  start(page: Page): Promise<void>;
  /** Opens the route's screen for the first (0) or the second (1) of two records. */
  openFor(page: Page, which: 0 | 1): Promise<void>;
  /** Records the requests the act sends, then acts on the screen. */
  act(page: Page): Promise<URL[]>;
  /** What the act's request must carry for the record the screen was opened for. */
  expectFor(page: Page, request: URL, which: 0 | 1): Promise<void>;
}

const staffCards = (page: Page) =>
  shown(page, 'employees-list-incharge').locator('.kora-person-card');
const STAFF = ['Anjali Nair', 'Anupama Marar'];
// Each case evaluates another employee last (one evaluation of a type per employee).
let staff = STAFF;
// The employee numbers the list shows, read as each form is opened.
const staffNumbers = ['', ''];
/**
 * The label to tap, paired with the file that it must lead to; the position in the list is the
 * `which` of the steps below.
 */
const POLICIES = [
  ['English', 'Hospital-Policy-English.pdf'],
  ['മലയാളം', 'Hospital-Policy-Malayalam.pdf'],
] as const;

const ADDRESS_ROUTES: AddressRoute[] = [
  {
    route: 'employeeeditdetails',
    username: DEMO.incharge,
    async start(page) {
      await openTile(page, 'Employees');
      await staffCards(page).first().waitFor();
    },
    async openFor(page, which) {
      const card = staffCards(page).filter({ hasText: staff[which] });
      // Read from the list before the tap, because the form is later expected to show this same
      // number next to the name.
      staffNumbers[which] = (await card.locator('.employee-list-number').textContent()) ?? '';
      await card.click();
      const form = shown(page, 'employee-editdetails');
      await form.locator('.evaluation-employee').getByText(staff[which]).waitFor();
      await transitionDone(page);
    },
    async act(page) {
      const saves = recordRequests(page, '/kora/api/mobileSaveEvaluationInterface/');
      const form = shown(page, 'employee-editdetails');
      // Typed only into the settled form of the second opening, never into one still arriving.
      await form.locator('.evaluation-employee').getByText(staff[1]).waitFor();
      await transitionDone(page);
      // The choice waits until the drop-down holds more than one option.
      await expect
        .poll(() => form.getByLabel('Evaluation Type').locator('option').count())
        .toBeGreaterThan(1);
      await form.getByLabel('Evaluation Type').selectOption('Clinical Skills Assessment');
      await form.locator('input[name="score"]').fill('7');
      await form.getByRole('button', { name: 'Save Evaluation' }).click();
      // The notice is awaited before returning, so the row is stored by the time expectFor queries
      // the database.
      await page.getByText('Evaluation Saved Successfully').waitFor();
      return saves;
    },
    async expectFor(page, request, which) {
      // "Anupama Marar" becomes the first name "Anupama" and the last name "Marar"; further words
      // would all go to the last name.
      const [first, ...rest] = staff[which].split(' ');
      const [row] = query<{ id: number }>(
        'SELECT id FROM employees WHERE first_name = ? AND last_name = ?',
        first,
        rest.join(' '),
      );
      // The id is checked in three places: the request, the page's address and the stored row. A
      // form left over from the first opening would carry the other employee's id.
      expect(request.searchParams.get('empId')).toBe(String(row.id));
      expect(new URL(page.url()).searchParams.get('empId')).toBe(String(row.id));
      // The form says whom it is for: name and number under the title.
      expect(
        await shown(page, 'employee-editdetails').locator('.evaluation-employee').innerText(),
      ).toBe(`${staff[which]} ${staffNumbers[which]}`);
      // Exactly 1 shows that the evaluation was stored for this employee and stored once. It holds
      // for both ways back because the staff order is reversed between them.
      expect(
        query<{ n: number }>(
          'SELECT COUNT(*) AS n FROM employee_evaluations WHERE employee_id = ?',
          row.id,
        )[0].n,
      ).toBe(1);
    },
  },
  {
    route: 'hospitalpolicyinEnglish',
    username: DEMO.employee,
    async start(page) {
      await page.goto('/hospitalpolicy');
      await shown(page, 'hospital-policy-view-screen').locator('.policy-card').first().waitFor();
    },
    async openFor(page, which) {
      await shown(page, 'hospital-policy-view-screen')
        .getByText(POLICIES[which][0], { exact: true })
        .click();
      await shown(page, 'policy-view-page').waitFor();
      await transitionDone(page);
    },
    async act(page) {
      // The document is fetched by the opening itself.
      const loads = recordRequests(page, '/kora/Policies/');
      await shown(page, 'policy-view-page').locator('canvas[data-page="1"]').waitFor();
      return loads;
    },
    async expectFor(page, request, which) {
      // The request and the page's url parameter must name the same file, that of the second
      // policy; the first policy's file in either would mean a stale screen.
      expect(request.pathname).toBe(`/kora/Policies/HospitalPolicy/${POLICIES[which][1]}`);
      expect(new URL(page.url()).searchParams.get('url')).toBe(
        `${app.url}/kora/Policies/HospitalPolicy/${POLICIES[which][1]}`,
      );
    },
  },
];

describe('every opening is a fresh screen for its address', () => {
  // Two routes with two ways back make four cases. The route object is passed as the third value,
  // for the test body to use.
  const cases = ADDRESS_ROUTES.flatMap((route) =>
    (['the title bar arrow', 'the browser history'] as const).map(
      (back) => [route.route, back, route] as const,
    ),
  );

  it.each(cases)('%s: opened for A, back by %s, opened for B, it acts for B', async (...args) => {
    const [, back, route] = args;
    staff = back === 'the title bar arrow' ? STAFF : [...STAFF].reverse();
    const page = await signedIn(route.username);
    await route.start(page);
    await route.openFor(page, 0);
    await goBack(page, back);
    await transitionDone(page);
    // The act of the second opening is recorded from before it opens: a fetch made on opening
    // counts too.
    const pending = route.act(page);
    await route.openFor(page, 1);
    const requests = await pending;
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) await route.expectFor(page, request, 1);
  });

  it('the evaluation form with its name passes the accessibility checks, light and dark', async () => {
    // Both schemes open the form and save nothing, so they add no evaluation for the employee.
    for (const scheme of ['light', 'dark'] as const) {
      const page = await signedIn(DEMO.incharge, scheme);
      await openTile(page, 'Employees');
      await staffCards(page).filter({ hasText: STAFF[1] }).click();
      await shown(page, 'employee-editdetails')
        .locator('.evaluation-employee')
        .getByText(STAFF[1])
        .waitFor();
      await transitionDone(page);
      await expectAccessible(page, { exclude: ['.ion-page-hidden'] });
      await expectTextGrows(page);
    }
  });
});

describe('a screen opened again loads again', () => {
  // Each tile of the in-charge's dashboard whose screen loads, with the request of its load.
  const LOADS: [string, string][] = [
    ['My Leave Details', '/kora/api/mobileleavependinginfo/'],
    ['Approve/Reject Leave', '/kora/api/approverejectleave/'],
    ['Employees', '/kora/api/mobileLoadEmployeesList/'],
    ['Payslip', '/kora/api/mobilepayslip/'],
    ['Shift Details', '/kora/api/loadshiftdetails/'],
    ['Shift Requests', '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/'],
    ['Punch Details', '/kora/api/mobileLoadPunchDetailsMonthwise/'],
    ['Resignation Letter', '/kora/api/mobileResignation/'],
    ['Resignation Send For Approval', '/kora/api/mobileResignationList/'],
    ['Employee Directory', '/kora/api/mobileEmployeeDirectory/'],
  ];
  // One signed-in page serves all rows of this group, so each row has to end on the dashboard for
  // the next to begin.
  let page: Page;
  beforeAll(async () => {
    page = await signedIn(DEMO.incharge);
  });

  it.each(LOADS)('%s: open, back, open again sends %s again', async (label, path) => {
    const sent = recordRequests(page, path);
    await openTile(page, label);
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    // A screen may send its load more than once on opening, so the second opening is measured
    // against this number and not against 1.
    const first = sent.length;
    await goBack(page, 'the title bar arrow');
    await dashboard(page).waitFor();
    await transitionDone(page);
    await openTile(page, label);
    await expect.poll(() => sent.length).toBeGreaterThan(first);
    // The first return used the title bar arrow and this one uses the history, so both ways are
    // taken in every row.
    await goBack(page, 'the browser history');
    await dashboard(page).waitFor();
    await transitionDone(page);
  });

  it('a policy document that failed once is fetched again when opened again', async () => {
    const fresh = await signedIn(DEMO.employee);
    const fetched = recordRequests(fresh, '/kora/Policies/HospitalPolicy/');
    let refuse = true;
    await fresh.route('**/kora/Policies/HospitalPolicy/**', (route) => {
      if (!refuse) return route.continue();
      refuse = false;
      return route.fulfill({ status: 500, body: 'down' });
    });
    await fresh.goto('/hospitalpolicy');
    const choice = shown(fresh, 'hospital-policy-view-screen');
    await choice.getByText('English', { exact: true }).click();
    await shown(fresh, 'policy-view-page').locator('.policy-failure').waitFor();
    await transitionDone(fresh);
    await goBack(fresh, 'the title bar arrow');
    await transitionDone(fresh);
    await choice.getByText('English', { exact: true }).click();
    await shown(fresh, 'policy-view-page').locator('canvas[data-page="1"]').waitFor();
    expect(await shown(fresh, 'policy-view-page').locator('.policy-failure').count()).toBe(0);
    expect(fetched.map((u) => u.pathname)).toEqual([
      '/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf',
      '/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf',
    ]);
  });
});

describe('back closes what is open first', () => {
  /** Backs once through the browser's history; the address and the screen stay. */
  async function backStays(page: Page, screen: Locator): Promise<void> {
    const address = page.url();
    await page.goBack();
    // The address is compared once the overlay has let go of the page, so a navigation set off by
    // its closing would show up too.
    await pageAccessibleAgain(page);
    expect(page.url()).toBe(address);
    await screen.waitFor();
  }

  it('the day form of the month plan (a modal)', async () => {
    const page = await signedIn(DEMO.employee);
    await openTile(page, 'Shift Details');
    const plan = shown(page, 'shift-details');
    // The days can be opened only after the plan has loaded, so the loading mark has to go first.
    await plan.locator('.shift-loading').waitFor({ state: 'detached' });
    await plan.getByRole('button', { name: 'View day 05' }).click();
    const modal = page.locator('ion-modal.shift-day-modal');
    await modal.locator('.shift-details-view h1').waitFor();
    await backStays(page, plan);
    await modal.waitFor({ state: 'hidden' });
    // The next back leaves the screen.
    await page.goBack();
    // A single further back is enough, so closing the modal neither used up the step to the
    // dashboard nor added one.
    await dashboard(page).waitFor();
  });

  it('the details dialog of a leave request (a modal)', async () => {
    const page = await signedIn(DEMO.incharge);
    await openTile(page, 'Approve/Reject Leave');
    const screen = shown(page, 'leave-approval-approve');
    await screen.locator('.approval-card').first().click();
    // Waits for the dialog's own mark of being presented, so that back is not pressed while it is
    // still opening.
    await page
      .locator('ion-modal.approval-details-modal .approval-details[data-presented="true"]')
      .waitFor();
    await backStays(page, screen);
    await page.locator('ion-modal.approval-details-modal').waitFor({ state: 'hidden' });
  });

  it('the drawer', async () => {
    const page = await signedIn(DEMO.employee);
    // A dashboard pushed over the home, so that there is a step back to take.
    await page.evaluate(() => {
      // pushState changes the address without telling anybody. The popstate event sent after it
      // makes the router read the new address and show the screen.
      window.history.pushState({}, '', '/hr-main-screen');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const home = shown(page, 'hr-main-screen');
    await page.waitForFunction(() => location.pathname === '/hr-main-screen');
    await transitionDone(page);
    await home.locator('ion-menu-button').click();
    const drawer = page.locator('ion-menu.show-menu');
    await drawer.waitFor();
    // The drawer must have finished sliding in; otherwise back would meet it half open.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await backStays(page, home);
    await drawer.waitFor({ state: 'detached' });
  });

  it('the evaluation and its leave guard: each back closes the topmost, the guard asks once', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).waitFor();
    // The same push of an address as for the drawer, which leaves the home beneath as a step that
    // back could take by mistake.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/training-details');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const training = shown(page, 'training-screen');
    const booked = training
      .locator('.training-card')
      .filter({ hasText: 'Course : Basic Life Support' })
      .filter({ has: page.locator('.training-error', { hasText: /^Incomplete$/ }) });
    await booked.getByRole('button', { name: 'Evaluate' }).click();
    await openAlert(page).getByRole('button', { name: 'Pre-test' }).click();
    const evaluation = page.locator('ion-modal.training-modal:not(.overlay-hidden)');
    await evaluation.getByRole('button', { name: 'Begin Evaluation' }).click();
    const answer = evaluation.getByLabel('Answer');
    await expect.poll(() => answer.locator('option:not([value=""])').count()).toBeGreaterThan(1);
    const first = (await answer.locator('option:not([value=""])').first().textContent()) ?? '';
    await answer.selectOption({ label: first });
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );

    // Back with answers: the guard asks, the screen stays.
    const address = page.url();
    await page.goBack();
    // The guard is told by its text from the dialog that offered the pre-test, which the same
    // locator would match.
    const guard = openAlert(page).filter({ hasText: 'Leave the evaluation?' });
    await guard.waitFor();
    expect(page.url()).toBe(address);
    // Back again closes the guard's dialog only: the evaluation stays, with its answer.
    await page.goBack();
    await guard.waitFor({ state: 'hidden' });
    expect(await evaluation.count()).toBe(1);
    expect(await answer.locator('option:checked').textContent()).toBe(first);
    // Back once more asks again; "Leave" closes the evaluation, and nothing asks a second time.
    await page.goBack();
    await guard.waitFor();
    await guard.getByRole('button', { name: 'Leave' }).click();
    await evaluation.waitFor({ state: 'detached' });
    await pageAccessibleAgain(page);
    // Choosing "Leave" closes the evaluation, and that closing must not set off the guard again.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(page.url()).toBe(address);
    await training.locator('.training-card').first().waitFor();
    // The check runs after the overlays are gone, so it covers the training screen as the employee
    // gets it back.
    await expectNoAxeViolations(page, { exclude: ['.ion-page-hidden'] });
  });
});

describe('one tap, one screen', () => {
  it('a double tap on a tile opens one screen: one back returns to the dashboard', async () => {
    const page = await signedIn(DEMO.employee);
    const loads = recordRequests(page, '/kora/api/mobilepayslip/');
    await dashboard(page).getByRole('button', { name: 'Payslip', exact: true }).dblclick();
    await dashboard(page).waitFor({ state: 'detached' });
    await transitionDone(page);
    expect(new URL(page.url()).pathname).toBe('/payslip');
    // The screen's opening read (the year at a glance reads its months after it).
    const openings = () => loads.filter((u) => u.searchParams.get('payrollid') === '');
    await expect.poll(() => openings().length).toBe(1);
    await page.goBack();
    await dashboard(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
