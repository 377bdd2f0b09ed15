/*
 * Compares the payslip screen with the figures the server itself gives, then follows the download
 * button through its outcomes: no payslip, a saved PDF and a failed report. openPayslip signs in
 * and stops at the default month with its figures showing, and the tests go on from there.
 * serverAnswer asks the server from inside the page, and two() brings its numbers into the form of
 * the table cells. Tests that read notifications add fakeNotifications before openPayslip, because
 * that is where the app is loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { addMonths, useApp } from './harness';
import { DEMO, dashboard, signIn, MONTHS, fakeNotifications } from './journeys';
import { expectNoticesInTurn, recordNotices } from './notices';

const app = useApp();

/**
 * addMonths takes care of the year, and its month counts from 1 while MONTHS is indexed from 0.
 * With today in March, 7 back is month 8 of the year before, so the name is MONTHS[7].
 */
const monthsBack = (n: number) => {
  const d = addMonths(app.today(), -n);
  return { name: MONTHS[d.month - 1], label: `${MONTHS[d.month - 1]} ${d.year}` };
};

const screen = (page: Page) => page.locator('.payslip-screen:not(.ion-page-hidden)');
const month = (page: Page) => screen(page).getByLabel('Payroll month');
const incomeRows = (page: Page) => screen(page).locator('.payslip-income tbody tr');
const deductionRows = (page: Page) => screen(page).locator('.payslip-deduction tbody tr');
const notice = (page: Page) => page.locator('ion-toast.payslip-notice:not(.overlay-hidden)');

async function openPayslip(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).locator('.kora-grid-item[aria-label="Payslip"]').click();
  await screen(page).getByRole('heading', { level: 1, name: 'Processed Salary Details' }).waitFor();
  // Waits for the figures and not just the heading, so the default month must have a payslip;
  // without one this times out.
  await screen(page).locator('.payslip-net').waitFor();
  // The push animation has ended once the dashboard below is marked hidden.
  await dashboard(page).waitFor({ state: 'detached' });
}

/**
 * Reads the rows as they stand, each as a list of its cell texts, and does not wait for them.
 * After a press on "View" it therefore has to be polled.
 */
const cellTexts = (rows: ReturnType<typeof incomeRows>) =>
  rows.evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.children).map((cell) => cell.textContent ?? '')),
  );

interface Answer {
  income: { income: number; income_desc: string }[];
  deduction: { deduction: number; deduction_desc: string; deduction_carryover: number }[];
  pay: { totlPay: number }[];
  month: { payrollId: number; month_value: string }[];
}

/** The server's own figures for a month, asked with the app's session. */
function serverAnswer(page: Page, payrollId: string): Promise<Answer> {
  // The function runs in the page, so the relative path goes to the app's own origin and the
  // stored token is within reach. Only id is handed in; nothing else from the test's scope exists
  // there.
  return page.evaluate(async (id) => {
    const employee = localStorage.getItem('CapacitorStorage.employeeId');
    const token = localStorage.getItem('CapacitorStorage.token') ?? '';
    const res = await fetch(`/kora/api/mobilepayslip/?empId=${employee}&payrollid=${id}`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: token },
    });
    return res.json();
  }, payrollId);
}

/**
 * Gives the text a cell should hold: 1200 becomes "1200.00" and 0.5 becomes "0.50".
 */
const two = (n: number) => n.toFixed(2);
// The dashboard stays in the DOM under the pushed screen; only this screen is checked.
const BELOW = { exclude: ['.ion-page-hidden'] };

describe('the payslip screen', () => {
  it("shows the server's default month: income, deduction with carry-over, totals and NET PAY", async () => {
    const page = await app.newPage();
    await openPayslip(page);
    const shown = monthsBack(1);
    expect(await month(page).locator('option:checked').textContent()).toBe(shown.label);

    const answer = await serverAnswer(page, '');
    const income = await cellTexts(incomeRows(page));
    // The last row is the total and not an income line, so it is cut off here and checked by its
    // label below.
    expect(income.slice(0, -1)).toEqual(answer.income.map((l) => [l.income_desc, two(l.income)]));
    expect(income.at(-1)?.[0]).toBe('Total');
    const deduction = await cellTexts(deductionRows(page));
    // Two closing rows follow the deduction lines here, against one in the income table, so both
    // are cut off. The last of them, NET PAY, is checked on its own.
    expect(deduction.slice(0, -2)).toEqual(
      answer.deduction.map((l) => [l.deduction_desc, two(l.deduction), two(l.deduction_carryover)]),
    );
    expect(deduction.at(-1)).toEqual(['NET PAY', two(answer.pay[0].totlPay), '']);
    // Every amount on the screen has two decimals.
    for (const row of [...income, ...deduction])
      for (const cell of row.slice(1)) expect(cell).toMatch(/^(-?\d+\.\d{2})?$/);

    await expectAccessible(page, BELOW);
    await expectTextGrows(page);
  });

  it('"View" shows the figures of the month chosen, and choosing alone changes nothing', async () => {
    const page = await app.newPage();
    await openPayslip(page);
    const before = await cellTexts(deductionRows(page));
    const earlier = monthsBack(7);
    await month(page).selectOption({ label: earlier.label });
    expect(await cellTexts(deductionRows(page))).toEqual(before);

    const list = (await serverAnswer(page, '')).month;
    // The server's month list turns the label in the drop-down into the id the payslip call takes.
    // The label carries the year, so the same month of another year cannot match.
    const payrollId = list.find((m) => m.month_value === earlier.label)?.payrollId;
    expect(payrollId).toBeDefined();
    const answer = await serverAnswer(page, String(payrollId));

    await screen(page).getByRole('button', { name: 'View' }).click();
    // The new figures arrive some time after the press, hence the poll. The lines must equal the
    // server's, while the total is only held to the form of an amount with two decimals and no
    // minus sign.
    await expect
      .poll(() => cellTexts(incomeRows(page)))
      .toEqual([
        ...answer.income.map((l) => [l.income_desc, two(l.income)]),
        ['Total', expect.stringMatching(/^\d+\.\d{2}$/)],
      ]);
    expect(await month(page).locator('option:checked').textContent()).toBe(earlier.label);
  });

  it('a month without a payslip says "No Payslip Found" and fetches nothing', async () => {
    const page = await app.newPage();
    await openPayslip(page);
    await month(page).selectOption({ label: monthsBack(0).label });
    await screen(page).getByRole('button', { name: 'View' }).click();
    await screen(page).getByText('No payslip has been processed for this month.').waitFor();
    expect(await incomeRows(page).count()).toBe(0);

    // Listening starts after the month has been viewed, so the list holds only report requests
    // made from the download press on.
    const reports: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/kora/birtreports')) reports.push(request.url());
    });
    await screen(page).getByRole('button', { name: 'Download payslip' }).click();
    await notice(page).waitFor();
    expect(await notice(page).locator('.toast-message').textContent()).toBe('No Payslip Found');
    await expectAccessible(page, BELOW);
    await notice(page).locator('button', { hasText: 'Close' }).click();
    await page.locator('ion-toast.payslip-notice').last().waitFor({ state: 'hidden' });
    // Checked after the notice has come and gone, which leaves a late request time to be noted.
    expect(reports).toEqual([]);
  });

  it('saves the payslip PDF, says so, and its notification opens the saved document', async () => {
    const page = await app.newPage();
    await page.addInitScript(fakeNotifications);
    await openPayslip(page);
    const shown = monthsBack(1);

    // The wait starts before the press; a download that began sooner than the listener would be
    // missed.
    const download = page.waitForEvent('download');
    await screen(page).getByRole('button', { name: 'Download payslip' }).click();
    const file = await download;
    // The file name has 13 digits straight after the month's name; the notification's text further
    // down ends at the name.
    expect(file.suggestedFilename()).toMatch(
      new RegExp(`^Brenmoor-Payslip-${shown.name}\\d{13}\\.pdf$`),
    );
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // A PDF begins with the bytes "%PDF-", and latin1 turns each byte into one character, so five
    // bytes can be compared as text.
    expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    await notice(page).waitFor();
    expect(await notice(page).locator('.toast-message').textContent()).toBe(
      'Downloaded Successfully',
    );
    const notifications = () =>
      page.evaluate(() =>
        (
          window as unknown as { shownNotifications: { title: string; body: string }[] }
        ).shownNotifications.map((n) => ({ title: n.title, body: n.body })),
      );
    // The whole list is compared, so a second notification for the same file would fail as well.
    await expect
      .poll(notifications)
      .toEqual([{ title: 'File Saved', body: `Brenmoor-Payslip-${shown.name}` }]);

    const opened = page.context().waitForEvent('page');
    await page.evaluate(() => {
      const [tray] = (window as unknown as { shownNotifications: EventTarget[] })
        .shownNotifications;
      tray.dispatchEvent(new Event('click'));
    });
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    // The blob belongs to the app's origin, so the app's page can fetch its bytes whatever the new
    // tab makes of the document.
    const head = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return String.fromCharCode(...bytes.subarray(0, 5));
    }, viewer.url());
    expect(head).toBe('%PDF-');
  });

  it('a report answer that is not a PDF is not saved and says the payslip could not be downloaded', async () => {
    const page = await app.newPage();
    await page.addInitScript(fakeNotifications);
    // Replaces only the report's answer; the payslip figures still come from the server, so
    // openPayslip works as in the other tests.
    await page.route('**/kora/birtreports?**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body>Report engine unavailable</body></html>',
      }),
    );
    await openPayslip(page);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await screen(page).getByRole('button', { name: 'Download payslip' }).click();
    await notice(page).waitFor();
    expect(await notice(page).locator('.toast-message').textContent()).toBe(
      'The payslip could not be downloaded.',
    );
    // The failure notice is already up at this point, so the attempt is over when downloads and
    // notifications are counted.
    expect(downloads).toBe(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
      ),
    ).toBe(0);
    // The screen is usable again: the figures are back and the button answers.
    await screen(page).locator('.payslip-net').waitFor();
    // The press ends a drawing after the progress goes.
    await expect
      .poll(() => screen(page).getByRole('button', { name: 'Download payslip' }).isEnabled())
      .toBe(true);
  });

  it('"No Payslip Found" gives way to "Downloaded Successfully" when a saved file follows', async () => {
    const page = await app.newPage();
    await page.addInitScript(fakeNotifications);
    await openPayslip(page);
    // Recording has to follow openPayslip: the log and its listeners live in the loaded document
    // and would be lost with a new one.
    await recordNotices(page);
    const view = async (label: string) => {
      await month(page).selectOption({ label });
      await screen(page).getByRole('button', { name: 'View' }).click();
      await screen(page).getByRole('button', { name: 'Download payslip' }).waitFor();
      await expect
        .poll(() => screen(page).getByRole('button', { name: 'Download payslip' }).isEnabled())
        .toBe(true);
    };
    await view(monthsBack(0).label);
    await screen(page).getByText('No payslip has been processed for this month.').waitFor();
    await screen(page).getByRole('button', { name: 'Download payslip' }).click();
    // Nothing closes the first notice here, so it may still be up when the second is due.
    // expectNoticesInTurn fails if they overlap.
    await view(monthsBack(1).label);
    const download = page.waitForEvent('download');
    await screen(page).getByRole('button', { name: 'Download payslip' }).click();
    await download;
    const shown = await expectNoticesInTurn(page, ['No Payslip Found', 'Downloaded Successfully']);
    // Both carry the same colour: a month without a payslip is told as plain information, like the
    // saved file.
    expect(shown.map((n) => n.color)).toEqual(['primary', 'primary']);
  });
});
