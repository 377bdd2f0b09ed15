/*
 * Drives the hospital policy, medical records, stock and calendar screens of the running app in a
 * browser and checks what a signed-in user sees. A test takes a signed-in page, attaches its
 * request or console listener before the navigation it wants to watch, opens a screen by its
 * address and reads it through `shown`. The recorded lists keep filling while the test runs, so a
 * count is compared after a visible result has been awaited. The tests share one `app`, which
 * supplies the server address and the day the calendars have to agree with.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { localNoon, useApp } from './harness';
import { dashboard, expectDrawnDocument, signedInPage } from './journeys';

const app = useApp();

/**
 * Ionic can leave the page below in the outlet, marked `ion-page-hidden`, when another is pushed
 * on top. Without the `:not` part a locator could match the covered page as well, and waiting for
 * a screen to come back would succeed while it is still covered.
 */
const shown = (page: Page, screen: string) =>
  page.locator(`ion-router-outlet > .ion-page.${screen}:not(.ion-page-hidden)`);

/**
 * Returns the array at once and the listener goes on filling it, so call this before the
 * navigation to be observed. Repeated paths are kept: fetching the same file twice gives two
 * entries, which is what the caching test counts. The query string is left out of the entry.
 */
function policyRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/kora/Policies/')) seen.push(path);
  });
  return seen;
}

describe('hospital policy', () => {
  it('offers both languages and shows each document from the server, drawn', async () => {
    const page = await signedInPage(app);
    const requests = policyRequests(page);
    await page.goto('/hospitalpolicy');
    const choice = shown(page, 'hospital-policy-view-screen');
    await choice.getByRole('heading', { name: 'Hospital Policy' }).waitFor();
    expect(await choice.locator('.policy-card-label').allTextContents()).toEqual([
      'English',
      'മലയാളം',
    ]);
    await expectAccessible(page);
    await expectTextGrows(page);

    // Each round goes from the choice screen to the viewer and back, so the second round depends
    // on the first having returned. The order of these pairs is also the order expected in
    // `requests` at the end.
    for (const [label, file] of [
      ['English', 'Hospital-Policy-English.pdf'],
      ['മലയാളം', 'Hospital-Policy-Malayalam.pdf'],
    ]) {
      await choice.getByText(label, { exact: true }).click();
      const viewer = shown(page, 'policy-view-page');
      await viewer.getByRole('heading', { name: 'Hospital Policy' }).waitFor();
      await expectDrawnDocument(page);
      // The page slides in; axe measures colours once it stands still.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      // `searchParams.get` undoes the percent-encoding, so the parameter can be compared with the
      // plain address. It has to be the full address on the app's own server, not just a path.
      expect(new URL(page.url()).searchParams.get('url')).toBe(
        `${app.url}/kora/Policies/HospitalPolicy/${file}`,
      );
      await expectAccessible(page);
      await viewer.locator('ion-back-button').click();
      await choice.waitFor();
    }
    // Equality of the whole list says three things: one request per document, in the order opened,
    // and no further policy file fetched in between.
    expect(requests).toEqual([
      '/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf',
      '/kora/Policies/HospitalPolicy/Hospital-Policy-Malayalam.pdf',
    ]);
  });

  it('a second opening within 30 days, even after a restart, sends no request', async () => {
    const page = await signedInPage(app);
    const requests = policyRequests(page);
    await page.goto('/hospitalpolicy');
    const choice = shown(page, 'hospital-policy-view-screen');
    await choice.getByText('English', { exact: true }).click();
    await expectDrawnDocument(page);
    expect(requests).toHaveLength(1);

    // Second opening inside the same running app: the viewer is left and entered again without a
    // page load.
    await shown(page, 'policy-view-page').locator('ion-back-button').click();
    await choice.getByText('English', { exact: true }).click();
    await expectDrawnDocument(page);

    // `goto` loads the page anew, which drops whatever the app held in memory and stands for the
    // restart. The count is still 1 after this third opening, so the document must come from
    // storage that outlives a reload.
    await page.goto('/hospitalpolicy');
    await shown(page, 'hospital-policy-view-screen').getByText('English', { exact: true }).click();
    await expectDrawnDocument(page);
    expect(requests).toHaveLength(1);
  });

  it('"hospitalpolicyinEnglish" by name has no document and says so', async () => {
    const page = await signedInPage(app);
    const requests = policyRequests(page);
    await page.goto('/hospitalpolicyinEnglish');
    const failure = shown(page, 'policy-view-page').getByRole('alert');
    await failure.waitFor();
    expect(await failure.textContent()).toBe('No document address was given.');
    // The alert must come from the absent address itself, without a policy file being asked for
    // first.
    expect(requests).toEqual([]);
    await expectAccessible(page);
    await expectTextGrows(page);
  });

  it('a document address of another site is not fetched', async () => {
    const page = await signedInPage(app);
    const seen: string[] = [];
    // Records full addresses instead of using `policyRequests`, which would drop a request to
    // another host because its path does not start with the policy folder.
    page.on('request', (request) => seen.push(request.url()));
    await page.goto('/hospitalpolicyinEnglish?url=http%3A%2F%2Fexample.invalid%2Fa.pdf&title=X');
    await shown(page, 'policy-view-page').getByRole('alert').waitFor();
    // The host name is compared, not the text of the address. The page's own navigation carries
    // the foreign address in its query, so a plain text search would find that request and fail
    // the test.
    expect(seen.filter((u) => new URL(u).hostname === 'example.invalid')).toEqual([]);
  });

  it('"policy" shows its two cards, which open nothing', async () => {
    const page = await signedInPage(app);
    await page.goto('/policy');
    const screen = shown(page, 'policy-view-screen');
    await screen.getByRole('heading', { name: 'Policy' }).waitFor();
    expect(await screen.locator('.policy-card-label').allTextContents()).toEqual([
      'Leave Policy',
      'Resign Policy',
    ]);
    // The tap must leave the route as it was; the path is read directly afterwards.
    await screen.getByText('Leave Policy').click();
    expect(new URL(page.url()).pathname).toBe('/policy');
    await expectAccessible(page);
    await expectTextGrows(page);
  });
});

describe('medical records', () => {
  it('the filter icon hides and shows the search panel; "Search" does nothing', async () => {
    const page = await signedInPage(app);
    const apiRequests: string[] = [];
    page.on('request', (r) => {
      // The version check belongs to the start with a stored session, not to the screen.
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/kora/') && !path.includes('getEmployeeVersion'))
        apiRequests.push(r.url());
    });
    await page.goto('/mrd-screen');
    const screen = shown(page, 'mrd-view-screen');
    await screen.getByRole('heading', { name: 'MRD Issue' }).waitFor();
    const panel = screen.locator('.mrd-panel');
    expect(await panel.locator('.mrd-label').allTextContents()).toEqual([
      'MRN :',
      'Requested Date :',
      'Issue Status :',
      'Registration Status :',
    ]);
    // Expects a date and time with exactly six digits after the seconds, so a value cut to
    // milliseconds, with three digits, fails.
    for (const text of await panel.locator('.mrd-date-text').allTextContents())
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    const issue = panel.getByRole('combobox', { name: 'Issue Status' });
    expect(await issue.locator('option:not([value=""])').allTextContents()).toEqual([
      'NOT ISSUED',
      'ISSUED',
    ]);
    await issue.selectOption({ label: 'ISSUED' });
    await panel
      .getByRole('combobox', { name: 'Registration Status' })
      .selectOption({ label: 'OLD' });
    await expectAccessible(page);
    await expectTextGrows(page);

    // What the screen shows and holds: its text and the value of every field.
    const state = () =>
      screen.locator('ion-content').evaluate((el) => ({
        text: (el as HTMLElement).innerText,
        values: [...el.querySelectorAll('input, select')].map((f) => (f as HTMLInputElement).value),
      }));
    // Taken after both selections, so the comparison below also shows that "Search" keeps what was
    // chosen. `state` reads the page afresh at each call; the property values are read because a
    // select's current choice does not appear in its attributes.
    const before = await state();
    await panel.getByRole('button', { name: 'Search' }).click();
    expect(await state()).toEqual(before);
    expect(before.values).toContain('1');

    const filter = screen.getByRole('button', { name: 'Search panel' });
    await filter.click();
    // Waits for `detached`, not `hidden`: the panel has to be removed from the page, and a panel
    // merely made invisible would time out here.
    await panel.waitFor({ state: 'detached' });
    expect(await screen.locator('.mrd-results li').allTextContents()).toEqual(['data']);
    await filter.click();
    await panel.waitFor();
    expect(await screen.locator('.mrd-results li').allTextContents()).toEqual(['data']);
    // The listener was attached before the screen opened, so this covers the opening, the "Search"
    // tap and both taps on the filter icon.
    expect(apiRequests).toEqual([]);
  });

  it('the patient screen without details says so', async () => {
    const page = await signedInPage(app);
    await page.goto('/patient-detial-screen');
    const message = shown(page, 'patient-detials-screen').getByRole('status');
    await message.waitFor();
    expect(await message.textContent()).toBe('No patient details were given.');
    await expectAccessible(page);
    await expectTextGrows(page);
  });
});

/** Runs the back-button handlers the way Ionic does on the phone: the highest priority wins. */
async function pressHardwareBack(page: Page): Promise<void> {
  // Dispatching an event runs its listeners synchronously, so whatever the app registers through
  // `detail.register` is in `handlers` by the time the list is sorted. The listeners have to be
  // attached already, hence the callers wait for their screen first.
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    // With priorities 0 and 100 the handler of 100 stands first after the sort and is the one that
    // runs. Its `next` does nothing, so a handler that passes the event on does not reach the one
    // below. With no handler registered, nothing happens.
    handlers[0]?.handler(() => {});
  });
}

describe('stock page', () => {
  it('is empty, and the browser back leaves it', async () => {
    const page = await signedInPage(app);
    // Puts an entry into the browser history for `goBack` to return to.
    await page.goto('/policy');
    await shown(page, 'policy-view-screen').waitFor();
    await page.goto('/stock-screen');
    const stock = shown(page, 'stock-main-screen');
    await stock.waitFor();
    expect(await stock.textContent()).toBe('');
    expect(await stock.locator('ion-header, ion-toolbar').count()).toBe(0);
    await expectAccessible(page);
    await expectTextGrows(page);
    await page.goBack();
    await shown(page, 'policy-view-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/policy');
  });

  it("the phone's back button leaves it, also when nothing lies below it", async () => {
    const page = await signedInPage(app);
    // Opened straight by its address, with no app screen visited by this test before it, so the
    // back handler has to lead to the dashboard by itself.
    await page.goto('/stock-screen');
    await shown(page, 'stock-main-screen').waitFor();
    await pressHardwareBack(page);
    await dashboard(page).locator('.home-employee-name').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe('calendar widgets', () => {
  const monthTitle = (d: Date) =>
    new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(d);

  it('the sample calendar shows this month, pages by the arrows and rolls the year', async () => {
    const page = await signedInPage(app);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto('/Calender-View-Screen');
    const screen = shown(page, 'calender-view-screen');
    await screen.getByRole('heading', { name: 'Calender' }).waitFor();
    const title = screen.locator('.calender-month-title');
    const now = localNoon(app.today());
    expect(await title.textContent()).toBe(monthTitle(now));
    expect(await screen.locator('.kora-calendar-grid th').allTextContents()).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    const days = screen.locator('.kora-calendar-day');
    // Day 0 of the following month is the last day of this one: for April (index 3) the call asks
    // for day 0 of index 4 and gets 30. In December the index 12 rolls into the next year by
    // itself.
    expect(await days.count()).toBe(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate());
    expect(await screen.locator('[aria-current="date"]').textContent()).toBe(String(now.getDate()));
    await expectAccessible(page);
    await expectTextGrows(page);

    // Forward to January, then the back arrow gives December of the year before.
    const forward = screen.getByRole('button', { name: 'Next month' });
    // Clicks 12 minus the month index times: in November (index 10) twice, through December to
    // January; in December once. It therefore crosses the year end whatever the month of the run.
    for (let m = now.getMonth(); m < 12; m++) await forward.click();
    const january = new Date(now.getFullYear() + 1, 0, 1);
    expect(await title.textContent()).toBe(monthTitle(january));
    expect(await days.count()).toBe(31);
    // `getDay` counts from Sunday as 0, the same order as the column heads checked above. If 1
    // January is a Wednesday, index 3 picks the fourth cell of the first row, which must hold "1".
    expect(
      await screen.locator('tbody tr').first().locator('td').nth(january.getDay()).textContent(),
    ).toBe('1');
    await screen.getByRole('button', { name: 'Previous month' }).click();
    expect(await title.textContent()).toBe(monthTitle(new Date(now.getFullYear(), 11, 1)));

    // The calendar now stands on December of the current year, and the steps below rely on that.
    // Index 14 is the 15th; index 9, used for the long press, is the 10th, hence the "12-10" in
    // the expected log line.
    const fifteenth = days.nth(14);
    await fifteenth.click();
    expect(await fifteenth.getAttribute('aria-pressed')).toBe('true');
    const box = await days.nth(9).boundingBox();
    if (!box) throw new Error('no day cell');
    // The mouse is worked by hand because the button must stay down while the log is polled. The
    // line has to appear during the press; the release comes after it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect
      .poll(() => logs.find((l) => l.startsWith('long pressed date ')))
      .toBe(`long pressed date ${now.getFullYear()}-12-10 00:00:00.000`);
    await page.mouse.up();
    // A long press does not also select the day.
    expect(await days.nth(9).getAttribute('aria-pressed')).toBe('false');
  });

  it('"custom_calender" shows the date-range card', async () => {
    const page = await signedInPage(app);
    await page.goto('/custom_calender');
    const screen = shown(page, 'custom-calendar-view');
    await screen.getByRole('button', { name: 'Clsoe' }).waitFor();
    // Gives a text such as "Wed, 05 Mar". Both ends of the range are expected to start on the
    // app's current day.
    const today = format(localNoon(app.today()), 'EEE, dd MMM');
    expect(await screen.locator('.custom-calendar-caption').allTextContents()).toEqual([
      'From',
      'To',
    ]);
    expect(await screen.locator('.custom-calendar-date').allTextContents()).toEqual([today, today]);
    await expectAccessible(page);
    await expectTextGrows(page);
    // Opened by its address there is nothing to close to: the page stays, nothing breaks.
    await screen.getByRole('button', { name: 'Clsoe' }).click();
    await screen.waitFor();
  });
});
