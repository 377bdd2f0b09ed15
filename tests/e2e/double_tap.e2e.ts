/*
 * Checks that a submitting button sends a single request when it is tapped twice. A table of cases
 * names, for each button, how to reach it, which request path it sends and which outcome follows;
 * a second table holds the two ways of tapping, and the tests run every case with each way. The
 * runner opens the screen first, then starts counting requests, taps, waits for the outcome and
 * compares the count. Because cases run more than once on one server, their set-up writes to its
 * data: leaves take a fresh day each time and training entries are deleted beforehand.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import {
  DEMO,
  DEMO_PASSWORD,
  dashboard,
  fakeNotifications,
  loginForm,
  signIn,
  openTile,
} from './journeys';
import { fillLeave, readServer, serverDay, writeServer } from './leave_support';

const app = useApp();

const shown = (page: Page, className: string) =>
  page.locator(`.${className}:not(.ion-page-hidden)`);

async function signedIn(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await dashboard(page).locator('.home-employee-name').waitFor();
}

/** Opens a route name in the running app, as a push from another screen would. */
async function openRoute(page: Page, name: string, className: string): Promise<Locator> {
  // `pushState` changes the address without telling the page, so the `popstate` event is sent by
  // hand to make the router read it. Unlike `goto`, this does not reload the app.
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/${name}`);
  const screen = shown(page, className);
  await screen.locator('h1').waitFor();
  // The heading can appear while the dashboard is still in the page. Waiting for `detached` makes
  // sure it has been taken out before the screen is used.
  await dashboard(page).waitFor({ state: 'detached' });
  return screen;
}

// Every opening applies for, or decides on, days of its own.
let nextDay = 320;

/** The demo employee's own feedback and evaluations taken away, so that each opening may give them. */
function trainingAfresh(): void {
  // A table name cannot be bound as a parameter, so it is put into the text from this fixed list;
  // the user name is bound. The rows are those of one employee, so other people's training data
  // stay as they are.
  for (const table of ['training_feedback', 'training_evaluation_answers', 'training_evaluations'])
    writeServer(
      app.dataFile,
      `DELETE FROM ${table} WHERE employee_id = (SELECT employee_id FROM accounts WHERE username = ?)`,
      DEMO.employee,
    );
}

/** A new leave waiting for the in-charge's decision, on a day of its own; gives its id. */
function waitingLeave(day: number): number {
  // Looks up the oldest waiting leave among the in-charge's staff to serve as a pattern. At least
  // one must exist: with an empty result `model` is undefined and `model.id` below throws.
  const [model] = readServer<{ id: number }>(
    app.dataFile,
    `SELECT a.id FROM leave_applications a JOIN employees e ON e.id = a.employee_id
     WHERE a.status = 'applied'
       AND e.incharge_id = (SELECT employee_id FROM accounts WHERE username = ?)
     ORDER BY a.id LIMIT 1`,
    DEMO.incharge,
  );
  // Copies employee, leave type, phone, address and reason from the pattern, and sets the rest
  // itself: the same day as start and end, one full day, status "applied".
  writeServer(
    app.dataFile,
    `INSERT INTO leave_applications
       (employee_id, leave_type_id, from_date, to_date, slot, days, applied_date, phone, address, reason, status)
     SELECT employee_id, leave_type_id, ?, ?, 'FULLDAY', 1, applied_date, phone, address, reason, 'applied'
     FROM leave_applications WHERE id = ?`,
    serverDay(app, day),
    serverDay(app, day),
    model.id,
  );
  // The highest id is the row just inserted, as long as nothing else adds a leave between the two
  // statements.
  return readServer<{ id: number }>(app.dataFile, 'SELECT max(id) AS id FROM leave_applications')[0]
    .id;
}

const notice = (page: Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true }).waitFor();

/**
 * Opening and outcome are separate steps because the runner starts counting between them: requests
 * made while a screen loads do not count. `path` is compared as the beginning of the request path.
 */
interface DoubleTap {
  button: string;
  /** The request path the tap sends. */
  path: string;
  /** Opens the screen and fills what the button needs; gives the button. */
  open(page: Page): Promise<Locator>;
  /** Waits for the outcome the tap leads to. */
  outcome(page: Page): Promise<void>;
}

const CASES: [string, DoubleTap][] = [
  [
    'sign-in',
    {
      button: 'Login',
      path: '/kora/api/mobilehrLogininfo/',
      // Does its own navigation and leaves the form filled but unsent, since here the sign-in
      // itself is the tap under test; the other cases go through `signedIn`.
      open: async (page) => {
        await page.goto('/');
        const form = loginForm(page);
        await form.username.fill(DEMO.employee);
        await form.password.fill(DEMO_PASSWORD);
        return form.button;
      },
      outcome: (page) => dashboard(page).locator('.home-employee-name').waitFor(),
    },
  ],
  [
    'Apply Leave',
    {
      button: 'Save',
      path: '/kora/api/mobileapplyleaveinfo/',
      open: async (page) => {
        await signedIn(page, DEMO.employee);
        const screen = await openTile(page, 'Apply Leave', 'apply-leave-screen');
        await screen.getByLabel('Leave Type').waitFor();
        // `nextDay++` hands out the current number and then moves on. Applying, approving and
        // rejecting take one each per way of tapping, so a full run without repeats uses 320 to
        // 325 and no two runs meet on one day.
        await fillLeave(page, {
          from: serverDay(app, nextDay++),
          slot: 'Full Day',
          type: 'Casual Leave',
        });
        return screen.getByRole('button', { name: 'Save' });
      },
      outcome: (page) =>
        page
          .locator('ion-alert:not(.overlay-hidden)')
          .getByText('Leave applied successfully')
          .waitFor(),
    },
  ],
  ...(['Approve', 'Reject'] as const).map((name): [string, DoubleTap] => [
    `leave approval "${name}"`,
    {
      button: name,
      path:
        name === 'Approve'
          ? '/kora/api/saveApproveRejectIndividualInterface/'
          : '/kora/api/saveRejectApproveIndividualInterface/',
      open: async (page) => {
        // The leave is inserted before the sign-in, so the list the screen loads afterwards can
        // contain it. Its id then picks the card, which keeps the tap off other waiting leaves.
        const id = waitingLeave(nextDay++);
        await signedIn(page, DEMO.incharge);
        const screen = await openTile(page, 'Approve/Reject Leave', 'leave-approval-approve');
        return screen
          .locator(`.approval-card[data-leave-id="${id}"]`)
          .getByRole('button', { name, exact: true });
      },
      outcome: (page) => notice(page, name === 'Approve' ? 'Approved Success' : 'Rejected Success'),
    },
  ]),
  [
    'payslip "View"',
    {
      button: 'View',
      path: '/kora/api/mobilepayslip/',
      open: async (page) => {
        await signedIn(page, DEMO.employee);
        const screen = await openTile(page, 'Payslip', 'payslip-screen');
        await screen.locator('.payslip-net').waitFor();
        // The year at a glance has read its months: what follows is the button's own.
        await screen.locator('.pay-year[data-state="done"]').waitFor();
        return screen.getByRole('button', { name: 'View' });
      },
      outcome: (page) => shown(page, 'payslip-screen').locator('.payslip-net').waitFor(),
    },
  ],
  [
    'payslip download',
    {
      button: 'Download payslip',
      path: '/kora/birtreports',
      open: async (page) => {
        // An init script takes effect at the next navigation, so it has to be added before
        // `signedIn` loads the app.
        await page.addInitScript(fakeNotifications);
        await signedIn(page, DEMO.employee);
        const screen = await openTile(page, 'Payslip', 'payslip-screen');
        await screen.locator('.payslip-net').waitFor();
        return screen.getByRole('button', { name: 'Download payslip' });
      },
      outcome: (page) => notice(page, 'Downloaded Successfully'),
    },
  ],
  [
    'an employee evaluation',
    {
      button: 'Save Evaluation',
      path: '/kora/api/mobileSaveEvaluationInterface/',
      open: async (page) => {
        await signedIn(page, DEMO.incharge);
        const list = await openTile(page, 'Employees', 'employees-list-incharge');
        await list.locator('.kora-person-card', { hasText: 'Anjali Nair' }).click();
        const form = shown(page, 'employee-editdetails');
        await expect
          .poll(() => form.getByLabel('Evaluation Type').locator('option').count())
          .toBeGreaterThan(1);
        await form.getByLabel('Evaluation Type').selectOption('Clinical Skills Assessment');
        await form.locator('input[name="score"]').fill('7');
        return form.getByRole('button', { name: 'Save Evaluation' });
      },
      outcome: (page) => notice(page, 'Evaluation Saved Successfully'),
    },
  ],
  [
    'training feedback',
    {
      button: 'Save feedback',
      path: '/kora/api/saveTMSEmployeeFeedback/',
      open: async (page) => {
        // This case runs once per way of tapping. Feedback saved by the first run is removed here,
        // so the card offers its button again.
        trainingAfresh();
        await signedIn(page, DEMO.employee);
        const screen = await openRoute(page, 'training-details', 'training-screen');
        const due = screen.locator('.training-card').filter({
          has: page.getByRole('button', { name: 'Save feedback' }),
        });
        await due.first().getByRole('button', { name: '3 stars' }).click();
        return due.first().getByRole('button', { name: 'Save feedback' });
      },
      outcome: (page) => notice(page, 'Saved Successfully'),
    },
  ],
  [
    'a training evaluation',
    {
      button: 'Finish Evaluation',
      path: '/kora/api/mobileSaveTrainingEvaluation/',
      open: async (page) => {
        trainingAfresh();
        await signedIn(page, DEMO.employee);
        const screen = await openRoute(page, 'training-details', 'training-screen');
        await screen
          .locator('.training-card')
          .filter({ hasText: 'Course : Medication Safety' })
          .getByRole('button', { name: 'Evaluate' })
          .click();
        const modal = page.locator('ion-modal.training-modal:not(.overlay-hidden)');
        await modal.getByRole('button', { name: 'Begin Evaluation' }).click();
        const answer = modal.getByLabel('Answer');
        // The leading comma skips an entry, so the answer chosen is the second among the options
        // with a non-empty value. The question therefore needs at least two such options.
        const [, first] = await answer.locator('option:not([value=""])').allTextContents();
        await answer.selectOption({ label: first });
        return modal.getByRole('button', { name: 'Finish Evaluation' });
      },
      outcome: (page) => notice(page, 'Evaluation Saved Successfully'),
    },
  ],
];

/** Two taps as a finger gives them, and two within one moment, before the screen can redraw. */
const TAPS: [string, (button: Locator) => Promise<void>][] = [
  ['a double tap', (button) => button.dblclick()],
  [
    'two taps at once',
    (button) =>
      button.evaluate((el: HTMLElement) => {
        // Both clicks happen inside one script task, so the browser cannot draw in between. A
        // button that depends on being redrawn as disabled would let the second click through; the
        // app has to note the first one at once.
        el.click();
        el.click();
      }),
  ],
];

describe.each(TAPS)('%s on a submitting button', (_, tap) => {
  it.each(CASES)('%s: sends one request', async (_, c) => {
    const page = await app.newPage();
    const button = await c.open(page);
    await button.waitFor();
    const sent: string[] = [];
    // Attached after `open`, because opening may send the same path: the payslip screen already
    // shows a payslip before "View" is tapped.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith(c.path)) sent.push(request.url());
    });
    await tap(button);
    await c.outcome(page);
    // Exactly one: a button that sends nothing fails just like one that sends twice.
    expect(sent).toHaveLength(1);
  });
});
