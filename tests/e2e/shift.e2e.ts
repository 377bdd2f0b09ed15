/*
 * Drives the shift plan, the day form, the in-charge's request list and the punch list against a
 * running server. Most tests start with signedIn, which returns the page and a live list of its HR
 * requests, then open a tile and compare rows, colours and request addresses. Some first change
 * the server's database, or answer a route themselves to bring about a failure or a late reply.
 * Loading happens in the background, so a step waits for its request, its progress mark or its
 * notice before the next one reads the screen.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, signIn, MONTHS, openTile } from './journeys';
import { expectNoticesInTurn, recordNotices } from './notices';

const app = useApp();

/**
 * The order of the departments matters: signedIn numbers them by position when it has to answer
 * the department request itself.
 */
const hospital = JSON.parse(
  readFileSync(new URL('../../server/seed/hospital.json', import.meta.url), 'utf8'),
) as { departments: { name: string }[] };

/**
 * Colours are written in the rgb() form that getComputedStyle returns, so they can be compared as
 * plain strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const PLAN_GREEN = 'rgb(24, 126, 52)';
const PLAN_RED = 'rgb(211, 47, 47)';
const PUNCH_GREEN = 'rgb(46, 125, 50)';
const PUNCH_YELLOW = 'rgb(255, 224, 86)';
const PUNCH_RED = 'rgb(213, 0, 0)';

interface Session {
  page: Page;
  /** Every HR request the page sent, as path and query. */
  requests: { url: string; body: string | null }[];
}

/**
 * The returned requests array goes on growing as the page works. It starts before the first load
 * and so holds the sign-in's requests too, which is why tests filter it by path instead of
 * counting the whole.
 */
async function signedIn(user: string, options: BrowserContextOptions = {}): Promise<Session> {
  const page = await app.newPage(options);
  const requests: Session['requests'] = [];
  page.on('request', (request) => {
    // Host and port are dropped, so expected addresses can be written as a path and query.
    const url = new URL(request.url());
    if (url.pathname.startsWith('/kora/api/'))
      requests.push({ url: url.pathname + url.search, body: request.postData() });
  });
  // The departments come from the employee-records feature; where this server has no such
  // route yet, the seed's own department list stands in for it.
  await page.route(
    (url) => url.pathname === '/kora/api/mobileLoaddepartments/',
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The status alone does not decide: a 200 whose body lacks the "department" key is replaced
      // as well.
      if (response.status() === 200 && body.includes('"department"'))
        return route.fulfill({ response });
      // Ids count from 1 in the order of the seed, so the first department gets '1' and the sixth
      // gets '6'.
      return route.fulfill({
        json: {
          department: hospital.departments.map((d, i) => ({
            deptId: String(i + 1),
            deptName: d.name,
          })),
        },
      });
    },
  );
  await page.goto('/');
  await signIn(page, user);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return { page, requests };
}

function screen(page: Page, className: string): Locator {
  return page.locator(`.${className}:not(.ion-page-hidden)`);
}

/**
 * The heading line also has the row role, so it is taken out here; in a full month, index 0 is
 * then day 1.
 */
const planRows = (plan: Locator) => plan.locator('[role=row]:not(.shift-head)');
const punchRows = planRows;

/**
 * Reads the rows in one call inside the page, so they belong to the same moment. The computed
 * colours are what the browser paints, whichever style rule set them. The glyph is null for a row
 * without a button.
 */
async function rowLooks(rows: Locator) {
  return rows.evaluateAll((nodes) =>
    nodes.map((node) => ({
      cells: [...node.querySelectorAll('[role=cell]')].map((c) => c.textContent ?? ''),
      background: getComputedStyle(node).backgroundColor,
      color: getComputedStyle(node).color,
      glyph: (() => {
        const button = node.querySelector('button');
        return button ? getComputedStyle(button).color : null;
      })(),
    })),
  );
}

/** Today's calendar day in the browser's zone. */
function browserToday(page: Page) {
  // Runs in the page because a test's timezoneId applies to the browser and not to the Node
  // process, where the day could differ. getMonth counts from 0, so 1 is added: January is 1 here.
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  });
}

/**
 * Year 2026, month 1, day 5 gives '2026-01-05'. The padding matters, as the text is matched
 * against duty_date and sent dates.
 */
const iso = (d: { year: number; month: number; day: number }) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/**
 * The month counts from 1, so its label is found at MONTHS[month - 1].
 */
type Month = { year: number; month: number };

/**
 * Shows the month after today's in the plan and waits for it: every day of it lies ahead, and
 * only a day still ahead may have its shift changed.
 */
async function showNextMonth(
  plan: Locator,
  requests: { url: string }[],
  today: Month,
): Promise<Month> {
  // December rolls over: month 12 of 2025 becomes month 1 of 2026.
  const next =
    today.month === 12
      ? { year: today.year + 1, month: 1 }
      : { year: today.year, month: today.month + 1 };
  const loads = () => requests.filter((r) => r.url.startsWith('/kora/api/loadshiftdetails/'));
  // Counted before "Apply", so that the new request can be told from the earlier ones.
  const before = loads().length;
  await plan
    .getByRole('combobox', { name: 'Month' })
    .selectOption({ label: MONTHS[next.month - 1] });
  await plan.getByRole('combobox', { name: 'Year' }).selectOption({ label: String(next.year) });
  await plan.getByRole('button', { name: 'Apply' }).click();
  // The request has to be seen first. Until the progress mark appears, planLoaded would return at
  // once and the old month's rows would be taken for the new ones.
  await expect.poll(() => loads().length).toBe(before + 1);
  expect(loads().at(-1)?.url).toContain(`&monthid=${next.month}&year=${next.year}`);
  await planLoaded(plan);
  return next;
}

/** Sets the planned shift of one of an employee's days in the server's data. */
function setPlannedShift(username: string, date: string, code: string): void {
  // A second connection to the server's own data file. The change has to be made before the plan
  // is opened, since rows already on screen do not follow it.
  const db = new Database(app.dataFile);
  try {
    // Waits up to five seconds for a lock held by another connection instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const changed = db
      .prepare(
        `UPDATE shift_duties SET shift_id = (SELECT id FROM shift_masters WHERE code = ?)
         WHERE duty_date = ? AND employee_id = (SELECT employee_id FROM accounts WHERE username = ?)`,
      )
      .run(code, date, username).changes;
    // Exactly one duty must match. An unknown user or a date without a duty changes no row and
    // stops the test here, not later at a puzzling colour.
    expect(changed).toBe(1);
  } finally {
    // Runs even when the check above fails, so the connection does not stay open on the data file.
    db.close();
  }
}

async function planLoaded(plan: Locator): Promise<void> {
  // This is also satisfied when the mark has not appeared yet, so it tells that a load has ended
  // only if that load had begun.
  await plan.locator('.shift-loading').waitFor({ state: 'detached' });
}

/** Opens the day form of the plan row for `day` and waits for its choices. */
async function openDay(page: Page, plan: Locator, day: number): Promise<Locator> {
  // The label has two digits: day 5 is "View day 05".
  await plan.getByRole('button', { name: `View day ${String(day).padStart(2, '0')}` }).click();
  const form = page.locator('ion-modal.shift-day-modal .shift-details-view');
  // The heading shows that the form exists. Without this step the next wait could pass before the
  // form, and with it the progress mark, had appeared.
  await form.locator('h1').waitFor();
  await form.locator('.kora-centred-progress').waitFor({ state: 'detached' });
  return form;
}

async function closeDay(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Back' }).click();
  // Resolves when the modal is hidden or removed, so the plan below can be used again.
  await page.locator('ion-modal.shift-day-modal').waitFor({ state: 'hidden' });
}

/** Waits for a notice with this text, then dismisses every notice so the next one stands alone. */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text }).waitFor();
  // dismiss returns a promise for each notice, and waiting for them together lets the closing
  // finish. The cast is needed because a plain HTMLElement has no dismiss in its type.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await page.locator('ion-toast:not(.overlay-hidden)').first().waitFor({ state: 'detached' });
}

/**
 * Fills in and saves a whole request through the form, and returns the chosen shift code so that a
 * caller can look for it later. The day must still be open to change, which is why callers move to
 * the next month first.
 */
async function requestChange(page: Page, plan: Locator, day: number): Promise<string> {
  const form = await openDay(page, plan, day);
  const changeTo = form.getByRole('combobox', { name: 'Change To (required)' });
  // Takes the first entry that can be chosen, so the test does not depend on which shifts are
  // offered for that day.
  const code = (await changeTo.locator('option:not([disabled])').first().textContent()) ?? '';
  await changeTo.selectOption({ label: code });
  await form.getByRole('combobox', { name: 'Purpose (required)' }).selectOption('PERSONAL');
  await form.getByRole('textbox', { name: 'Remarks' }).fill('Family function');
  await form.getByRole('button', { name: 'Save Details' }).click();
  await toast(page, 'Shift Request Saved Successfully');
  // The form closes by itself after a save. Going on sooner could leave it covering the plan when
  // the next day is opened.
  await page.locator('ion-modal.shift-day-modal').waitFor({ state: 'hidden' });
  return code;
}

describe('month plan', () => {
  it('shows the month as rows: off days green, today red, the rest white; another month has no red row', async () => {
    const { page, requests } = await signedIn(DEMO.employee);
    const today = await browserToday(page);
    // Make today a working day of the nurse, and the day before (or after) an off day.
    const other = today.day > 1 ? today.day - 1 : today.day + 1;
    // Both duties are written before the tile is opened, because the plan is read at that moment.
    setPlannedShift(DEMO.employee, iso(today), 'M');
    setPlannedShift(DEMO.employee, iso({ ...today, day: other }), 'OFF');

    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    // Comparing the whole list also proves that opening the screen loads the plan once, without a
    // body.
    expect(requests.filter((r) => r.url.startsWith('/kora/api/loadshiftdetails/'))).toEqual([
      {
        url: `/kora/api/loadshiftdetails/?empId=${await employeeId(page)}&monthid=${today.month}&year=${today.year}`,
        body: null,
      },
    ]);
    expect(await plan.locator('.shift-head [role=columnheader]').allTextContents()).toEqual([
      'Date',
      'Day',
      'Servicecenter',
      'Plan',
      'Starttime',
      'Endtime',
      'View',
    ]);
    expect(await plan.getByRole('combobox', { name: 'Month' }).inputValue()).not.toBe('');
    expect(
      await plan.getByRole('combobox', { name: 'Month' }).locator('option:checked').textContent(),
    ).toBe(MONTHS[today.month - 1]);

    const rows = await rowLooks(planRows(plan));
    // Day 0 of a month is the last day of the one before. The month counts from 1 here but from 0
    // in Date.UTC, so 2026 and 2 ask for day 0 of March and give 28.
    const length = new Date(Date.UTC(today.year, today.month, 0)).getUTCDate();
    expect(rows).toHaveLength(length);
    rows.forEach((row, i) => {
      expect(Number(row.cells[0])).toBe(i + 1);
      // Equal start and end times mark an off day, such as 00:00 and 00:00. This is tested before
      // today's date, so an off day that is today is expected in green.
      const equal = row.cells[4] === row.cells[5];
      const expected = equal ? PLAN_GREEN : i + 1 === today.day ? PLAN_RED : WHITE;
      expect(row.background, `row ${i + 1}`).toBe(expected);
      expect(row.color).toBe(expected === WHITE ? BLACK : WHITE);
      expect(row.glyph).toBe(expected === WHITE ? 'rgb(25, 99, 44)' : WHITE);
    });
    // The loop works out its colours from the rows themselves. These two lines make sure that a
    // red and a green row really occur, on the days set up above.
    expect(rows[today.day - 1].background).toBe(PLAN_RED);
    expect(rows[other - 1].background).toBe(PLAN_GREEN);

    await expectAccessible(page);
    await expectTextGrows(page);

    // Another month: the same day of the month is not today.
    const previous = today.month === 1 ? 12 : today.month - 1;
    await plan
      .getByRole('combobox', { name: 'Month' })
      .selectOption({ label: MONTHS[previous - 1] });
    // In January the previous month is December of last year; without the year, "Apply" would ask
    // for the December still to come.
    if (previous === 12)
      await plan
        .getByRole('combobox', { name: 'Year' })
        .selectOption({ label: String(today.year - 1) });
    await plan.getByRole('button', { name: 'Apply' }).click();
    // Two loads are the one on opening and the one from "Apply".
    await expect
      .poll(() => requests.filter((r) => r.url.startsWith('/kora/api/loadshiftdetails/')).length)
      .toBe(2);
    await planLoaded(plan);
    const before = await rowLooks(planRows(plan));
    // The shortest month has 28 days, so this shows that a full month came back before the absence
    // of red is judged.
    expect(before.length).toBeGreaterThan(27);
    expect(before.filter((r) => r.background === PLAN_RED)).toEqual([]);
  });

  it('an off day that is today stays green', async () => {
    const { page } = await signedIn(DEMO.employee);
    const today = await browserToday(page);
    setPlannedShift(DEMO.employee, iso(today), 'OFF');
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    const row = (await rowLooks(planRows(plan)))[today.day - 1];
    // Cells 3 to 5 are the plan, the start time and the end time.
    expect(row.cells.slice(3, 6)).toEqual(['OFF', '00:00', '00:00']);
    expect([row.background, row.color]).toEqual([PLAN_GREEN, WHITE]);
  });

  it("the view button's date is the loaded plan's month, not a month chosen without Apply", async () => {
    const { page, requests } = await signedIn(DEMO.employee);
    const today = await browserToday(page);
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    // Any month but the current one will do: February in January, otherwise January.
    const other = today.month === 1 ? 2 : 1;
    await plan.getByRole('combobox', { name: 'Month' }).selectOption({ label: MONTHS[other - 1] });
    // The row at index 4 should be day 5. Its date cell is checked at the end, to show that the
    // opened day and the row agree.
    const [fifth] = (await rowLooks(planRows(plan))).slice(4, 5);
    const form = await openDay(page, plan, 5);
    // The day has two digits but the month is not padded, as in 05/3/2026.
    expect(await form.locator('.shift-date-box').textContent()).toBe(
      `05/${today.month}/${today.year}`,
    );
    const defaults = requests.filter((r) =>
      r.url.startsWith('/kora/api/changeShiftRequestDefaultValues/'),
    );
    // Choosing a day asks for its defaults once. The duty id is left open in the pattern because
    // it depends on the stored data.
    expect(defaults).toHaveLength(1);
    expect(defaults[0].url).toMatch(
      /^\/kora\/api\/changeShiftRequestDefaultValues\/\?siteId=2&dutyId=\d+&department=6$/,
    );
    // Only the plan of the loaded month was asked for.
    expect(requests.filter((r) => r.url.startsWith('/kora/api/loadshiftdetails/'))).toHaveLength(1);
    expect(fifth.cells[0]).toBe('05');

    await expectAccessible(page);
    await expectTextGrows(page, 'ion-modal.shift-day-modal .ion-page');
    await closeDay(page, form);
  });
});

async function employeeId(page: Page): Promise<string> {
  // A missing key gives an empty string, so the comparison that uses it fails with a readable
  // address.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.employeeId') ?? '');
}

describe('day form', () => {
  // Each case fills in one of the two mandatory fields and leaves the other, so a check of just
  // one of them would let a case through.
  it.each([
    ['only a purpose', 'purpose'],
    ['only a shift to change to', 'changeTo'],
  ])('with %s says both are mandatory and sends nothing', async (_name, which) => {
    const { page, requests } = await signedIn(DEMO.employee);
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    const form = await openDay(page, plan, 20);
    if (which === 'purpose')
      await form.getByRole('combobox', { name: 'Purpose (required)' }).selectOption('OFFICIAL');
    else
      await form.getByRole('combobox', { name: 'Change To (required)' }).selectOption({ index: 1 });
    await form.getByRole('button', { name: 'Save Details' }).click();
    await form.getByText('Change To and Purpose are mandatory').waitFor();
    // The wait above finds the text wherever it stands in the form; this line requires it to be
    // the whole text of the alert.
    expect(await form.getByRole('alert').textContent()).toBe('Change To and Purpose are mandatory');
    expect(requests.filter((r) => r.url.includes('mobileSaveChangeShiftRequest'))).toEqual([]);
    await expectAccessible(page);
  });

  // The zones lie on both sides of UTC. Midnight on the 10th in Kolkata is 18:30 on the 9th in
  // UTC, so a date passed through UTC would land on the wrong day. The cases use different days
  // because a day with a pending request no longer offers "Save Details".
  it.each([
    ['Asia/Kolkata', 10],
    ['America/New_York', 12],
  ])(
    'under %s sends the day at midnight, then shows the request as pending',
    async (timezoneId, day) => {
      const { page, requests } = await signedIn(DEMO.employee, { timezoneId });
      const today = await browserToday(page);
      const plan = await openTile(page, 'Shift Details', 'shift-details');
      await planLoaded(plan);
      const month = await showNextMonth(plan, requests, today);
      const code = await requestChange(page, plan, day);

      const saves = requests.filter((r) =>
        r.url.startsWith('/kora/api/mobileSaveChangeShiftRequest/'),
      );
      expect(saves).toHaveLength(1);
      const body = JSON.parse(saves[0].body ?? '{}') as Record<string, string>;
      // Day 10 of March 2026 gives '2026-03-10 00:00:00.000', the same wall-clock text in both
      // zones.
      const midnight = `${iso({ ...month, day })} 00:00:00.000`;
      // JSON.parse keeps the order of these keys, so this fixes the order in which they are sent
      // as well as their names.
      expect(Object.keys(body)).toEqual([
        'fromTime',
        'todate',
        'changeto',
        'purpose',
        'remarks',
        'empDutyId',
        'empId',
      ]);
      // The shift and duty ids are left out, since their values depend on the stored data.
      expect(body).toMatchObject({
        fromTime: midnight,
        todate: midnight,
        purpose: 'PERSONAL',
        remarks: 'Family function',
        empId: await employeeId(page),
      });

      const form = await openDay(page, plan, day);
      await form.getByRole('heading', { name: 'Request already Pending' }).waitFor();
      // The text has the form "Change to : M 07:00 - 13:00", with the code that requestChange
      // picked.
      expect(await form.locator('.shift-pending p').textContent()).toMatch(
        new RegExp(`^Change to : ${code} \\d{2}:\\d{2} - \\d{2}:\\d{2}$`),
      );
      expect(await form.getByRole('button', { name: 'Save Details' }).count()).toBe(0);
      await expectAccessible(page);
      await expectTextGrows(page, 'ion-modal.shift-day-modal .ion-page');
    },
  );

  it('opened by its route name without a day says so and asks for nothing', async () => {
    const { page, requests } = await signedIn(DEMO.employee);
    // Going to the address loads the app anew, so no day is handed over from the plan.
    await page.goto('/view-shift-details');
    const view = screen(page, 'shift-details-view');
    await view.getByRole('alert').waitFor();
    expect(await view.getByRole('alert').textContent()).toContain('No day is chosen');
    expect(requests.filter((r) => r.url.includes('changeShiftRequestDefaultValues'))).toEqual([]);
    await expectAccessible(page);
    await expectTextGrows(page);
  });
});

describe('failures and overlapping loads', () => {
  it('a failed plan load says so and ends its progress', async () => {
    const { page } = await signedIn(DEMO.employee);
    // Set after the sign-in and before the tile is opened, so the first plan load fails. The
    // request is cut at the network level, with no HTTP answer to read.
    await page.route(
      (url) => url.pathname === '/kora/api/loadshiftdetails/',
      (route) => route.abort('connectionrefused'),
    );
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await page
      .locator('ion-toast:not(.overlay-hidden)')
      .filter({ hasText: 'Could not load the shift plan. Please try again.' })
      .waitFor();
    // The progress mark has to go after a failure too, or the screen would seem to be loading for
    // good.
    await planLoaded(plan);
    expect(await planRows(plan).count()).toBe(0);
  });

  it('a save answered with anything but "Success" keeps the form and its entries', async () => {
    const { page, requests } = await signedIn(DEMO.employee);
    // The answer has status 200 and only its body says "Failed", so the app has to judge the save
    // by the body.
    await page.route(
      (url) => url.pathname === '/kora/api/mobileSaveChangeShiftRequest/',
      (route) => route.fulfill({ json: { ShiftRequest: 'Failed' } }),
    );
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    const form = await openDay(page, plan, 22);
    const changeTo = form.getByRole('combobox', { name: 'Change To (required)' });
    await changeTo.selectOption({ index: 1 });
    await form.getByRole('combobox', { name: 'Purpose (required)' }).selectOption('OFFICIAL');
    await form.getByRole('textbox', { name: 'Remarks' }).fill('Covering for a colleague');
    await form.getByRole('button', { name: 'Save Details' }).click();
    await page
      .locator('ion-toast:not(.overlay-hidden)')
      .filter({ hasText: 'The shift request was not saved: Failed' })
      .waitFor();
    // A request answered by the route above still reaches the listener. One entry means that the
    // save was sent and not repeated.
    expect(requests.filter((r) => r.url.includes('mobileSaveChangeShiftRequest'))).toHaveLength(1);
    expect(await form.getByRole('textbox', { name: 'Remarks' }).inputValue()).toBe(
      'Covering for a colleague',
    );
    expect(await form.getByRole('combobox', { name: 'Purpose (required)' }).inputValue()).not.toBe(
      '',
    );
    // Index 1 was chosen and its value is '0': the entry at index 0 comes before the numbered
    // choices.
    expect(await changeTo.inputValue()).toBe('0');
    await form.getByRole('button', { name: 'Save Details' }).waitFor();
  });

  it('a day whose date cannot be read shows a clear message and sends nothing', async () => {
    const { page, requests } = await signedIn(DEMO.employee);
    // Answers with a single duty whose day of the month is null; the other fields are filled, so
    // the date alone is at fault.
    await page.route(
      (url) => url.pathname === '/kora/api/loadshiftdetails/',
      (route) =>
        route.fulfill({
          json: {
            duty: [
              {
                day: 'Mon',
                scName: 'Ward 3A',
                empDutyId: 4242,
                shiftPlanCode: 'M',
                dayofMonthPlan: null,
                shiftplanStarttime: '07:00',
                shiftplanEndtime: '13:00',
              },
            ],
          },
        }),
    );
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    // openDay takes a number and pads it, so it cannot find this row, whose label carries the text
    // "null".
    await plan.getByRole('button', { name: 'View day null' }).click();
    const form = page.locator('ion-modal.shift-day-modal .shift-details-view');
    await form.getByRole('alert').waitFor();
    // The message repeats the date as it was put together, for example "null/3/2026".
    expect(await form.getByRole('alert').textContent()).toMatch(
      /^The date "null\/\d+\/\d{4}" of this day could not be read/,
    );
    expect(await form.getByRole('button', { name: 'Save Details' }).count()).toBe(0);
    expect(requests.filter((r) => r.url.includes('changeShiftRequestDefaultValues'))).toEqual([]);
    await expectAccessible(page);
  });

  it("the in-charge's list shows no cards of an earlier visit before its fresh answer", async () => {
    const { page } = await signedIn(DEMO.incharge);
    let list = await openTile(page, 'Shift Requests', 'shift-change-request');
    await list.locator('ion-card').first().waitFor();
    await list.getByRole('button', { name: 'Back' }).click();
    await dashboard(page).locator('.home-employee-name').waitFor();
    // The first list must have left the document, or the count of cards further down could find
    // those of the earlier visit.
    await list.waitFor({ state: 'detached' });
    let release: () => void = () => {};
    // The promise runs its function at once, so release is the real resolver by the time the route
    // can use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the first visit, so that one loads normally and the second is held until release
    // is called.
    await page.route(
      (url) => url.pathname === '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    list = await openTile(page, 'Shift Requests', 'shift-change-request');
    // The visible progress mark shows that the fresh answer is still awaited, so a card found now
    // could only be an old one.
    await list.locator('.kora-centred-progress').waitFor();
    expect(await list.locator('ion-card').count()).toBe(0);
    release();
    await list.locator('ion-card').first().waitFor();
    await list.locator('.kora-centred-progress').waitFor({ state: 'detached' });
  });

  it('a plan opened again starts afresh on the current month and loads it again', async () => {
    const { page, requests } = await signedIn(DEMO.employee);
    const today = await browserToday(page);
    let plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    // Stays in the same year, so the year field need not change: February in January, otherwise
    // the month before.
    const other = today.month === 1 ? 2 : today.month - 1;
    await plan.getByRole('combobox', { name: 'Month' }).selectOption({ label: MONTHS[other - 1] });
    await plan.getByRole('button', { name: 'Apply' }).click();
    // The closing "&" keeps month 1 from matching 10, 11 or 12.
    await expect
      .poll(() => requests.filter((r) => r.url.includes(`&monthid=${other}&`)).length)
      .toBe(1);
    await planLoaded(plan);
    await plan.getByRole('button', { name: 'Back' }).click();
    await dashboard(page).locator('.home-employee-name').waitFor();
    plan = await openTile(page, 'Shift Details', 'shift-details');
    const current = () =>
      requests.filter((r) => r.url.includes(`&monthid=${today.month}&year=${today.year}`)).length;
    // The current month is loaded at the first opening and again at the second; the "Apply" in
    // between asked for another month and is not counted.
    await expect.poll(current).toBe(2);
    await planLoaded(plan);
    expect(
      await plan.getByRole('combobox', { name: 'Month' }).locator('option:checked').textContent(),
    ).toBe(MONTHS[today.month - 1]);
    const form = await openDay(page, plan, 2);
    expect(await form.locator('.shift-date-box').textContent()).toBe(
      `02/${today.month}/${today.year}`,
    );
  });

  it('two quick "Apply": the rows are those of the latest month, whichever answer comes last', async () => {
    const { page } = await signedIn(DEMO.employee);
    const today = await browserToday(page);
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    // The previous month's answer is held back until the current month's is on screen.
    const previous = today.month === 1 ? 12 : today.month - 1;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldAnswer: Promise<unknown> | undefined;
    let heldBody = '';
    // Fetches the real answer straight away but delivers it when held resolves. The handler itself
    // does not wait. heldAnswer is set after heldBody has been read, so once it is defined the
    // body is known as well.
    await page.route(
      (url) =>
        url.pathname === '/kora/api/loadshiftdetails/' &&
        url.searchParams.get('monthid') === String(previous),
      async (route) => {
        const response = await route.fetch();
        heldBody = await response.text();
        heldAnswer = held.then(() => route.fulfill({ response, body: heldBody }));
      },
    );
    const month = plan.getByRole('combobox', { name: 'Month' });
    const year = plan.getByRole('combobox', { name: 'Year' });
    await month.selectOption({ label: MONTHS[previous - 1] });
    if (previous === 12) await year.selectOption({ label: String(today.year - 1) });
    await plan.getByRole('button', { name: 'Apply' }).click();
    // Makes sure that the first request has reached the route before the second "Apply"; otherwise
    // the order under test would not be certain.
    await expect.poll(() => heldAnswer !== undefined).toBe(true);
    await month.selectOption({ label: MONTHS[today.month - 1] });
    if (previous === 12) await year.selectOption({ label: String(today.year) });
    await plan.getByRole('button', { name: 'Apply' }).click();
    await planRows(plan).first().waitFor();
    // The holder writes each answer to the console before it decides whether to keep it.
    const logged = page.waitForEvent('console', (m) => m.text() === heldBody);
    // Released after the console wait is in place, so the line that marks the late answer's
    // arrival cannot be missed.
    release();
    await heldAnswer;
    await logged;
    const length = new Date(Date.UTC(today.year, today.month, 0)).getUTCDate();
    // Two neighbouring months can be equally long, as July and August are, so the count alone may
    // not tell them apart. The date box of day 3 below settles which month is shown.
    expect(await planRows(plan).count()).toBe(length);
    const form = await openDay(page, plan, 3);
    expect(await form.locator('.shift-date-box').textContent()).toBe(
      `03/${today.month}/${today.year}`,
    );
  });
});

describe("in-charge's requests", () => {
  it('approves one request and rejects another; the plan follows the approval only', async () => {
    // The employee's page stays open beside the in-charge's, so the same plan can be loaded again
    // after the decisions.
    const nurse = await signedIn(DEMO.employee);
    const plan = await openTile(nurse.page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    const today = await browserToday(nurse.page);
    const month = await showNextMonth(plan, nurse.requests, today);
    // Taken before the requests are made, as the measure for the rejected day at the end.
    const before = await rowLooks(planRows(plan));
    const approvedCode = await requestChange(nurse.page, plan, 14);
    await requestChange(nurse.page, plan, 16);

    const { page, requests } = await signedIn(DEMO.incharge);
    const list = await openTile(page, 'Shift Requests', 'shift-change-request');
    await list.locator('ion-card').first().waitFor();
    const listRequests = () =>
      requests.filter((r) =>
        r.url.startsWith('/kora/api/mobileLoadShiftChangeRequestDepartmentWise/'),
      );
    // The first load names no department; the choice made below adds its id.
    expect(listRequests()[0].url).toBe(
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${await employeeId(page)}&deptId=`,
    );
    await list.getByRole('combobox', { name: 'Department' }).selectOption({ label: 'Nursing' });
    await expect.poll(() => listRequests().at(-1)?.url).toMatch(/&deptId=6$/);
    // Written as the cards show it: day 16 of March 2026 is "Mon, Mar 16". Noon is used to keep
    // well away from clock changes around midnight.
    const shortDay = (day: number, of: Month = month) =>
      new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' }).format(
        new Date(of.year, of.month - 1, day, 12),
      );
    // A locator is looked up anew at each use, so the same call finds the card now and later shows
    // that it has gone.
    const card = (day: number) =>
      list
        .locator('ion-card')
        .filter({ hasText: 'Anjali Nair' })
        .filter({ hasText: `Applied For  - ${shortDay(day)}` });
    await card(14).waitFor();
    expect(await card(14).textContent()).toContain('Department : Nursing');
    expect(await card(14).textContent()).toContain(`Applied on  - ${shortDay(today.day, today)}`);
    await expectAccessible(page);
    await expectTextGrows(page);

    // Started before the first decision, so that a notice which shows briefly is not missed.
    await recordNotices(page);
    await card(14)
      .getByRole('button', { name: /^Approve/ })
      .click();
    // The second decision as soon as the first is through, while its notice still arrives.
    await card(14).waitFor({ state: 'detached' });
    await card(16)
      .getByRole('button', { name: /^Reject/ })
      .click();
    await card(16).waitFor({ state: 'detached' });
    const shown = await expectNoticesInTurn(page, [
      'Shift Request Approved Successfully',
      'Shift Request Rejected Successfully',
    ]);
    expect(shown.map((n) => n.color)).toEqual(['primary', 'primary']);
    // The pattern picks out the two decisions by their reqId. The query is cut off because the ids
    // vary, and the order of the paths shows that the approval went first.
    expect(
      requests
        .filter((r) => /Shift(Change)?Request\/\?reqId=/.test(r.url))
        .map((r) => r.url.split('?')[0]),
    ).toEqual([
      '/kora/api/mobileApproveShiftChangeRequest/',
      '/kora/api/MobileRejectShiftChangeRequest/',
    ]);

    await plan.getByRole('button', { name: 'Apply' }).click();
    await planLoaded(plan);
    const after = await rowLooks(planRows(plan));
    // Index 13 is day 14 and cell 3 is its plan. For day 16 the whole row must equal the one read
    // before the requests.
    expect(after[13].cells[3]).toBe(approvedCode);
    expect(after[15].cells).toEqual(before[15].cells);
  });
});

describe('punches', () => {
  it('colour leave days green, NPL yellow and missing punches red, each with its text colour', async () => {
    const { page, requests } = await signedIn(DEMO.employee);
    const today = await browserToday(page);
    const punches = await openTile(page, 'Punch Details', 'punch-details');
    await planLoaded(punches);
    expect(
      requests.filter((r) => r.url.startsWith('/kora/api/mobileLoadPunchDetailsMonthwise/'))[0].url,
    ).toBe(
      `/kora/api/mobileLoadPunchDetailsMonthwise/?empId=${await employeeId(page)}&monthid=${today.month}&year=${today.year}`,
    );
    expect(await punches.locator('.shift-head [role=columnheader]').allTextContents()).toEqual([
      'Date',
      'Day',
      'Plan',
      'Actual',
      'Punch-in',
      'Punch-out',
    ]);

    // The month before is wholly past, so its punches do not depend on how far today's month has
    // run.
    const previous = today.month === 1 ? 12 : today.month - 1;
    await punches
      .getByRole('combobox', { name: 'Month' })
      .selectOption({ label: MONTHS[previous - 1] });
    if (previous === 12)
      await punches
        .getByRole('combobox', { name: 'Year' })
        .selectOption({ label: String(today.year - 1) });
    // The wait for the answer starts together with the click; started after it, a quick answer
    // could already have gone by.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().includes(`&monthid=${previous}&`)),
      punches.getByRole('button', { name: 'Apply' }).click(),
    ]);
    const records = ((await answer.json()) as { punch: Record<string, string>[] }).punch;
    await planLoaded(punches);
    const rows = await rowLooks(punchRows(punches));
    // The server's own records serve as the expected rows, which checks the number, the order and
    // the column of each value together.
    expect(rows.map((r) => r.cells)).toEqual(
      records.map((p) => [p.date, p.day, p.code, p.actual, p.punchin, p.punchout]),
    );
    // The order of the tests is the rule: leave comes first, so a leave day with a missing punch
    // is green and not red. Each row also yields a label such as "1 MISSPUNCH" or "0 other", and
    // the set of labels shows that no branch went untested.
    const looks = rows.map((row, i) => {
      const { isleave, actual } = records[i];
      const expected =
        isleave === '1'
          ? [PUNCH_GREEN, WHITE]
          : actual === 'NPL'
            ? [PUNCH_YELLOW, BLACK]
            : actual === 'MISSPUNCH'
              ? [PUNCH_RED, WHITE]
              : [WHITE, BLACK];
      expect([row.background, row.color], row.cells.join(' ')).toEqual(expected);
      return `${isleave} ${actual === 'MISSPUNCH' || actual === 'NPL' ? actual : 'other'}`;
    });
    // The seed gives the demo nurse every kind in that month, a leave day with a missing punch too.
    expect(new Set(looks)).toEqual(
      new Set(['1 other', '1 MISSPUNCH', '0 NPL', '0 MISSPUNCH', '0 other']),
    );
    await expectAccessible(page);
    await expectTextGrows(page);
  });
});

describe('first load at the turn of the year', () => {
  // Each instant falls in another year in UTC: 00:10 on 1 January in Kolkata is 18:40 on 31
  // December, and 23:50 on 31 December in New York is 04:50 on 1 January. A month taken from UTC
  // would be wrong in both cases.
  it.each([
    ['Asia/Kolkata', '2026-01-01T00:10:00+05:30', 1, '2026'],
    ['America/New_York', '2025-12-31T23:50:00-05:00', 12, '2025'],
  ])('under %s at %s asks for month %i of %s', async (timezoneId, instant, month, year) => {
    const page = await app.newPage({ timezoneId });
    // Set before the first load, so the app does not see the real date.
    await page.clock.setFixedTime(new Date(instant));
    const urls: string[] = [];
    page.on('request', (r) => urls.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    for (const [tile, className, path] of [
      ['Shift Details', 'shift-details', 'loadshiftdetails'],
      ['Punch Details', 'punch-details', 'mobileLoadPunchDetailsMonthwise'],
    ]) {
      const found = await openTile(page, tile, className);
      // find returns the first matching address, so the load made on opening is the one checked.
      // Until it is sent the value is undefined and the poll tries again.
      await expect
        .poll(() => urls.find((u) => u.includes(path)))
        .toMatch(new RegExp(`&monthid=${month}&year=${year}$`));
      expect(
        await found.getByRole('combobox', { name: 'Year' }).locator('option:checked').textContent(),
      ).toBe(year);
      // The next tile is opened from the dashboard, so the loop has to return there first.
      await page.goBack();
      await dashboard(page).locator('.home-employee-name').waitFor();
    }
  });
});
