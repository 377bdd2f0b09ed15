import { format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  isoDay,
  localNoon,
  monthLength,
  TURNING_DAYS,
  useApp,
  type CalendarDay,
} from './harness';
import { DEMO, dashboard, MONTHS, openRoute, openTile, signIn } from './journeys';
import {
  alertText,
  fillLeave,
  openFromDashboard,
  pressAlertButton,
  readServer,
  screen,
  writeServer,
} from './leave_support';

// The journeys whose screens read today's date, at the days where dates turn. Server and phone
// both stand at that instant in the hospital's zone.
const PLAN_RED = 'rgb(211, 47, 47)';
const two = (n: number) => String(n).padStart(2, '0');
const MMMd = (d: CalendarDay) =>
  new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' }).format(
    localNoon(d),
  );

describe.each(TURNING_DAYS)('at %s', (_name, at) => {
  const app = useApp({ at });
  const today = app.today();
  const tomorrow = addDays(today, 1);
  const lastMonth = addMonths(today, -1);

  /** Every HR request the page sends, as path and query, with its body. */
  function recorded(page: Page): { url: string; body: string | null }[] {
    const seen: { url: string; body: string | null }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/kora/api/'))
        seen.push({ url: url.pathname + url.search, body: request.postData() });
    });
    return seen;
  }

  async function signedIn(user: string = DEMO.employee) {
    const page = await app.newPage();
    const requests = recorded(page);
    await page.goto('/');
    await signIn(page, user);
    await dashboard(page).locator('.home-employee-name').waitFor();
    return { page, requests };
  }

  const planRows = (plan: Locator) => plan.locator('[role=row]:not(.shift-head)');
  const planLoaded = (plan: Locator) =>
    plan.locator('.shift-loading').waitFor({ state: 'detached' });

  it("the shift plan is today's whole month with today marked, and tomorrow's shift can be changed", async () => {
    // A working day today and tomorrow, with nothing waiting on tomorrow's duty.
    for (const day of [today, tomorrow])
      writeServer(
        app.dataFile,
        `UPDATE shift_duties SET shift_id = (SELECT id FROM shift_masters WHERE code = 'M')
         WHERE duty_date = ? AND employee_id = (SELECT employee_id FROM accounts WHERE username = ?)`,
        isoDay(day),
        DEMO.employee,
      );
    writeServer(
      app.dataFile,
      `DELETE FROM shift_change_requests WHERE duty_id IN (SELECT d.id FROM shift_duties d
         JOIN accounts a ON a.employee_id = d.employee_id WHERE a.username = ? AND d.duty_date = ?)`,
      DEMO.employee,
      isoDay(tomorrow),
    );
    const { page, requests } = await signedIn();
    const plan = await openTile(page, 'Shift Details', 'shift-details');
    await planLoaded(plan);
    const loads = () => requests.filter((r) => r.url.startsWith('/kora/api/loadshiftdetails/'));
    expect(loads().map((r) => new URL(r.url, app.url).searchParams.get('monthid'))).toEqual([
      String(today.month),
    ]);
    expect(loads()[0].url).toMatch(new RegExp(`&year=${today.year}$`));
    const rows = planRows(plan);
    expect(await rows.count()).toBe(monthLength(today));
    const red = await rows.evaluateAll(
      (nodes, colour) =>
        nodes.flatMap((node, i) =>
          getComputedStyle(node).backgroundColor === colour ? [i + 1] : [],
        ),
      PLAN_RED,
    );
    expect(red).toEqual([today.day]);

    // Today's day form (the month's last day at two of the days) reads its date and offers shifts.
    const form = page.locator('ion-modal.shift-day-modal .shift-details-view');
    const openDay = async (d: CalendarDay) => {
      await plan.getByRole('button', { name: `View day ${two(d.day)}` }).click();
      await form.locator('h1').waitFor();
      await form.locator('.kora-centred-progress').waitFor({ state: 'detached' });
      // A date the form cannot read shows as an alert in place of the form.
      await form.locator('.shift-date-box, [role=alert]').first().waitFor();
      expect(await form.getByRole('alert').allTextContents()).toEqual([]);
      expect(await form.locator('.shift-date-box').textContent()).toBe(
        `${two(d.day)}/${d.month}/${d.year}`,
      );
      const choices = form.getByRole('combobox', { name: 'Change To (required)' });
      await expect.poll(() => choices.locator('option:not([disabled])').count()).toBeGreaterThan(0);
      return choices;
    };
    await openDay(today);
    await form.getByRole('button', { name: 'Back' }).click();
    await page.locator('ion-modal.shift-day-modal').waitFor({ state: 'hidden' });

    if (tomorrow.month !== today.month) {
      await plan
        .getByRole('combobox', { name: 'Month' })
        .selectOption({ label: MONTHS[tomorrow.month - 1] });
      await plan
        .getByRole('combobox', { name: 'Year' })
        .selectOption({ label: String(tomorrow.year) });
      await plan.getByRole('button', { name: 'Apply' }).click();
      await expect.poll(() => loads().length).toBe(2);
      await planLoaded(plan);
      expect(await rows.count()).toBe(monthLength(tomorrow));
    }
    await (await openDay(tomorrow)).selectOption({ index: 1 });
    await form.getByRole('combobox', { name: 'Purpose (required)' }).selectOption('PERSONAL');
    await form.getByRole('button', { name: 'Save Details' }).click();
    await page
      .locator('ion-toast:not(.overlay-hidden)')
      .filter({ hasText: 'Shift Request Saved Successfully' })
      .waitFor();
    const saves = requests.filter((r) =>
      r.url.startsWith('/kora/api/mobileSaveChangeShiftRequest/'),
    );
    expect(saves).toHaveLength(1);
    const midnight = `${isoDay(tomorrow)} 00:00:00.000`;
    expect(JSON.parse(saves[0].body ?? '{}')).toMatchObject({
      fromTime: midnight,
      todate: midnight,
    });
    expect(
      readServer<{ applied_on: string; duty_date: string }>(
        app.dataFile,
        `SELECT r.applied_on, d.duty_date FROM shift_change_requests r JOIN shift_duties d ON d.id = r.duty_id
         WHERE r.status = 'pending' AND d.duty_date = ? AND r.employee_id =
           (SELECT employee_id FROM accounts WHERE username = ?)`,
        isoDay(tomorrow),
        DEMO.employee,
      ),
    ).toEqual([{ applied_on: isoDay(today), duty_date: isoDay(tomorrow) }]);
  });

  it("a leave from the month's last day into the next month is stored and listed as sent", async () => {
    const from = { ...today, day: monthLength(today) };
    const to = addDays(from, 2);
    const page = await app.newPage();
    await page.goto('/');
    await openFromDashboard(page, DEMO.employee, 'Apply Leave');
    await screen(page).getByLabel('Leave Type').waitFor();
    await fillLeave(page, {
      from: isoDay(from),
      to: isoDay(to),
      slot: 'Full Day',
      type: 'Casual Leave',
    });
    await screen(page).getByRole('button', { name: 'Save' }).click();
    expect(await alertText(page)).toBe('Leave applied successfully');
    await pressAlertButton(page, 'Okay');
    expect(
      readServer(
        app.dataFile,
        `SELECT from_date, to_date, days, applied_date FROM leave_applications WHERE from_date = ?
         AND employee_id = (SELECT employee_id FROM accounts WHERE username = ?)`,
        isoDay(from),
        DEMO.employee,
      ),
    ).toEqual([
      { from_date: isoDay(from), to_date: isoDay(to), days: 3, applied_date: isoDay(today) },
    ]);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await openFromDashboard(page, DEMO.employee, 'My Leave Details');
    const range = `${MMMd(from)} - ${MMMd(to)}`;
    await screen(page).locator('.pending-leave-card').filter({ hasText: range }).waitFor();
  });

  it('the payslip opens on last month, and this month heads the list', async () => {
    const { page } = await signedIn();
    await dashboard(page).locator('.kora-grid-item[aria-label="Payslip"]').click();
    const payslip = page.locator('.payslip-screen:not(.ion-page-hidden)');
    await payslip.locator('.payslip-net').waitFor();
    const month = payslip.getByLabel('Payroll month');
    expect(await month.locator('option:checked').textContent()).toBe(
      `${MONTHS[lastMonth.month - 1]} ${lastMonth.year}`,
    );
    expect(await month.locator('option:not([disabled])').first().textContent()).toBe(
      `${MONTHS[today.month - 1]} ${today.year}`,
    );
  });

  it('the resignation form starts today and ends its notice 30 days on, as sent', async () => {
    const { page } = await signedIn();
    const bodies: unknown[] = [];
    // Answered here, so nothing of it is kept.
    await page.route('**/kora/api/mobileSaveResignation/**', async (route) => {
      bodies.push(route.request().postDataJSON());
      await route.fulfill({ json: { error: { message: 'Saving is closed for the test.' } } });
    });
    await dashboard(page).getByRole('button', { name: 'Resignation Letter' }).click();
    const form = page.locator('.resignation-screen:not(.ion-page-hidden) .resign-form');
    await form.waitFor();
    const last = addDays(today, 30);
    const shown = (d: CalendarDay) => format(localNoon(d), 'dd MMM, yyyy');
    expect(await form.getByLabel('Resign Date', { exact: true }).inputValue()).toBe(shown(today));
    expect(await form.locator('.resign-date-text').textContent()).toBe(shown(last));
    await page
      .locator('.resignation-screen:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Save' })
      .click();
    await expect.poll(() => bodies.length).toBe(1);
    const slashed = (d: CalendarDay) => `${two(d.day)}/${two(d.month)}/${d.year}`;
    expect(bodies[0]).toMatchObject({
      resignRequest: [{ resignDate: slashed(today), relievingDate: slashed(last) }],
    });
  });

  it('the calendar and the training sessions open on this month, today marked', async () => {
    const { page, requests } = await signedIn();
    await openRoute(page, 'training-details');
    const training = page.locator('.training-screen:not(.ion-page-hidden)');
    await training.locator('.training-card').first().waitFor();
    const loads = requests.filter((r) =>
      r.url.startsWith('/kora/api/mobileLoadTMSSessionUserwise/'),
    );
    expect(loads).toHaveLength(1);
    const asked = new URL(loads[0].url, app.url).searchParams;
    expect([asked.get('monthid'), asked.get('year')]).toEqual([
      String(today.month),
      String(today.year),
    ]);
    expect(
      await training.getByLabel('Month', { exact: true }).locator('option:checked').textContent(),
    ).toBe(MONTHS[today.month - 1]);

    await page.goto('/Calender-View-Screen');
    const calendar = page.locator('.calender-view-screen:not(.ion-page-hidden)');
    await calendar.locator('.calender-month-title').waitFor();
    expect(await calendar.locator('.calender-month-title').textContent()).toBe(
      new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(localNoon(today)),
    );
    expect(await calendar.locator('.kora-calendar-day').count()).toBe(monthLength(today));
    expect(await calendar.locator('[aria-current="date"]').textContent()).toBe(String(today.day));
  });
});
