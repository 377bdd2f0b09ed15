/*
 * Drives the app in Chromium and checks its month summary on the punch screen and its year summary
 * on the payslip screen. The expected figures are worked out again here, from the server's tables
 * for the month and from the payslip API for the year, then compared with the text on the page.
 * The openers wait until a summary marks itself done, so they have to run before anything is read
 * from it. All tests share one server and one database, which is why the test that deletes rows
 * signs in as another employee. The last block repeats accessibility and layout checks over
 * languages, screen sizes and colour schemes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  brokenWords,
  overflowingElements,
  setTextScale,
  settleOverlays,
  smallTargets,
} from './a11y';
import { addMonths, isoDay, monthLength, useApp, type CalendarDay } from './harness';
import {
  DEMO,
  dashboard,
  MONTHS,
  openRoute,
  signedInPage,
  signIn,
  signInMalayalam,
} from './journeys';
import { readServer, writeServer } from './leave_support';
import { SHOWN_PAGE } from './lists';

/**
 * `dataFile` and `newPage` are filled in by a `beforeAll` hook, so use them inside tests;
 * `today()` already works while tests are being gathered.
 */
const app = useApp();
const shown = (page: Page) => page.locator(SHOWN_PAGE);
/**
 * Matches API calls but not the page or its scripts, so the app itself still loads when these
 * requests are cut off.
 */
const HR = (url: URL) => url.pathname.startsWith('/kora/api/');
const noAnswer = (route: { abort(code: string): Promise<void> }) =>
  route.abort('internetdisconnected');
const AS_OF = /^Offline — as of \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;
// The dashboard stays in the DOM under the pushed screen; only the shown screen is checked.
const BELOW = { exclude: ['.ion-page-hidden'] };

/**
 * Reads fixed positions, so hours need two digits: '22:30' gives 22 * 60 + 30 = 1350. Anything
 * after the minutes is ignored.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
/** From one clock time to the next; an earlier time is the next day's. */
const span = (from: string, to: string) => (minutesOf(to) - minutesOf(from) + 1440) % 1440;
/**
 * At most one decimal: 450 minutes read "7.5 h" and 480 read "8 h". Sum minutes first and format
 * last.
 */
const hoursText = (minutes: number) =>
  `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 }).format(minutes / 60)} h`;
/**
 * Two decimals and a thousands comma: 52340.5 becomes "52,340.50".
 */
const amountText = (n: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);

/**
 * One day's punches. `is_leave` is a 0 or 1 number, and `actual` can hold a mark such as 'NPL' or
 * 'MISSPUNCH'.
 */
interface PunchRow {
  punch_date: string;
  punch_in: string | null;
  punch_out: string | null;
  actual: string;
  is_leave: number;
}
/**
 * One planned day with the times of its shift. An `end_time` earlier than `start_time` means the
 * shift ends the next day.
 */
interface DutyRow {
  duty_date: string;
  code: string;
  start_time: string;
  end_time: string;
}

/** The employee's punches and plan of a month, straight from the server's tables. */
function monthOnServer(username: string, month: CalendarDay) {
  // Zero-padded ISO dates sort as text in calendar order, so BETWEEN works on them and includes
  // both ends. The day in `month` is overridden, so a caller may pass today.
  const first = isoDay({ ...month, day: 1 });
  const last = isoDay({ ...month, day: monthLength(month) });
  const punches = readServer<PunchRow>(
    app.dataFile,
    `SELECT p.punch_date, p.punch_in, p.punch_out, p.actual, p.is_leave FROM shift_punches p
       JOIN accounts a ON a.employee_id = p.employee_id
      WHERE a.username = ? AND p.punch_date BETWEEN ? AND ? ORDER BY p.punch_date`,
    username,
    first,
    last,
  );
  const duties = readServer<DutyRow>(
    app.dataFile,
    `SELECT d.duty_date, m.code, m.start_time, m.end_time FROM shift_duties d
       JOIN shift_masters m ON m.id = d.shift_id
       JOIN accounts a ON a.employee_id = d.employee_id
      WHERE a.username = ? AND d.duty_date BETWEEN ? AND ? ORDER BY d.duty_date`,
    username,
    first,
    last,
  );
  return { punches, duties };
}

/**
 * A leave or NPL day is no pair even if both times are there. The null checks are what justify the
 * `!` on the times wherever this filter has passed.
 */
const paired = (p: PunchRow) =>
  p.is_leave === 0 && p.actual !== 'NPL' && p.punch_in !== null && p.punch_out !== null;

/** Opens Punch Details and asks for `month`. */
async function openPunchMonth(page: Page, month: CalendarDay, apply = 'Apply') {
  await openRoute(page, 'punchdetails');
  // 'detached' waits until the dashboard locator matches nothing, so the lookups below do not
  // start on the screen being left.
  await dashboard(page).waitFor({ state: 'detached' });
  const screen = shown(page);
  await screen.locator('.month-glance').waitFor();
  // The months are offered January first, in either language.
  await screen
    .getByRole('combobox')
    .nth(0)
    .selectOption(String(month.month - 1));
  // The year is chosen by its visible label, whereas the month above goes by a zero-based value:
  // June is "5".
  await screen
    .getByRole('combobox')
    .nth(1)
    .selectOption({ label: String(month.year) });
  await screen.getByRole('button', { name: apply }).click();
  // The month is not padded here: "2026-5", not "2026-05". Waiting for both attributes keeps a
  // test from reading the figures of the month shown before, or a plan that is still loading.
  const glance = screen.locator(
    `.month-glance[data-month="${month.year}-${month.month}"][data-plan="done"]`,
  );
  await glance.waitFor();
  return glance;
}

describe('my month at a glance', () => {
  // The demo employee's month before the seeding month: nights, days off and every mark.
  const seeded = () => addMonths(app.today(), -1);

  it('adds up the seeded month: a night shift, a missing punch-out, a leave day and a day off', async () => {
    const month = seeded();
    const { punches, duties } = monthOnServer(DEMO.employee, month);
    // What the month must hold for this test to mean anything.
    const night = punches.find(
      (p) => paired(p) && minutesOf(p.punch_out!) < minutesOf(p.punch_in!),
    );
    // A night shift shows as an out time earlier than the in time. From 22:00 to 06:00, `span`
    // gives (360 - 1320 + 1440) % 1440 = 480 minutes.
    expect(night, 'a night shift across midnight').toBeDefined();
    expect(punches.some((p) => p.actual === 'MISSPUNCH' && p.punch_in && !p.punch_out)).toBe(true);
    expect(punches.some((p) => p.is_leave === 1)).toBe(true);
    expect(duties.some((d) => d.code === 'OFF')).toBe(true);

    const page = await signedInPage(app, DEMO.employee);
    const glance = await openPunchMonth(page, month);
    // The label is looked up inside each figure, although the locator is built from `page`. The
    // exact match keeps a longer text containing the label from being picked.
    const figure = (label: string) =>
      glance.locator('.glance-figure').filter({ has: page.getByText(label, { exact: true }) });
    const value = async (label: string) => (await figure(label).locator('dd').innerText()).trim();

    // Rounding happens once, on the total. Three shifts of 7 h 20 min make 1320 minutes, "22 h";
    // rounding each to 7.3 first would give 21.9.
    const worked = punches.filter(paired).reduce((s, p) => s + span(p.punch_in!, p.punch_out!), 0);
    // Duties on leave days count as well. Equal start and end times add 0 minutes, not 24 hours.
    const planned = duties.reduce((s, d) => s + span(d.start_time, d.end_time), 0);
    // Keeps the counts below from overlapping: leave goes before NPL, and both go before a missing
    // punch.
    const notMarked = (p: PunchRow) => p.is_leave === 0 && p.actual !== 'NPL';
    expect(await value('Hours worked')).toBe(hoursText(worked));
    expect(await value('Hours planned')).toBe(hoursText(planned));
    expect(await value('Days with both punches')).toBe(String(punches.filter(paired).length));
    expect(await value('Days on leave')).toBe(String(punches.filter((p) => p.is_leave).length));
    expect(await value('NPL days')).toBe(
      String(punches.filter((p) => !p.is_leave && p.actual === 'NPL').length),
    );
    expect(await value('Missing punches')).toBe(
      String(punches.filter((p) => notMarked(p) && !paired(p) && p.actual === 'MISSPUNCH').length),
    );
    expect(await value('Days without punches')).toBe('0');

    // Week by week, Monday to Sunday.
    const weeks: { worked: number; pairs: number; planned: number; unpaired: number }[] = [];
    for (let day = 1; day <= monthLength(month); day++) {
      const date = isoDay({ ...month, day });
      // Day 1 opens a week whatever its weekday, so the first and last weeks may be short. May
      // 2026 starts on a Friday and gives weeks from 1, 4, 11, 18 and 25. Noon UTC read with
      // `getUTCDay` keeps the weekday independent of the process's zone.
      if (day === 1 || new Date(`${date}T12:00:00Z`).getUTCDay() === 1)
        weeks.push({ worked: 0, pairs: 0, planned: 0, unpaired: 0 });
      const week = weeks[weeks.length - 1];
      // Takes the first row of the date, so the weeks agree with the totals above as long as a
      // date has one punch row and one duty.
      const punch = punches.find((p) => p.punch_date === date);
      const duty = duties.find((d) => d.duty_date === date);
      if (punch && paired(punch)) {
        week.worked += span(punch.punch_in!, punch.punch_out!);
        week.pairs += 1;
      } else if (punch && notMarked(punch) && punch.actual === 'MISSPUNCH') week.unpaired += 1;
      // Stands outside the punch branches: a leave day or a missed punch still adds its planned
      // hours.
      if (duty) week.planned += span(duty.start_time, duty.end_time);
    }
    const expected = weeks.map((w) => {
      const words =
        w.pairs === 0
          ? `No punch pairs; ${hoursText(w.planned)} planned`
          : `Worked ${hoursText(w.worked)} of ${hoursText(w.planned)} planned`;
      // The line break matches the join below, where each text element of a week becomes one line.
      return w.unpaired > 0 ? `${words}\nDays without a punch pair: ${w.unpaired}` : words;
    });
    const texts = await glance.locator('.glance-week').evaluateAll((items) =>
      items.map((li) =>
        Array.from(li.querySelectorAll('.glance-week-text'))
          .map((s) => s.textContent)
          .join('\n'),
      ),
    );
    expect(texts).toEqual(expected);
  });

  it('tells the days still to come from missing ones, in the month of today', async () => {
    const page = await signedInPage(app, DEMO.employee);
    const glance = await openPunchMonth(page, app.today());
    const { duties } = monthOnServer(DEMO.employee, app.today());
    const today = isoDay(app.today());
    // Strictly before today: on 17 June the sum covers the duties of 1 to 16 June, and today's own
    // shift is left out.
    const before = duties.filter((d) => d.duty_date < today);
    const toDate = before.reduce((s, d) => s + span(d.start_time, d.end_time), 0);
    const all = duties.reduce((s, d) => s + span(d.start_time, d.end_time), 0);
    // Reads the figure again until it matches or the poll times out, so a part that appears late
    // does not fail the test.
    await expect
      .poll(() =>
        glance
          .locator('.glance-figure')
          .filter({ has: page.getByText('Hours planned', { exact: true }) })
          .locator('dd')
          .innerText(),
      )
      .toBe(`${hoursText(all)} (${hoursText(toDate)} up to today)`);
    expect(
      await glance
        .locator('.glance-figure')
        .filter({ has: page.getByText('Days without punches', { exact: true }) })
        .locator('dd')
        .innerText(),
    ).toBe('0');
    // The weeks that start after today are still to come, not weeks without punches.
    const names = await glance.locator('.glance-week-name').allInnerTexts();
    // A flat list over all weeks, in which one week may have several texts. That is why the
    // comparison below takes the tail instead of pairing texts with names.
    const texts = await glance.locator('.glance-week-text').allInnerTexts();
    const month = app.today();
    let monday = 1;
    const ahead: string[] = [];
    for (let day = 1; day <= monthLength(month); day++) {
      const date = isoDay({ ...month, day });
      if (day > 1 && new Date(`${date}T12:00:00Z`).getUTCDay() === 1) monday = day;
      // A week counts as ahead if its Monday is after today; one starting today does not. On 17
      // June 2026 these are the weeks of 22 and 29 June, the latter cut at 30 by the `Math.min`
      // below.
      if (monday > month.day && day === monday) {
        const end = Math.min(day + 6, monthLength(month));
        const planned = duties
          .filter((d) => d.duty_date >= date && d.duty_date <= isoDay({ ...month, day: end }))
          .reduce((s, d) => s + span(d.start_time, d.end_time), 0);
        ahead.push(`Still to come; ${hoursText(planned)} planned`);
      }
    }
    // Also guards the slice below: with an empty list, `slice(-0)` would return every text. The
    // test therefore needs a day with another Monday left in its month.
    expect(ahead.length).toBeGreaterThan(0);
    expect(names.length).toBeGreaterThan(ahead.length);
    expect(texts.slice(-ahead.length)).toEqual(ahead);
  });
});

/** The server's own answer for a payroll month, asked with the app's session. */
function serverAnswer(page: Page, payrollId: string) {
  // The callback runs inside the page, so it uses the page's origin and storage, and the id has to
  // be passed as an argument. Sign in first, or there is no session to read.
  return page.evaluate(async (id) => {
    const employee = localStorage.getItem('CapacitorStorage.employeeId');
    const token = localStorage.getItem('CapacitorStorage.token') ?? '';
    const res = await fetch(`/kora/api/mobilepayslip/?empId=${employee}&payrollid=${id}`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: token },
    });
    // The cast checks nothing at run time; a renamed field would show up as undefined in the
    // figures.
    return (await res.json()) as {
      month: { payrollId: number; month_value: string }[];
      pay: { totalEarnings: number; total_deduction: number; totlPay: number }[];
    };
  }, payrollId);
}

async function openPayslip(page: Page) {
  await openRoute(page, 'payslip');
  await dashboard(page).waitFor({ state: 'detached' });
  const year = shown(page).locator('.pay-year');
  // `and` requires both conditions on the same element. The locator returned is the one without
  // the state, so it still matches if the state changes later.
  await year.and(page.locator('[data-state="done"]')).waitFor();
  return year;
}

/** Each month of the year at a glance: its name and its three figures, as shown. */
const yearRows = (year: ReturnType<Page['locator']>) =>
  year.locator('.pay-year-month').evaluateAll((buttons) =>
    buttons.map((b) => ({
      name: b.querySelector('.pay-year-name')?.firstChild?.textContent ?? '',
      net: b.querySelector('.pay-year-figure-net')?.textContent ?? '',
      gross: b.querySelector('.pay-year-figure-gross')?.textContent ?? '',
      deductions: b.querySelector('.pay-year-figure-deductions')?.textContent ?? '',
    })),
  );

describe('my year at a glance', () => {
  it("shows the last 12 processed months, each with its own payslip's figures", async () => {
    const page = await signedInPage(app, DEMO.employee);
    const year = await openPayslip(page);
    const { month: months } = await serverAnswer(page, '');
    // The current month is not processed yet: the year starts with the month before it.
    const latest = addMonths(app.today(), -1);
    const from = months.findIndex(
      (m) => m.month_value === `${MONTHS[latest.month - 1]} ${latest.year}`,
    );
    // With -1, the slice below would count from the end of the list and compare the wrong months.
    expect(from).toBeGreaterThanOrEqual(0);
    const expected = [];
    // Relies on the server listing months newest first, so that the slice runs back in time from
    // the latest processed month.
    for (const m of months.slice(from, from + 12)) {
      const [pay] = (await serverAnswer(page, String(m.payrollId))).pay;
      expected.push({
        name: m.month_value,
        net: `Net pay ${amountText(pay.totlPay)}`,
        gross: `Gross ${amountText(pay.totalEarnings)}`,
        deductions: `Deductions ${amountText(pay.total_deduction)}`,
      });
    }
    // `slice` returns fewer items without complaint when the list is short, so the count is
    // checked on its own.
    expect(expected).toHaveLength(12);
    expect(await yearRows(year)).toEqual(expected);
  });

  it('stops at a month without a payslip, and asks for nothing before it', async () => {
    // Another demo employee, so that the other tests keep their year.
    const username = DEMO.incharge;
    const gap = addMonths(app.today(), -4);
    // Payroll ids are year * 100 + month, so February 2026 is 202602. The rows go before the app
    // is opened, and they stay deleted for the rest of this file.
    writeServer(
      app.dataFile,
      `DELETE FROM payslip_lines WHERE payroll_id = ?
         AND employee_id = (SELECT employee_id FROM accounts WHERE username = ?)`,
      gap.year * 100 + gap.month,
      username,
    );
    const page = await signedInPage(app, username);
    const asked: string[] = [];
    // Has to listen before the payslip screen opens, or its first requests would be missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/kora/api/mobilepayslip/')
        asked.push(url.searchParams.get('payrollid') ?? '');
    });
    const year = await openPayslip(page);
    const names = (await yearRows(year)).map((r) => r.name);
    const label = (d: CalendarDay) => `${MONTHS[d.month - 1]} ${d.year}`;
    expect(names).toEqual([1, 2, 3].map((n) => label(addMonths(app.today(), -n))));
    // The month without a payslip was asked for; none before it.
    const id = (d: CalendarDay) => String(d.year * 100 + d.month);
    // Shows that the ids built here have the form the app sends; without it, the negative checks
    // below could pass on a wrong format.
    expect(asked).toContain(id(gap));
    for (let n = 5; n <= 12; n++) expect(asked).not.toContain(id(addMonths(app.today(), -n)));
  });

  it('offline shows the kept months with "as of"', async () => {
    const page = await signedInPage(app, DEMO.employee);
    // The visit online comes first: it gives the app the months it later shows offline, and the
    // rows to compare them with.
    const online = await yearRows(await openPayslip(page));
    expect(online).toHaveLength(12);
    expect(await shown(page).locator('.pay-year .glance-as-of').count()).toBe(0);

    await page.context().route(HR, noAnswer);
    // A full page load drops what the app held in memory, while the browser context keeps its
    // storage.
    await page.goto('/');
    await dashboard(page).getByText('You are offline').waitFor();
    const year = await openPayslip(page);
    expect(await year.locator('.glance-as-of').innerText()).toMatch(AS_OF);
    expect(await yearRows(year)).toEqual(online);
  });

  it('opens a month when it is tapped', async () => {
    const page = await signedInPage(app, DEMO.employee);
    const year = await openPayslip(page);
    const { month: months } = await serverAnswer(page, '');
    const third = (await yearRows(year))[2];
    const payrollId = months.find((m) => m.month_value === third.name)?.payrollId;
    const [pay] = (await serverAnswer(page, String(payrollId))).pay;
    await year.locator('.pay-year-month').nth(2).click();
    const screen = shown(page);
    await expect
      .poll(() => screen.getByLabel('Payroll month').locator('option:checked').textContent())
      .toBe(third.name);
    // The payslip's own figure has two decimals but no thousands comma, unlike the one in the year
    // summary.
    await screen.locator('.payslip-net').getByText(pay.totlPay.toFixed(2)).waitFor();
    expect(await year.locator('.pay-year-month').nth(2).getAttribute('aria-current')).toBe('true');
    // The tapped month must be the sole one marked, so an earlier mark has to be gone.
    expect(await year.locator('[aria-current]').count()).toBe(1);
  });
});

interface Run {
  language: 'en' | 'ml';
  viewport: { width: number; height: number };
  colorScheme: 'light' | 'dark';
}
const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 360, height: 740 };
/**
 * Four runs instead of all eight combinations: any two settings, such as Malayalam with the small
 * phone, still meet once.
 */
const RUNS: Run[] = [
  { language: 'en', viewport: PHONE, colorScheme: 'light' },
  { language: 'en', viewport: SMALL_PHONE, colorScheme: 'dark' },
  { language: 'ml', viewport: PHONE, colorScheme: 'dark' },
  { language: 'ml', viewport: SMALL_PHONE, colorScheme: 'light' },
];
/** axe, 48 px targets, and the glance whole at 100 % and at 200 % text. */
async function checkGlance(page: Page, root: string): Promise<void> {
  await page.locator(root).scrollIntoViewIfNeeded();
  await settleOverlays(page);
  expect(await axeViolations(page, BELOW)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  for (const scale of [1, 2]) {
    await setTextScale(page, scale);
    // Larger text changes the layout and can push the summary out of view, so it is scrolled to
    // again.
    await page.locator(root).scrollIntoViewIfNeeded();
    expect(await overflowingElements(page, root), `cut or overlapping at ${scale * 100} %`).toEqual(
      [],
    );
    expect(await brokenWords(page, root), `broken words at ${scale * 100} %`).toEqual([]);
  }
  // The same page goes on to the next screen, whose axe and target checks are meant for 100 %
  // text.
  await setTextScale(page, 1);
}

describe.each(RUNS)('the glances in $language at $viewport.width px, $colorScheme', (run) => {
  it('pass axe, keep 48 px targets, and hold at 200 % text', async () => {
    // These options override the harness's phone defaults, and the locale decides which sign-in
    // helper and button name the steps below need.
    const page = await app.newPage({
      viewport: run.viewport,
      colorScheme: run.colorScheme,
      locale: run.language === 'ml' ? 'ml-IN' : 'en-US',
    });
    await page.goto('/');
    if (run.language === 'ml') await signInMalayalam(page, DEMO.employee);
    else await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await openPunchMonth(
      page,
      addMonths(app.today(), -1),
      run.language === 'ml' ? 'കാണിക്കുക' : 'Apply',
    );
    await checkGlance(page, `${SHOWN_PAGE} .month-glance`);

    await openPayslip(page);
    // The prefix limits the check to the screen on show, since earlier screens can remain in the
    // DOM.
    await checkGlance(page, `${SHOWN_PAGE} .pay-year`);
  });
});
