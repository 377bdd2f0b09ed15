/*
 * Walks through resigning in a browser: the letter form, the two approval lists, the resigned
 * employee's home and the exit form. Single tests answer, delay or refuse API calls through
 * Playwright routes to check dates, failed loads and double taps. The letter-to-exit group is one
 * journey instead: its tests share the employee page and the sent resign date, and each builds on
 * what the one before stored on the server, so they must run in order. Ionic keeps pages that were
 * left in the DOM, hidden by a class, which is why locators here keep excluding hidden pages.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible as expectAccessibleScreen, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, loginForm, signIn, tileButton } from './journeys';

const app = useApp();

// The shell's viewport tag turns pinch zoom off for every page; that is the shell's to settle,
// so it is left out here and the screens themselves are checked in full.
async function expectAccessible(page: Page): Promise<void> {
  // During a transition two pages show at once, and a check made then would judge both, half
  // faded.
  await settled(page);
  await expectAccessibleScreen(page, { exclude: ['meta[name="viewport"]'] });
}

/** The page transition has ended: one page is left showing. */
async function settled(page: Page): Promise<void> {
  // Counts the outlet's direct child pages that are not hidden: two while one page slides over
  // another, one when the move is done.
  await expect
    .poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count())
    .toBe(1);
}

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. The cast is not checked at run time.
 */
const hospital = JSON.parse(
  readFileSync(new URL('../../server/seed/hospital.json', import.meta.url), 'utf8'),
) as { departments: { name: string }[] };

/** The department list, from the server when it offers one, else from the seed's own list. */
async function withDepartments(page: Page): Promise<void> {
  await page.route('**/kora/api/mobileLoaddepartments/**', async (route) => {
    const response = await route.fetch();
    // The real server is asked first, and only a 404 is replaced. Any other answer, an error
    // included, reaches the page unchanged.
    if (response.status() !== 404) return route.fulfill({ response });
    // Ids are made up from the seed's order, starting at 1 and sent as strings, so the first
    // department gets "1" and the second "2".
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        department: hospital.departments.map((d, i) => ({
          deptId: String(i + 1),
          deptName: d.name,
        })),
      }),
    });
  });
}

/**
 * A screen that was left stays in the DOM, so the class alone could match an old copy of it as
 * well.
 */
const visible = (page: Page, className: string) =>
  page.locator(`.${className}:not(.ion-page-hidden)`);
const toast = (page: Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true });

async function openTile(page: Page, label: string): Promise<void> {
  await tileButton(dashboard(page), label).click();
}

/**
 * Returns once the first tile is drawn. Routes and listeners a test adds afterwards therefore act
 * on what it opens next, not on the sign-in itself.
 */
async function signedIn(user: string, options = {}): Promise<Page> {
  const page = await app.newPage(options);
  await page.goto('/');
  await signIn(page, user);
  await dashboard(page).locator('.kora-grid-item').first().waitFor();
  return page;
}

/** The shown "Last working Date" and the disabled "Resign Date" of the form. */
async function formDates(page: Page) {
  // The resign date is the value of an input, while the last working date is read from the text
  // element that displays it, so the two need different calls.
  const form = visible(page, 'resignation-screen').locator('.resign-form');
  await form.waitFor();
  return {
    resign: await form.getByLabel('Resign Date', { exact: true }).inputValue(),
    last: (await form.locator('.resign-date-text').textContent()) ?? '',
  };
}

/**
 * Turns the dd/MM/yyyy of the API into the form the screens show: "30/01/2028" becomes "Sun, Jan
 * 30". The date is built from its parts in local time, so no time zone can move the day; months
 * count from 0, hence m - 1.
 */
const mmmEd = (ddMMyyyy: string) => {
  const [d, m, y] = ddMMyyyy.split('/').map(Number);
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(new Date(y, m - 1, d));
};

describe('dates are calendar days of the phone', () => {
  // Three minutes past midnight in Kolkata is still 18:33 on 29 January in UTC, so code taking the
  // UTC day would be one day early. Los Angeles is behind UTC, where a date-only string parsed as
  // UTC midnight falls on the previous local day. Together the two zones catch a slip in either
  // direction.
  it.each([
    ['Asia/Kolkata', '2028-01-30T00:03:00+05:30'],
    ['America/Los_Angeles', '2028-01-30T00:03:00-08:00'],
  ])(
    'in %s just after midnight the form shows and sends the same days',
    async (timezoneId, instant) => {
      const page = await app.newPage({ timezoneId });
      // Set before the first navigation, so the app never reads the real date. Only the date
      // stands still; timers keep running, so polling and toasts work as usual.
      await page.clock.setFixedTime(new Date(instant));
      await page.goto('/');
      await signIn(page, DEMO.employee);
      await dashboard(page).locator('.kora-grid-item').first().waitFor();
      const bodies: unknown[] = [];
      // The save is answered here, so the demo employee stays free to resign for real below.
      await page.route('**/kora/api/mobileSaveResignation/**', async (route) => {
        bodies.push(route.request().postDataJSON());
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ error: { message: 'Saving is closed for the test.' } }),
        });
      });
      await openTile(page, 'Resignation Letter');
      // The notice is 30 days: 30 January plus 30 is 29 February, which exists because 2028 is a
      // leap year.
      expect(await formDates(page)).toEqual({ resign: '30 Jan, 2028', last: '29 Feb, 2028' });

      const screen = visible(page, 'resignation-screen');
      await screen.getByRole('button', { name: 'Save' }).click();
      await toast(page, 'Saving is closed for the test.').waitFor();
      // Comparing the whole array also proves that one save was sent and no more. The days match
      // those on the form, but travel as dd/MM/yyyy.
      expect(bodies).toEqual([
        {
          resignRequest: [
            {
              empId: expect.any(String),
              remarks: '',
              check: false,
              resignDate: '30/01/2028',
              relievingDate: '29/02/2028',
            },
          ],
        },
      ]);
      // A refused save is not "Saved": the form stays with its inputs.
      expect(await toast(page, 'Saved').count()).toBe(0);
      expect(await screen.locator('.resign-form').count()).toBe(1);
    },
  );
});

describe('loads that fail or find nothing', () => {
  it('no data on record shows "No content available" once, with a way to try again', async () => {
    const page = await signedIn(DEMO.forwarder);
    const loads: string[] = [];
    // Read by the route at each request, so flipping it later lets the same route pass the retry
    // on to the real server.
    let answerEmpty = true;
    await page.route('**/kora/api/mobileResignation/**', async (route) => {
      loads.push(route.request().url());
      if (!answerEmpty) return route.continue();
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resign: [], isSaved: 0 }),
      });
    });
    await openTile(page, 'Resignation Letter');
    const screen = visible(page, 'resignation-screen');
    await screen.getByText('No content available').waitFor();
    await expectAccessible(page);
    await expectTextGrows(page);
    // Drawing the empty screen and running the checks on it must not start a second load by
    // themselves.
    expect(loads).toHaveLength(1);

    answerEmpty = false;
    await screen.getByRole('button', { name: 'Try again' }).click();
    await screen.locator('.resign-form').waitFor();
    expect(loads).toHaveLength(2);
    // A head's notice period is three months.
    expect(await screen.locator('.kora-text-style-value').nth(3).textContent()).toBe('90');
  });

  it('missing values show as null, and a notice that is no whole number starts at today', async () => {
    const page = await signedIn(DEMO.forwarder);
    // Three nulls and a fractional notice in one record: the first are to be shown as text, the
    // last must not be rounded to 30 or 31 days.
    await page.route('**/kora/api/mobileResignation/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          resign: [{ empNo: null, employeeName: null, dateofjoin: null, shortNotice: '30.5' }],
          isSaved: 0,
        }),
      }),
    );
    const bodies: { resignRequest: { resignDate: string; relievingDate: string }[] }[] = [];
    await page.route('**/kora/api/mobileSaveResignation/**', async (route) => {
      bodies.push(route.request().postDataJSON());
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'Saving is closed for the test.' } }),
      });
    });
    await openTile(page, 'Resignation Letter');
    const screen = visible(page, 'resignation-screen');
    await screen.locator('.resign-form').waitFor();
    expect(await screen.locator('.kora-text-style-value').allTextContents()).toEqual([
      'null',
      'null',
      'null',
      '30.5',
    ]);
    const dates = await formDates(page);
    // The page's clock is not fixed here, so the two dates are compared with each other. Being
    // equal means that no notice days were added.
    expect(dates.last).toBe(dates.resign);
    await screen.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Saving is closed for the test.').waitFor();
    // The toast waited for above comes from the save's answer, so the body has been recorded by
    // now.
    const [sent] = bodies[0].resignRequest;
    expect(sent.relievingDate).toBe(sent.resignDate);
  });

  it('a refused load ends its progress indicator and says so', async () => {
    const page = await signedIn(DEMO.forwarder);
    // The refusal comes with status 200 and an error object in the body, so the app has to look
    // into the body to notice it.
    await page.route('**/kora/api/mobileResignation/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'The HR server is busy.' } }),
      }),
    );
    await openTile(page, 'Resignation Letter');
    const screen = visible(page, 'resignation-screen');
    // Two messages are expected: the server's own words in a toast, and a fixed line that stays on
    // the screen beside the retry button.
    await toast(page, 'The HR server is busy.').waitFor();
    await screen.getByText('Could not load your resignation details.').waitFor();
    expect(await screen.locator('ion-spinner').count()).toBe(0);
    expect(await screen.getByRole('button', { name: 'Try again' }).count()).toBe(1);
  });

  it("an approval screen never shows the other stage's late answer", async () => {
    const page = await app.newPage();
    // Marks when the app has handled the held answer: its body is read, and the code awaiting
    // it has run to its end by the next task.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app meets the wrapped method
      // from the start. The original is called with the response as its receiver and its promise
      // is returned as is, so the app gets the body as usual.
      const read = Response.prototype.arrayBuffer;
      Response.prototype.arrayBuffer = function (this: Response) {
        const body = read.call(this);
        if (this.url.includes('status=3'))
          void body.then(() =>
            setTimeout(() => {
              (window as unknown as { heldHandled: boolean }).heldHandled = true;
            }, 0),
          );
        return body;
      };
    });
    await page.goto('/');
    await signIn(page, DEMO.hrManager);
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    await withDepartments(page);
    // The resolvers start as empty functions so that they have a value for the type checker; the
    // Promise executor on the next line replaces them at once.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached: () => void = () => {};
    const asked = new Promise<void>((resolve) => (reached = resolve));
    await page.route('**/kora/api/mobileResignationList/**', async (route) => {
      // Only the sending stage asks with status=3. The approving stage goes on to the server, so
      // its list can arrive while the other is still held.
      if (!route.request().url().includes('status=3')) return route.continue();
      reached();
      await held;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          resignList: [
            {
              resignId: 999,
              empNo: '999',
              empName: 'Held Person',
              department: 'Nursing',
              resignDate: '2026-12-01',
            },
          ],
        }),
      });
    });
    await openTile(page, 'Resignation Send For Approval');
    const sending = visible(page, 'resignation-send-for-approval');
    await sending.locator('.kora-centred-progress ion-spinner').waitFor();
    // Going back before the request has reached the route would leave no late answer to test.
    await asked;
    await page.goBack();
    await dashboard(page).locator('.kora-grid-item').first().waitFor();

    await openTile(page, 'Resignation Approval');
    const approving = visible(page, 'resignation-approve-screen');
    await approving.locator('.resign-card').first().waitFor();
    // Taken while the other answer is still held, so it is what this screen shows from its own
    // load alone.
    const own = await approving.locator('.resign-card-name').allTextContents();
    release();
    await page.waitForFunction(() => 'heldHandled' in window);
    // Two animation frames give the page time to draw whatever the late answer might have changed
    // before the names are read again.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(own).not.toContain('Held Person');
    // The names must be the same, in the same order, as before the release; a mere check for the
    // held name would miss a list that was emptied.
    expect(await approving.locator('.resign-card-name').allTextContents()).toEqual(own);
  });
});

describe('resignation from letter to exit', () => {
  let employee: Page;
  // Taken from the body of the saved letter as dd/MM/yyyy; the in-charge's test formats it to
  // check the date on the card.
  let sentResignDate = '';

  it('the form shows the employee, saves once on a double tap and then shows the request on record', async () => {
    employee = await signedIn(DEMO.employee);
    await openTile(employee, 'Resignation Letter');
    const screen = visible(employee, 'resignation-screen');
    const form = screen.locator('.resign-form');
    await form.waitFor();
    // The order is employee number, name, joining date and notice days. Number and joining date
    // are matched by shape only.
    expect(await form.locator('.kora-text-style-value').allTextContents()).toEqual([
      expect.stringMatching(/^ZH\d+$/),
      'Anjali Nair',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      '30',
    ]);
    await expectAccessible(employee);
    await expectTextGrows(employee);

    // Pick a later last working date, tick "24hrs resign" and write remarks.
    const dates = await formDates(employee);
    // The comma is dropped so that "29 Feb, 2028" parses as a local date. Adding 5 to the day may
    // pass the end of the month, and Date carries it over: 29 February becomes 5 March.
    const shown = new Date(dates.last.replace(',', ''));
    const later = new Date(shown.getFullYear(), shown.getMonth(), shown.getDate() + 5);
    // A date input takes only yyyy-MM-dd. The string is built from local parts because toISOString
    // would convert to UTC and could change the day.
    const iso = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`;
    await form.getByLabel('Last working Date').fill(iso);
    await form.locator('ion-checkbox').click();
    await form.getByLabel('Remarks :').fill('Moving to Kochi with my family.');

    const saves: Request[] = [];
    // Counts saves as the page sends them, so a second one would be seen even while the first
    // answer is held back.
    employee.on('request', (r) => {
      if (r.url().includes('mobileSaveResignation')) saves.push(r);
    });
    // The answer is held back a little, so the second tap lands while the first is under way.
    await employee.route('**/kora/api/mobileSaveResignation/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await screen.getByRole('button', { name: 'Save' }).dblclick();
    await toast(employee, 'Saved').waitFor();
    await screen.getByText('Request already Submitted').waitFor();
    expect(saves).toHaveLength(1);
    const sent = saves[0].postDataJSON().resignRequest[0];
    // Writes the chosen day the way the API expects it, so 5 March 2028 becomes "05/03/2028".
    const dd = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    // A partial match: the resign date depends on the day of the run, so it is not fixed here but
    // kept for the next test.
    expect(sent).toMatchObject({
      check: true,
      remarks: 'Moving to Kochi with my family.',
      relievingDate: dd(later),
    });
    sentResignDate = sent.resignDate;

    const record = screen.locator('.resign-on-record');
    expect(await record.locator('.resign-red').allTextContents()).toEqual([
      'Submitted',
      mmmEd(sentResignDate),
    ]);
    await expectAccessible(employee);
    await expectTextGrows(employee);

    // Opening the screen again shows the same request.
    await employee.goBack();
    await openTile(employee, 'Resignation Letter');
    await visible(employee, 'resignation-screen').getByText('Request already Submitted').waitFor();
    // Leaves the page signed in on the dashboard, where the approver's test later picks it up
    // again.
    await employee.goBack();
    await dashboard(employee).locator('.kora-grid-item').first().waitFor();
  });

  it('the in-charge filters by department and sends it on for approval', async () => {
    const incharge = await signedIn(DEMO.incharge);
    await withDepartments(incharge);
    // Requests and answers go into one timeline, so their order can be compared. For the list only
    // the query string is kept, as that carries the stage and the department.
    const order: string[] = [];
    incharge.on('request', (r) => {
      if (r.url().includes('mobileLoaddepartments')) order.push('departments');
      if (r.url().includes('mobileResignationList')) order.push(r.url().split('?')[1]);
    });
    incharge.on('response', (r) => {
      if (r.url().includes('mobileLoaddepartments')) order.push('departments answered');
    });
    await openTile(incharge, 'Resignation Send For Approval');
    const screen = visible(incharge, 'resignation-send-for-approval');
    await screen.locator('.resign-card').first().waitFor();
    // The list is asked for once the departments have answered, for all departments.
    expect(order.slice(0, 3)).toEqual([
      'departments',
      'departments answered',
      expect.stringMatching(/^empId=\d+&deptId=&status=3&incharge=1$/),
    ]);
    expect(await screen.locator('h1').textContent()).toBe('Resignation Send to Approve');
    expect(await screen.locator('.resign-count-card').textContent()).toMatch(
      /^Requests for Approve :\d+$/,
    );
    await expectAccessible(incharge);
    await expectTextGrows(incharge);

    const select = screen.getByLabel('Department');
    // A department with no waiting request. The wait for the 0 comes first, so the cards are
    // counted after the filter has taken effect.
    await select.selectOption({ label: 'Cardiology' });
    await screen.locator('.resign-count').getByText('0', { exact: true }).waitFor();
    expect(await screen.locator('.resign-card').count()).toBe(0);
    await screen
      .getByText('No resignations are waiting for your decision.', { exact: true })
      .waitFor();

    await select.selectOption({ label: 'Nursing' });
    const card = screen.locator('.resign-card', { hasText: 'Anjali Nair' });
    await card.waitFor();
    // Approve and Reject never look alike: Reject is in the danger colour.
    const fills = await card.locator('ion-button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const native = b.shadowRoot?.querySelector('.button-native');
        return native ? getComputedStyle(native).backgroundColor : '';
      }),
    );
    expect(fills).toEqual([expect.any(String), 'rgb(211, 47, 47)']);
    expect(fills[0]).not.toBe(fills[1]);
    expect(await screen.locator('.resign-card-department').allTextContents()).toEqual(
      expect.arrayContaining(['Nursing']),
    );
    // As sets, repeated names collapse: three Nursing cards give one entry, while a card from any
    // other department would add a second and fail.
    expect(new Set(await screen.locator('.resign-card-department').allTextContents())).toEqual(
      new Set(['Nursing']),
    );
    expect(await card.locator('.resign-card-date').textContent()).toBe(
      `Resign date  :  ${mmmEd(sentResignDate)}`,
    );
    // Counted under the Nursing filter, so one fewer afterwards means that only the decided card
    // went.
    const before = await screen.locator('.resign-card').count();
    await card.getByRole('button', { name: 'Approve' }).click();
    await toast(incharge, 'Approved Success').waitFor();
    await expect
      .poll(() => screen.locator('.resign-card', { hasText: 'Anjali Nair' }).count())
      .toBe(0);
    expect(await screen.locator('.resign-card').count()).toBe(before - 1);
    // The filter stays on Nursing after the decision.
    expect(await select.inputValue()).not.toBe('');
  });

  it("the approver approves it, and the employee's next start shows the resigned home", async () => {
    // A different account from the in-charge's: this list holds the request only because the test
    // before sent it on.
    const approver = await signedIn(DEMO.authoriser);
    await withDepartments(approver);
    await openTile(approver, 'Resignation Approval');
    const screen = visible(approver, 'resignation-approve-screen');
    await screen.locator('.resign-card').first().waitFor();
    expect(await screen.locator('h1').textContent()).toBe('Approve Resignation');
    expect(await screen.locator('.resign-count-card').textContent()).toMatch(
      /^Resignation Approve requests:\d+$/,
    );
    await expectAccessible(approver);
    await expectTextGrows(approver);
    await screen.getByLabel('Department').selectOption({ label: 'Nursing' });
    const card = screen.locator('.resign-card', { hasText: 'Anjali Nair' });
    await card.getByRole('button', { name: 'Approve' }).click();
    await toast(approver, 'Approved Success').waitFor();
    await expect.poll(() => card.count()).toBe(0);

    // The page still has the session from the first test, so a reload acts as the next start of
    // the app without a new sign-in.
    await employee.reload();
    const home = employee.locator('.resigned-main-screen:not(.ion-page-hidden)');
    await home.locator('.kora-grid-item[aria-label="Exit entry form"]').waitFor();
    expect(await employee.locator('.hr-main-screen:not(.ion-page-hidden)').count()).toBe(0);
  });

  it('the exit form asks for every answer, then saves, signs out and leaves only the sign-in screen', async () => {
    const home = employee.locator('.resigned-main-screen:not(.ion-page-hidden)');
    await home.locator('.kora-grid-item[aria-label="Exit entry form"]').click();
    const screen = visible(employee, 'exit-feedback-screen');
    await screen.locator('select').first().waitFor();
    // allTextContents does not trim, so the leading space of the last question counts, as does the
    // single ellipsis character written as an escape.
    expect(await screen.locator('.exit-question').allTextContents()).toEqual([
      'Experience at Brenmoor Hospital :',
      'Please select the reasons that led to your decision to resign the job.',
      'How satisfied were you at Brenmoor Hospital',
      'I had adequate training to perform my job well',
      'My Incharge/ supervisor was very helpful to solve the problems',
      'Would you recommend Brenmoor Hospital to your friend as a good place to work ?',
      'What did you like best about working at Brenmoor Hospital?',
      'I felt free to express my concerns and opinions to management',
      ' Your suggestions are very valuable for us\u2026.Please give suggestions to improve our service at Brenmoor Hospital',
    ]);
    await expectAccessible(employee);
    await expectTextGrows(employee);

    const selects = screen.locator('select');
    // Seven answers for eight selects: the one at index 7 stays open on purpose, so that the first
    // attempt to save is incomplete.
    const answers = [
      '3-5 year',
      'Others',
      'satisfied',
      'Strongly disagree',
      'Agree',
      'Neutral',
      'Agree',
    ];
    for (const [i, label] of answers.entries()) await selects.nth(i).selectOption({ label });

    const exits: string[] = [];
    employee.on('request', (r) => {
      if (r.url().includes('mobileSaveExitInteview')) exits.push(r.url());
    });
    // Ionic marks a closed dialog with overlay-hidden, so leaving that class out matches only an
    // open one. The locator is looked up anew at each use and serves for the second opening too.
    const alert = employee.locator('ion-alert.exit-confirm-alert:not(.overlay-hidden)');
    await screen.getByRole('button', { name: 'Save Feedback' }).click();
    await alert.getByText('Do you want to continue ?', { exact: false }).waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Save Exit Feedback');
    // Checked once the dialog has faded in.
    await expect
      .poll(() => alert.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await expectAccessible(employee);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await toast(employee, 'Please complete the form before saving').waitFor();
    // The incomplete form is stopped in the page, before any request. The dialog stays open, since
    // its Cancel button is still there to press.
    expect(exits).toEqual([]);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // Waits for "attached" because a hidden element never becomes visible, which is what waitFor
    // expects by default.
    await employee.locator('ion-alert.exit-confirm-alert.overlay-hidden').waitFor({
      state: 'attached',
    });
    // Cancelling must keep the answers; the next attempt fills in only the missing one.
    expect(await selects.nth(1).locator('option:checked').textContent()).toBe('Others');

    await selects.nth(7).selectOption({ label: 'Strongly agree' });
    await screen.getByRole('button', { name: 'Save Feedback' }).click();
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await toast(employee, 'Saved Successfully').waitFor();
    await loginForm(employee).button.waitFor();
    expect(exits).toHaveLength(1);
    // Each answer travels as a number: "3-5 year" as exp=3, "Others" as 1=5, and "Strongly agree",
    // chosen last, as 7=1. The free text was left blank, so the address ends right after
    // feedback=.
    expect(exits[0]).toMatch(/&exp=3&1=5&2=2&3=5&4=2&5=3&6=2&7=1&feedback=$/);
    // Only the device tokens outlive the sign-out; any other stored preference, such as a
    // left-over session, would show up as a further key.
    expect(
      await employee.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
      ),
    ).toEqual(['CapacitorStorage.deviceTokens']);

    await employee.waitForURL((url) => url.pathname === '/');
    await settled(employee);
    // Shown for real: neither hidden nor left see-through by the page transition.
    await employee
      .locator('.login-screen:not(.ion-page-hidden):not(.ion-page-invisible)')
      .waitFor();
    await expect.poll(() => visible(employee, 'exit-feedback-screen').count()).toBe(0);
    // The phone's back button: Ionic hands it to the highest registered handler.
    await employee.evaluate(() => {
      const handlers: [number, (next: () => void) => void][] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) },
        }),
      );
      // Sorted from high to low, so priority 100 comes before 0, and only the first handler runs.
      // The next it receives does nothing, so the press is not passed on to a lower one.
      handlers.sort((x, y) => y[0] - x[0]);
      handlers[0]?.[1](() => {});
    });
    // The path was "/" before the press too, so this wait alone proves little; the checks on the
    // visible screens below decide.
    await employee.waitForURL((url) => url.pathname === '/');
    await settled(employee);
    await employee
      .locator('.login-screen:not(.ion-page-hidden):not(.ion-page-invisible)')
      .waitFor();
    expect(await visible(employee, 'exit-feedback-screen').count()).toBe(0);
    expect(await employee.locator('.resigned-main-screen:not(.ion-page-hidden)').count()).toBe(0);
    expect(exits).toHaveLength(1);
  });
});

describe('the exit form from the dashboard', () => {
  it('a refused save keeps the dialog, the answers and the session; a double tap sends once', async () => {
    const page = await signedIn(DEMO.directAuthoriser);
    await openTile(page, 'Exit entry form');
    const screen = visible(page, 'exit-feedback-screen');
    const selects = screen.locator('select');
    await selects.first().waitFor();
    // Which option is chosen does not matter, but all eight must be answered, or the save would
    // stop at the completeness check and send nothing.
    for (let i = 0; i < 8; i++) await selects.nth(i).selectOption({ index: 1 });
    // The ampersand and the accent test the encoding: unescaped, the "&" would end the parameter
    // and the feedback would read back as "A crèche ".
    await screen.locator('textarea').fill('A crèche & more parking');

    const sent: string[] = [];
    let refuse = true;
    await page.route('**/kora/api/mobileSaveExitInteview/**', async (route) => {
      // Recorded before the refusal is decided, so refused and accepted saves both count.
      sent.push(route.request().url());
      if (!refuse) return route.continue();
      // Holds the answer for 400 ms so that the second click lands while the first save is still
      // under way.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'The HR server is busy.' } }),
      });
    });
    const alert = page.locator('ion-alert.exit-confirm-alert:not(.overlay-hidden)');
    await screen.getByRole('button', { name: 'Save Feedback' }).click();
    await alert.getByRole('button', { name: 'Confirm' }).dblclick();
    await toast(page, 'The HR server is busy.').waitFor();
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]).searchParams.get('feedback')).toBe('A crèche & more parking');
    expect(await alert.count()).toBe(1);
    expect(await toast(page, 'Saved Successfully').count()).toBe(0);

    // The same dialog is confirmed again with nothing filled in anew, so the save going through
    // shows that the answers survived the refusal.
    refuse = false;
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await toast(page, 'Saved Successfully').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    await settled(page);
    await page.locator('.login-screen:not(.ion-page-hidden):not(.ion-page-invisible)').waitFor();
    // One refused and one accepted save; the double tap added none.
    expect(sent).toHaveLength(2);
    expect(await dashboard(page).count()).toBe(0);
  });
});

describe('controls look like what they do', () => {
  it('the disabled "Resign Date" is greyed in text and border, unlike "Last working Date"', async () => {
    const page = await signedIn(DEMO.directAuthoriser);
    await openTile(page, 'Resignation Letter');
    const form = visible(page, 'resignation-screen').locator('.resign-form');
    await form.waitFor();
    // Reads the colours the browser really applies, after all style rules, and not a class name
    // that might have no effect.
    const look = (field: Locator) =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        return { text: style.color, border: style.borderTopColor };
      });
    const disabled = await look(form.getByLabel('Resign Date', { exact: true }));
    const enabled = await look(form.locator('.resign-date-field:not(.resign-date-disabled)'));
    expect(await form.getByLabel('Resign Date', { exact: true }).isDisabled()).toBe(true);
    expect(disabled.text).not.toBe(enabled.text);
    expect(disabled.border).not.toBe(enabled.border);
    // The checks above would pass for any two different looks; this one fixes the grey itself,
    // black at 60 percent for the text and at 38 percent for the border.
    expect(disabled).toEqual({ text: 'rgba(0, 0, 0, 0.6)', border: 'rgba(0, 0, 0, 0.38)' });
  });
});
