/*
 * Drives the app on a phone set to Malayalam and checks the payslip, the shift plan with its day
 * form, and the two calendars. Each test starts from malayalamPhone, which signs in and hands back
 * the page with a live list of its API requests. Fixed wording is compared with exact Malayalam
 * strings, while amounts, the payslip month and request parameters must stay in their English or
 * numeric form. Screens are also checked for accessibility in light and dark and for enlarged
 * text, after their content has loaded.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { brokenWords, expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { animationsDone } from './leave_support';
import { DEMO, fakeNotifications, signInMalayalam, openTile } from './journeys';

const app = useApp();

/**
 * Matches one character of the Malayalam Unicode block anywhere, so a title that mixes a Malayalam
 * month with a Latin-digit year passes.
 */
const MALAYALAM = /[\u0D00-\u0D7F]/;
const MALAYALAM_MONTHS = [
  'ജനുവരി',
  'ഫെബ്രുവരി',
  'മാർച്ച്',
  'ഏപ്രിൽ',
  'മേയ്',
  'ജൂൺ',
  'ജൂലൈ',
  'ഓഗസ്റ്റ്',
  'സെപ്റ്റംബർ',
  'ഒക്\u200cടോബർ',
  'നവംബർ',
  'ഡിസംബർ',
];
/**
 * Sunday first, in the order of the calendar's header cells.
 */
const MALAYALAM_WEEKDAYS = ['ഞാ', 'തി', 'ചൊ', 'ബു', 'വ്യാ', 'വെ', 'ശ'];
// The dashboard stays in the DOM under a pushed screen; only the screen on top is checked.
const BELOW = { exclude: ['.ion-page-hidden', 'meta[name="viewport"]'] };

const shown = (page: Page, className: string) =>
  page.locator(`.${className}:not(.ion-page-hidden)`);

/** A phone set to Malayalam, signed in, with the HR requests it sends recorded. */
async function malayalamPhone(): Promise<{ page: Page; requests: string[] }> {
  const page = await app.newPage({ locale: 'ml-IN' });
  // Init scripts run at each page load before the page's own scripts, so this has to be registered
  // ahead of the first goto.
  await page.addInitScript(fakeNotifications);
  const requests: string[] = [];
  // Listening starts before the first load, so no early request is missed. The array keeps filling
  // after it is returned, and tests filter it again whenever they need the current state.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Path and query are kept without the host, which lets tests match on a leading '/kora/api/'.
    if (url.pathname.startsWith('/kora/api/')) requests.push(url.pathname + url.search);
  });
  await page.goto('/');
  await signInMalayalam(page, DEMO.employee);
  return { page, requests };
}

/**
 * evaluateAll does not wait: with nothing matched yet it gives an empty list. Callers first wait
 * for something that shows the content is there.
 */
const texts = (found: Locator) => found.evaluateAll((nodes) => nodes.map((n) => n.textContent));

/** The check in light, then in dark once the colours have changed over. */
async function inDarkToo(page: Page, check: () => Promise<void>): Promise<void> {
  await animationsDone(page);
  await check();
  await page.emulateMedia({ colorScheme: 'dark' });
  await animationsDone(page);
  await check();
  // Light is restored so that the steps after the check start from the same colours as before it.
  await page.emulateMedia({ colorScheme: 'light' });
  await animationsDone(page);
}

describe('the payslip on a Malayalam phone', () => {
  it('labels the figures in Malayalam, keeps the amounts and month as sent, and saves the PDF', async () => {
    const { page } = await malayalamPhone();
    const screen = await openTile(page, 'ശമ്പള സ്ലിപ്പ്', 'payslip-screen');
    await screen.getByRole('heading', { level: 1, name: 'പ്രോസസ് ചെയ്ത ശമ്പള വിവരങ്ങൾ' }).waitFor();
    // The net pay row is awaited because the heading alone does not show that the figures have
    // come, and texts reads at once.
    await screen.locator('.payslip-net').waitFor();

    expect(await texts(screen.locator('h2.payslip-heading'))).toEqual(['വരുമാനം', 'കിഴിവുകൾ']);
    expect(await texts(screen.locator('.payslip-deduction thead th'))).toEqual([
      'ഇനം',
      'തുക',
      'കാരിഓവർ',
    ]);
    expect(await texts(screen.locator('.payslip-income thead th'))).toEqual(['ഇനം', 'തുക']);
    // In document order: the total of the income, the total of the deductions, then the net
    // salary.
    expect(await texts(screen.locator('tbody th'))).toEqual(['ആകെ', 'ആകെ', 'അറ്റ ശമ്പളം']);
    await screen.getByRole('region', { name: 'വരുമാനം' }).waitFor();
    await screen.getByRole('region', { name: 'കിഴിവുകൾ' }).waitFor();
    // The month is the server's own text; the amounts are written as in English.
    const month = screen.getByRole('combobox', { name: 'ശമ്പള മാസം' });
    expect(await month.locator('option:checked').textContent()).toMatch(/^[A-Z]+ \d{4}$/);
    const amounts = await texts(screen.locator('td.payslip-amount'));
    // An empty list would pass the loop below without checking anything, so the count comes first.
    expect(amounts.length).toBeGreaterThan(3);
    // '1250.00', '-40.00' and an empty cell pass; '1,250.00' or Malayalam digits fail.
    for (const amount of amounts) expect(amount).toMatch(/^(-?\d+\.\d{2})?$/);
    await screen.getByRole('button', { name: 'കാണുക' }).waitFor();

    await inDarkToo(page, () => expectAccessible(page, BELOW));
    await expectTextGrows(page);

    // The wait is set up before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'ശമ്പള സ്ലിപ്പ് ഡൗൺലോഡ് ചെയ്യുക' }).click();
    expect((await download).suggestedFilename()).toMatch(/^Brenmoor-Payslip-[A-Z_]+\d+\.pdf$/);
    const notice = page.locator('ion-toast.payslip-notice:not(.overlay-hidden)');
    await notice.waitFor();
    expect(await notice.locator('.toast-message').textContent()).toBe('വിജയകരമായി ഡൗൺലോഡ് ചെയ്തു');
    await notice.getByRole('button', { name: 'അടയ്ക്കുക' }).waitFor();
  });
});

describe('the shift plan and day form on a Malayalam phone', () => {
  it('names the months in Malayalam yet sends the month number, and asks for a change in Malayalam', async () => {
    const { page, requests } = await malayalamPhone();
    const plan = await openTile(page, 'ഷിഫ്റ്റ് വിവരങ്ങൾ', 'shift-details');
    // Waits out the load that the screen makes on opening; it is the first entry that loads()
    // finds further down.
    await plan.locator('.shift-loading').waitFor({ state: 'detached' });
    const today = app.today();

    const month = plan.getByRole('combobox', { name: 'മാസം' });
    const labels = await texts(month.locator('option:not([disabled])'));
    expect(labels).toEqual(MALAYALAM_MONTHS);
    expect(await month.locator('option:checked').textContent()).toBe(
      MALAYALAM_MONTHS[today.month - 1],
    );
    // Another month by its Malayalam name: the request carries its number, as in English.
    const other = today.month === 1 ? 2 : today.month - 1;
    // A function rather than a list, so that each poll filters the requests recorded up to that
    // moment.
    const loads = () => requests.filter((r) => r.startsWith('/kora/api/loadshiftdetails/'));
    // In June, other is 5: the label comes from index 4 and the request must say monthid=5. In
    // January, other is 2, as there is no month 0.
    await month.selectOption({ label: MALAYALAM_MONTHS[other - 1] });
    await plan.getByRole('button', { name: 'കാണിക്കുക' }).click();
    await expect.poll(() => loads().length).toBe(2);
    // Index 1 is the load asked for by the button. Having '&year=' straight after the number keeps
    // month 1 from matching 11 or 12.
    expect(loads()[1]).toContain(`&monthid=${other}&year=${today.year}`);
    await plan.locator('.shift-loading').waitFor({ state: 'detached' });
    // The table's Malayalam heads (the view column's too) stay whole at the phone's own size.
    expect(await brokenWords(page)).toEqual([]);

    await plan.getByRole('button', { name: 'കലണ്ടറിൽ ചേർക്കുക' }).waitFor();
    const reminder = plan.getByRole('combobox', { name: 'ഷിഫ്റ്റിന് മുമ്പ് ഓർമ്മിപ്പിക്കുക' });
    expect(await texts(reminder.locator('option:not([disabled])'))).toEqual([
      'ഓഫ്',
      '30 മിനിറ്റ്',
      '1 മണിക്കൂർ',
      '2 മണിക്കൂർ',
    ]);
    await inDarkToo(page, () => expectAccessible(page, BELOW));

    // The 20th exists in every month, so the button is there whichever month was chosen above.
    await plan.getByRole('button', { name: '20-ാം തീയതി കാണുക' }).click();
    const form = page.locator('ion-modal.shift-day-modal .shift-details-view');
    await form.locator('h1').getByText('ദിവസത്തെ ഷിഫ്റ്റ് വിവരങ്ങൾ').waitFor();
    await form.locator('.kora-centred-progress').waitFor({ state: 'detached' });
    await form.getByRole('heading', { level: 2, name: 'ഷിഫ്റ്റ് മാറ്റ അപേക്ഷ' }).waitFor();
    await form.getByRole('group', { name: 'തിരഞ്ഞെടുത്ത തീയതി' }).waitFor();
    await form.getByRole('textbox', { name: 'അഭിപ്രായം' }).waitFor();
    const purpose = form.getByRole('combobox', { name: 'ആവശ്യം (നിർബന്ധം)' });
    expect(await texts(purpose.locator('option:not([disabled])'))).toEqual([
      'ഔദ്യോഗികം',
      'വ്യക്തിപരം',
    ]);

    // Only the purpose is filled in; the shift to change to stays unchosen, so saving must be
    // refused with the message that both are required.
    await purpose.selectOption({ label: 'വ്യക്തിപരം' });
    await form.getByRole('button', { name: 'സേവ് ചെയ്യുക' }).click();
    expect(await form.getByRole('alert').textContent()).toBe('മാറേണ്ട ഷിഫ്റ്റും ആവശ്യവും നിർബന്ധമാണ്');
    // Read after the alert has shown, so the refusal is known to have happened in the page with no
    // save request sent.
    expect(requests.filter((r) => r.includes('mobileSaveChangeShiftRequest'))).toEqual([]);
    await form.getByRole('combobox', { name: 'മാറേണ്ട ഷിഫ്റ്റ് (നിർബന്ധം)' }).waitFor();
    await inDarkToo(page, () => expectAccessible(page, BELOW));
    // The form lies in a modal, outside the page beneath it, so the modal's own page is named as
    // the part to test.
    await expectTextGrows(page, 'ion-modal.shift-day-modal .ion-page');

    await form.getByRole('button', { name: 'തിരികെ' }).click();
    await page.locator('ion-modal.shift-day-modal').waitFor({ state: 'hidden' });
  });
});

describe('the calendars on a Malayalam phone', () => {
  it('names the month, the weekdays and the arrows in Malayalam; the date card too', async () => {
    const { page } = await malayalamPhone();
    // A full load by address starts the app anew, so the session from signing in has to outlast it
    // for this screen to appear.
    await page.goto('/Calender-View-Screen');
    const screen = shown(page, 'calender-view-screen');
    await screen.getByRole('heading', { name: 'കലണ്ടർ' }).waitFor();
    expect(await texts(screen.locator('.kora-calendar-grid th'))).toEqual(MALAYALAM_WEEKDAYS);
    const title = screen.locator('.calender-month-title');
    const first = (await title.textContent()) ?? '';
    expect(first).toMatch(MALAYALAM);
    expect(first).toContain(String(app.today().year));
    await screen.getByRole('button', { name: 'അടുത്ത മാസം' }).click();
    // Polled because the title changes some time after the tap. Going forward and then back must
    // give the very same title, also across a year's end.
    await expect.poll(() => title.textContent()).not.toBe(first);
    await screen.getByRole('button', { name: 'കഴിഞ്ഞ മാസം' }).click();
    await expect.poll(() => title.textContent()).toBe(first);
    // The table's accessible name is built from the calendar's name and the month title, so it
    // must have followed the title back.
    await screen.getByRole('table', { name: `കലണ്ടർ, ${first}` }).waitFor();
    await inDarkToo(page, () => expectAccessible(page, BELOW));
    await expectTextGrows(page);

    await page.goto('/custom_calender');
    const card = shown(page, 'custom-calendar-view');
    await card.getByRole('button', { name: 'അടയ്ക്കുക' }).waitFor();
    await card.getByRole('region', { name: 'തീയതി പരിധി' }).waitFor();
    expect(await texts(card.locator('.custom-calendar-caption'))).toEqual(['മുതൽ', 'വരെ']);
    const dates = await texts(card.locator('.custom-calendar-date'));
    expect(dates[0]).toMatch(MALAYALAM);
    // Both ends of the range start on the same day.
    expect(dates[1]).toBe(dates[0]);
    await inDarkToo(page, () => expectAccessible(page, BELOW));
    await expectTextGrows(page);
  });
});
