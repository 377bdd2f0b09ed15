/*
 * Runs the employee directory, birthdays, profile, in-charge evaluation and score card screens in
 * a browser and compares them with the data behind them. Expected values are read straight from
 * the development server's SQLite file through `query`, while `recordRequests` collects what the
 * page sends, so a test can check the screen, the request and the stored row against each other.
 * Recorders and routes are set up before the action they observe. The tests work on the same data
 * file, so what one saves is still there for the next.
 */
import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { clearNotices } from './notices';
import { DEMO, dashboard, signIn } from './journeys';

const app = useApp();

/** Reads the development server's data directly, to compare what the screens show. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  // Opened for each call and closed in `finally`, also when the statement throws, so no handle on
  // the server's file is left behind. Read-only keeps a test from changing data by this way. The
  // row type `T` is taken on trust from the caller; nothing checks it against the columns.
  const db = new Database(app.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

function employeeId(username: string): number {
  // The user name must exist: for an unknown one the result is empty and reading `employee_id`
  // throws.
  return query<{ employee_id: number }>(
    'SELECT employee_id FROM accounts WHERE username = ?',
    username,
  )[0].employee_id;
}

/** Requests whose path contains `path`, in the order sent. */
function recordRequests(page: Page, path: string): Request[] {
  // The array is handed out before anything is in it and grows with each match, so call this
  // before the action. Later counts include everything since then: in the directory test the
  // opening search is entry 0.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r);
  });
  return seen;
}

/**
 * Values come back decoded. `get` gives an empty string for a parameter sent without a value and
 * null for one not sent at all, which lets the tests tell the two apart.
 */
const paramsOf = (r: Request) => new URL(r.url()).searchParams;
const visible = (page: Page, screen: string) => page.locator(`.${screen}:not(.ion-page-hidden)`);

async function checkScreen(page: Page): Promise<void> {
  // Notices are cleared before the checks, so a toast left from the previous step is not measured
  // along with the screen.
  await clearNotices(page);
  await expectAccessible(page);
  await expectTextGrows(page);
}

/** Waits until the pushed screen has fully replaced the dashboard (its transition has ended). */
async function settled(page: Page): Promise<void> {
  // The state has to be `attached`: the default waits for a visible element, and the hidden
  // dashboard would never become one.
  await page.locator('.hr-main-screen.ion-page-hidden').waitFor({ state: 'attached' });
}

async function signedIn(username: string): Promise<Page> {
  const page = await app.newPage();
  await page.goto('/');
  await signIn(page, username);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return page;
}

describe('employee directory', () => {
  it('finds colleagues as two letters are typed, within a department, and again for all when the filter closes', async () => {
    const page = await signedIn(DEMO.employee);
    // Recording starts before the screen is opened, so the search sent by the opening itself is
    // included.
    const searches = recordRequests(page, '/kora/api/mobileEmployeeDirectory/');
    await dashboard(page).getByRole('button', { name: 'Employee Directory', exact: true }).click();
    const screen = visible(page, 'employee-directory-screen');
    const cards = screen.locator('.employee-directory-card');
    await cards.first().waitFor();
    await settled(page);
    expect(searches.map((r) => [paramsOf(r).get('like'), paramsOf(r).get('deptId')])).toEqual([
      ['', ''],
    ]);
    // The whole staff is in the list, but only a screenful of cards is in the page.
    expect(await cards.count()).toBeLessThan(40);
    await checkScreen(page);

    const search = screen.locator('.employee-directory-search input');
    // Types key by key, where `fill` would set both letters in one go. Each letter is expected to
    // send a search: one from the opening plus "r" and "ra" makes three.
    await search.pressSequentially('ra');
    await expect.poll(() => searches.length).toBe(3);
    expect(searches.slice(1).map((r) => paramsOf(r).get('like'))).toEqual(['r', 'ra']);
    type Row = { first_name: string; middle_name: string; last_name: string };
    // Builds the expected names in the order the screen has to show: working staff, by first name,
    // last name and then id, ignoring case. `filter(Boolean)` drops empty or null parts, so
    // "Asha", "" and "Raman" become "Asha Raman" with a single blank.
    const wanted = query<Row>(
      `SELECT first_name, middle_name, last_name FROM employees
       WHERE status = 'working' AND (first_name LIKE '%ra%' OR middle_name LIKE '%ra%' OR last_name LIKE '%ra%')
       ORDER BY first_name COLLATE NOCASE, last_name COLLATE NOCASE, id`,
    ).map((r) => [r.first_name, r.middle_name, r.last_name].filter(Boolean).join(' '));
    const shownNames = () =>
      cards.locator('.employee-directory-name > span:first-child').allTextContents();
    // The list shows the answer to "ra" from its start, the names joined without blanks or "null".
    await expect
      .poll(async () => {
        const names = await shownNames();
        // The length is checked because `every` is true for an empty array; a list emptied between
        // two searches would otherwise count as the answer.
        return names.length > 0 && names.every((n) => n.toLowerCase().includes('ra'));
      })
      .toBe(true);
    const names = await shownNames();
    // Only the cards near the top are in the page, so the names are compared with an equally long
    // start of the expected list, order included.
    expect(names).toEqual(wanted.slice(0, names.length));

    await screen.getByRole('button', { name: 'Filter by department' }).click();
    await screen.getByLabel('Department', { exact: true }).selectOption('Nursing');
    await expect.poll(() => searches.length).toBe(4);
    const nursing = query<{ id: number }>("SELECT id FROM departments WHERE name = 'Nursing'")[0]
      .id;
    // Choosing a department must search again with the typed text kept, now together with the
    // department's id.
    expect([paramsOf(searches[3]).get('like'), paramsOf(searches[3]).get('deptId')]).toEqual([
      'ra',
      String(nursing),
    ]);
    // The set folds equal department names into one, so it equals {"Nursing"} once no card of
    // another department is left. It is polled because the old cards may stand until the answer
    // arrives.
    await expect
      .poll(async () => new Set(await cards.locator('.kora-person-small').allTextContents()))
      .toEqual(new Set(['Nursing']));
    await clearNotices(page);
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Hide the department filter' }).click();
    // Hiding the filter must itself send the fifth search, with the department emptied and the
    // text still "ra".
    await expect.poll(() => searches.length).toBe(5);
    expect([paramsOf(searches[4]).get('like'), paramsOf(searches[4]).get('deptId')]).toEqual([
      'ra',
      '',
    ]);
    await expect
      .poll(async () => new Set(await cards.locator('.kora-person-small').allTextContents()).size)
      .toBeGreaterThan(1);
  });
});

describe('birthdays', () => {
  it("the cake button lists today's birthdays from the staff", async () => {
    const page = await signedIn(DEMO.employee);
    await dashboard(page).getByRole('button', { name: 'Birthdays' }).click();
    const screen = visible(page, 'employee-birthdays-screen');
    await screen.getByRole('heading', { name: 'Events' }).waitFor();
    await settled(page);
    const d = app.today();
    // Gives month and day with leading zeros, so 5 March becomes "03-05". SQLite counts characters
    // from 1, so `substr(birthday, 6)` leaves out the year and its dash and yields the same form.
    const today = `${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    const expected = query<{ first_name: string }>(
      "SELECT first_name FROM employees WHERE status = 'working' AND substr(birthday, 6) = ?",
      today,
    );
    // Someone on the staff must have a birthday today; otherwise the comparisons below would hold
    // for an empty screen and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const titles = screen.locator('.kora-person-card .kora-person-title');
    await expect.poll(() => titles.count()).toBe(expected.length);
    const shown = await titles.allTextContents();
    for (const row of expected) expect(shown.some((t) => t.startsWith(row.first_name))).toBe(true);
    await checkScreen(page);
  });
});

describe('my profile', () => {
  it('shows the record, saves phone and e-mail (a null e-mail starts empty), adds an address and a qualification', async () => {
    const page = await signedIn(DEMO.employee);
    const id = employeeId(DEMO.employee);
    // The record as a server without an e-mail on file would send it.
    await page.route('**/kora/api/mobileLoadEmployeeProfileDetails/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { employee: { email: unknown }[] };
      body.employee[0].email = null;
      await route.fulfill({ response, json: body });
    });
    const contactSaves = recordRequests(page, '/kora/api/mobileUpdateEmployeePhoneNumberEmail/');
    const addressSaves = recordRequests(page, '/kora/api/mobileAddEmployeeAddressInterface/');
    const educationSaves = recordRequests(page, '/kora/api/mobileSaveEmployeeQualifications/');

    await dashboard(page).getByRole('button', { name: 'My profile picture' }).click();
    const screen = visible(page, 'employee-master-details');
    await screen.getByRole('heading', { name: 'Employee Details' }).waitFor();
    await settled(page);
    await screen.locator('.profile-name', { hasText: 'Anjali Nair' }).waitFor();
    const phone = screen.locator('input[name="phonenumber"]');
    const email = screen.locator('input[name="email"]');
    const stored = query<{ mobile: string }>('SELECT mobile FROM employees WHERE id = ?', id)[0];
    expect(await phone.inputValue()).toBe(stored.mobile);
    // The null must turn into an empty field, not the word "null".
    expect(await email.inputValue()).toBe('');
    await checkScreen(page);

    await phone.fill('9847012345');
    await email.fill('anjali.n@zelmora.example');
    await screen.getByRole('button', { name: 'update Employee Details' }).click();
    await page.getByText('Saved Successfully').first().waitFor();
    // On the theme's primary colour.
    expect(
      await page
        .locator('ion-toast:not(.overlay-hidden)', { hasText: 'Saved Successfully' })
        .first()
        .getAttribute('class'),
    ).toContain('ion-color-primary');
    expect(contactSaves).toHaveLength(1);
    // The raw address is compared, not the decoded parameters, so the encoding and the order of
    // the parameters are checked as well.
    expect(contactSaves[0].url()).toContain(
      `/kora/api/mobileUpdateEmployeePhoneNumberEmail/?empId=${id}&email=anjali.n%40zelmora.example&mobileno=9847012345`,
    );
    // Reads the row back from the data file: the notice alone would not show that the server
    // stored both values.
    expect(query('SELECT mobile, email FROM employees WHERE id = ?', id)).toEqual([
      { mobile: '9847012345', email: 'anjali.n@zelmora.example' },
    ]);

    // Address without its first line: refused here, nothing sent.
    await screen.getByRole('button', { name: 'Add address', exact: true }).click();
    // The two buttons differ in one capital letter, and `exact` makes the match case-sensitive.
    // "Add address" opens the form, "Add Address" submits it.
    await screen.getByRole('button', { name: 'Add Address', exact: true }).click();
    await page.getByText('Enter Address1 before adding the address.').waitFor();
    expect(addressSaves).toHaveLength(0);

    // Typed texts only: the untouched choices go as null.
    await screen.locator('input[name="address1"]').fill('Rose Villa 12');
    await screen.locator('input[name="address2"]').fill('Temple Lane');
    await screen.locator('input[name="place"]').fill('Edappally');
    await screen.locator('input[name="pin"]').fill('682024');
    await screen.getByRole('button', { name: 'Add Address', exact: true }).click();
    await expect.poll(() => addressSaves.length).toBe(1);
    expect(addressSaves[0].url()).toContain(
      `?empId=${id}&address1=Rose%20Villa%2012&address2=Temple%20Lane&place=Edappally&pin=682024&district=null&state=null&country=null&city=null`,
    );
    // The new card has to appear on the open screen, without leaving and reopening it.
    await screen.locator('.profile-card', { hasText: 'Rose Villa 12' }).waitFor();

    // Every choice a different id, so a swapped argument would show.
    await screen.locator('input[name="address1"]').fill('Kallarakkal House');
    await screen.getByLabel('City', { exact: true }).selectOption('Kozhikode'); // 3
    await screen.getByLabel('District', { exact: true }).selectOption('Ernakulam'); // 7
    await screen.getByLabel('State', { exact: true }).selectOption('Tamil Nadu'); // 2
    await screen.getByLabel('Country', { exact: true }).selectOption('Qatar'); // 4
    await screen.getByRole('button', { name: 'Add Address', exact: true }).click();
    await expect.poll(() => addressSaves.length).toBe(2);
    // Only the first line was typed again. Second line, place and pin are still those of the first
    // address, so the form has to keep its texts after a save.
    expect(addressSaves[1].url()).toContain(
      `&address1=Kallarakkal%20House&address2=Temple%20Lane&place=Edappally&pin=682024&district=7&state=2&country=4&city=3`,
    );
    const added = screen.locator('.profile-card', { hasText: 'Kallarakkal House' });
    await added.waitFor();
    expect(await added.locator('p').allTextContents()).toEqual([
      'Kallarakkal House, Temple Lane, Edappally, 682024',
      'Kozhikode',
      'Ernakulam',
      'Tamil Nadu',
    ]);

    // Education without its type and name: refused, nothing sent.
    await screen.getByRole('button', { name: 'Add Education', exact: true }).click();
    await page.getByText('Choose the Qualification type and Qualification name first.').waitFor();
    expect(educationSaves).toHaveLength(0);
    await screen.getByLabel('Qualification type', { exact: true }).selectOption('Post Graduation'); // 5
    await screen.getByLabel('Qualification name', { exact: true }).selectOption('M.Sc Nursing'); // 7
    await screen.locator('input[name="specilisation"]').fill('Critical Care');
    await screen
      .getByLabel('Institute', { exact: true })
      .selectOption('Government College of Nursing, Kottayam'); // 3
    await screen
      .getByLabel('University', { exact: true })
      .selectOption('Mahatma Gandhi University'); // 3? see below
    await screen.locator('input[name="location"]').fill('Kottayam');
    await screen.locator('input[name="graduation"]').fill('2019');
    await screen.locator('input[name="grade"]').fill('A+');
    await clearNotices(page);
    await expectAccessible(page);
    await screen.getByRole('button', { name: 'Add Education', exact: true }).click();
    await expect.poll(() => educationSaves.length).toBe(1);
    // The plus sign of "A+" must travel as %2B, since a bare plus in a query is commonly read as a
    // blank.
    expect(educationSaves[0].url()).toContain(
      `?empId=${id}&type=5&name=7&specilisation=Critical%20Care&instituteId=3&university=3&location=Kottayam&graduation=2019&grade=A%2B`,
    );
    await screen.locator('.profile-card', { hasText: 'Critical Care' }).waitFor();

    // Reopened, the screen lists what was added.
    await page.goBack();
    // Opening the profile again after going back builds the lists from a new load, so the entries
    // must come from the server and not from what the form held.
    await dashboard(page).getByRole('button', { name: 'My profile picture' }).click();
    const again = visible(page, 'employee-master-details');
    await again.locator('.profile-card', { hasText: 'Kallarakkal House' }).waitFor();
    await again.locator('.profile-card', { hasText: 'Rose Villa 12' }).waitFor();
    await again.locator('.profile-card', { hasText: 'Critical Care' }).waitFor();
  });
});

describe('profile saves that fail or are tapped twice', () => {
  it('a refused save says why and keeps what was typed; a second tap while saving sends nothing', async () => {
    // Uses another account than the profile test above, whose e-mail and addresses have been
    // changed by then.
    const page = await signedIn(DEMO.forwarder);
    const contactSaves = recordRequests(page, '/kora/api/mobileUpdateEmployeePhoneNumberEmail/');
    const addressSaves = recordRequests(page, '/kora/api/mobileAddEmployeeAddressInterface/');
    await dashboard(page).getByRole('button', { name: 'My profile picture' }).click();
    const screen = visible(page, 'employee-master-details');
    const email = screen.locator('input[name="email"]');
    await email.waitFor();
    await email.fill('mary at zelmora');
    await screen.getByRole('button', { name: 'update Employee Details' }).click();
    await page.getByText('Enter a valid e-mail address.').waitFor();
    // The request did go out once, unlike the address without a first line, which is refused
    // before sending. The typed text must survive the refusal so that it can be corrected.
    expect(contactSaves).toHaveLength(1);
    expect(await email.inputValue()).toBe('mary at zelmora');

    // The answer waits until both taps are in.
    let letGo: () => void = () => {};
    // The promise hands its `resolve` to `letGo`, and the route below waits for it. The save
    // therefore stays unanswered until the test calls `letGo`, however fast the server is.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await page.route('**/kora/api/mobileAddEmployeeAddressInterface/**', async (route) => {
      await held;
      await route.continue();
    });
    await screen.getByRole('button', { name: 'Add address', exact: true }).click();
    await screen.locator('input[name="address1"]').fill('Thekkedath');
    const add = screen.getByRole('button', { name: 'Add Address', exact: true });
    await add.click();
    // Makes sure the first save is under way before the second tap; otherwise both could fall
    // before any request and the test would check something else.
    await expect.poll(() => addressSaves.length).toBe(1);
    // `force` skips Playwright's wait for the button to be ready. A button disabled during the
    // save would otherwise hold up this click, and the answer is released after it.
    await add.click({ force: true });
    letGo();
    await page.getByText('Saved Successfully').waitFor();
    await screen.locator('.profile-card', { hasText: 'Thekkedath' }).waitFor();
    // Counted after the new card is shown, when the held answer has come back, so a second request
    // sent during the save would be in the list.
    expect(addressSaves).toHaveLength(1);
  });
});

describe('in-charge employee list and evaluation', () => {
  it('lists only the in-charge’s staff; an evaluation needs a type, then is saved', async () => {
    const page = await signedIn(DEMO.incharge);
    const inchargeId = employeeId(DEMO.incharge);
    const saves = recordRequests(page, '/kora/api/mobileSaveEvaluationInterface/');
    await dashboard(page).getByRole('button', { name: 'Employees', exact: true }).click();
    const list = visible(page, 'employees-list-incharge');
    // Staff of this in-charge who are still working. The screen must show as many cards, so
    // listing a colleague of another in-charge or someone who has left makes the count differ.
    const staff = query<{ id: number }>(
      "SELECT id FROM employees WHERE incharge_id = ? AND status = 'working'",
      inchargeId,
    );
    await expect.poll(() => list.locator('.kora-person-card').count()).toBe(staff.length);
    await settled(page);
    await checkScreen(page);

    await list.locator('.kora-person-card', { hasText: 'Anjali Nair' }).click();
    const form = visible(page, 'employee-editdetails');
    await form.getByText('Evaluation', { exact: true }).waitFor();
    const anjali = employeeId(DEMO.employee);
    // The tapped card must carry the right person along: the id in the address is the one that
    // goes out as `empId` in the save below.
    expect(new URL(page.url()).searchParams.get('empId')).toBe(String(anjali));
    await form.locator('input[name="score"]').fill('8');
    await form.getByRole('button', { name: 'Save Evaluation' }).click();
    await page.getByText('Choose an Evaluation Type first.').waitFor();
    expect(saves).toHaveLength(0);
    await checkScreen(page);

    // Waits until the choice holds more than its first option before a type is picked.
    await expect
      .poll(() => form.getByLabel('Evaluation Type').locator('option').count())
      .toBeGreaterThan(1);
    await form.getByLabel('Evaluation Type').selectOption('Clinical Skills Assessment');
    await form.locator('input[name="rating"]').fill('Very good');
    await form.getByRole('button', { name: 'Save Evaluation' }).click();
    await page.getByText('Evaluation Saved Successfully').waitFor();
    expect(saves).toHaveLength(1);
    // The score of 8 was typed before the refused attempt and is sent now, so the refusal must not
    // empty the form. The untouched dates go without a value, and `todate` even without an equals
    // sign; the text is compared exactly as sent.
    expect(saves[0].url()).toContain(
      `/kora/api/mobileSaveEvaluationInterface/?empId=${anjali}&fromdate=&todate&type=3&score=8&rating=Very%20good`,
    );
    // Expecting a list of one row also means this employee has no evaluation from elsewhere in the
    // data file. The compared part of the request names no evaluator, yet the row must carry the
    // signed-in in-charge.
    expect(
      query(
        'SELECT evaluator_id, type_id, score, rating FROM employee_evaluations WHERE employee_id = ?',
        anjali,
      ),
    ).toEqual([{ evaluator_id: inchargeId, type_id: 3, score: '8', rating: 'Very good' }]);
  });
});

describe('score card', () => {
  it('lists the training scores by its route, "Not Attended" for a test not taken', async () => {
    const page = await signedIn(DEMO.employee);
    const id = employeeId(DEMO.employee);
    // Opened by its name inside the running app (no tile leads there).
    await page.evaluate(() => {
      // `pushState` gives no signal of its own, so the `popstate` event is what makes the router
      // follow the new address, without reloading the app.
      window.history.pushState(null, '', '/employee-score-card');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const screen = visible(page, 'employeee-scoreard');
    // The cards are matched by position below, so this order, latest start first and then by id,
    // has to be the order of the screen.
    const rows = query<{
      course: string;
      pretest_score: number | null;
      posttest_score: number | null;
    }>(
      'SELECT course, pretest_score, posttest_score FROM training_scores WHERE employee_id = ? ORDER BY from_date DESC, id',
      id,
    );
    expect(rows.length).toBeGreaterThan(0);
    const cards = screen.locator('.score-card');
    await expect.poll(() => cards.count()).toBe(rows.length);
    for (const [i, row] of rows.entries()) {
      const values = await cards.nth(i).locator('.score-value').allTextContents();
      expect(values[0]).toBe(row.course);
      // The test is for null, not for a falsy value: a score of 0 must show as "0", and "Not
      // Attended" is kept for a test without any score.
      expect(values[3]).toBe(
        row.pretest_score === null ? 'Not Attended' : String(row.pretest_score),
      );
      expect(values[4]).toBe(
        row.posttest_score === null ? 'Not Attended' : String(row.posttest_score),
      );
    }
    await checkScreen(page);
  });
});
