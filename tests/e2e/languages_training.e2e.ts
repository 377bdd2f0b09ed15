/*
 * Signs in to the app in a browser set to Malayalam and checks that training, staff evaluation and
 * score card screens speak Malayalam, while names that come from the server stay as they are. Each
 * test opens a page of its own, reaches its screen as a user would, and waits for loaded content
 * before it compares texts, because reads such as allInnerTexts and count do not wait. The
 * locators pass over hidden Ionic pages and overlays, since those can stay in the DOM. The score
 * card test also writes to and reads from the server's data file, so that the expected values come
 * from the stored rows.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows, type A11yOptions } from './a11y';
import { useApp } from './harness';
import { clearNotices } from './notices';
import { DEMO, dashboard, openAlert, tileButton, openRoute, signInMalayalam } from './journeys';
import { LEAVE_A11Y, readServer, settled, writeServer } from './leave_support';

const app = useApp();

/**
 * The Unicode block of the Malayalam script. One letter is enough for a match, so a date with a
 * Malayalam month beside Latin digits passes.
 */
const MALAYALAM = /[\u0D00-\u0D7F]/;
// English names of days and months, as an English date would show them.
const ENGLISH_DATE =
  /\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun|Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/;
// The dashboard stays in the DOM under the pushed screen; only the screen shown is checked.
const SHOWN: A11yOptions = { exclude: [...(LEAVE_A11Y.exclude ?? []), '.ion-page-hidden'] };

/**
 * Takes the bare class name, without a dot. Leaving out hidden pages keeps a screen lower in the
 * stack from matching as well.
 */
const visible = (page: Page, screen: string) => page.locator(`.${screen}:not(.ion-page-hidden)`);
const sessions = (page: Page) => visible(page, 'training-screen');
/**
 * Matches nothing once the modal is hidden or removed, so waiting for "detached" on it covers both
 * ways of closing.
 */
const evaluation = (page: Page) => page.locator('ion-modal.training-modal:not(.overlay-hidden)');

/**
 * Leaves the page on the training list with at least one card drawn, which the tests rely on when
 * they count or read at once.
 */
async function openTraining(page: Page): Promise<void> {
  await page.goto('/');
  await signInMalayalam(page, DEMO.employee);
  await openRoute(page, 'training-details');
  await sessions(page).getByRole('heading', { level: 1, name: 'ട്രെയിനിംഗ് സെഷനുകൾ' }).waitFor();
  // The heading can be there before the list has loaded, so a card is awaited too.
  await sessions(page).locator('.training-card').first().waitFor();
  await dashboard(page).waitFor({ state: 'detached' });
}

/** The card of a course, told apart from its namesake by its complete / incomplete mark. */
function card(page: Page, course: string, complete: boolean) {
  // Both filters must hold for the same card. The marks are matched from start to end because the
  // Malayalam word for complete is also the beginning of the one for incomplete.
  return sessions(page)
    .locator('.training-card')
    .filter({ hasText: `കോഴ്സ് : ${course}` })
    .filter({
      has: page.locator(complete ? '.training-primary' : '.training-error', {
        hasText: complete ? /^പൂർത്തിയായി$/ : /^പൂർത്തിയായിട്ടില്ല$/,
      }),
    });
}

/**
 * Reads the buttons in DOM order without waiting, so a comparison with a list checks their order
 * as well as their words.
 */
const actions = (c: ReturnType<typeof card>) =>
  c.locator('.training-actions ion-button').allInnerTexts();

/** Waits for a notice with exactly this text. */
async function noticeSaid(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast:not(.overlay-hidden)').getByText(text, { exact: true }).waitFor();
}

/**
 * Must be called before the action that sends the request, as earlier ones are not seen. The array
 * returned is live: the listener goes on adding to it while the test runs.
 */
function recordRequests(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r);
  });
  return seen;
}

describe('training sessions on a phone set to Malayalam', () => {
  it('shows the cards, their actions and times in Malayalam, accessible and growing with the text', async () => {
    // The locale sets the language the browser reports to the page; the test itself picks no
    // language on this screen.
    const page = await app.newPage({ locale: 'ml-IN' });
    await openTraining(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ml');

    const filter = sessions(page).locator('.training-filter');
    await filter.getByLabel('മാസം', { exact: true }).waitFor();
    await filter.getByLabel('വർഷം', { exact: true }).waitFor();
    await filter.getByRole('button', { name: 'കാണിക്കുക' }).waitFor();

    // This course has two cards, one incomplete and one complete. The first can still be
    // confirmed, and the second, read further down, says that the employee did not attend.
    const open = card(page, 'Fire Safety and Evacuation', false);
    expect(await actions(open)).toEqual(['ഉറപ്പാക്കുക']);
    expect(await open.textContent()).toMatch(/ആകെ സീറ്റ് :\d+ ഒഴിവ് :6/);
    expect(await actions(card(page, 'Basic Life Support', false))).toEqual([
      'ഇവാല്യുവേഷൻ',
      'റദ്ദാക്കുക',
    ]);
    const absent = card(page, 'Fire Safety and Evacuation', true);
    expect(await absent.getByText('കോഴ്സിൽ പങ്കെടുത്തില്ല', { exact: true }).count()).toBe(1);
    const given = card(page, 'Basic Life Support', true);
    // Any rating from 3 to 5 passes, so the check holds the wording in place and not one exact
    // score.
    expect(await given.getByRole('img', { name: /^റേറ്റിംഗ് 5-ൽ [3-5]$/ }).count()).toBe(1);
    // A completed session still waiting for feedback: it offers five star buttons, a comment field
    // and a save button in place of a finished rating.
    const due = card(page, 'Hand Hygiene and Infection Control', true);
    expect(await due.getByRole('group', { name: 'റേറ്റിംഗ്' }).getByRole('button').count()).toBe(5);
    await due.getByRole('button', { name: '1 നക്ഷത്രം', exact: true }).waitFor();
    await due.getByRole('button', { name: 'ഫീഡ്ബാക്ക് സേവ് ചെയ്യുക' }).waitFor();
    await due.getByLabel('അഭിപ്രായം').waitFor();

    // Each time is written with Malayalam month and weekday names, from and to.
    const times = await sessions(page)
      .locator('.training-card p', { hasText: /^സമയം : / })
      .allTextContents();
    // With no times found the loop below would check nothing and still pass.
    expect(times.length).toBeGreaterThan(0);
    for (const time of times) {
      // Asks for a Malayalam letter after the label and another after the dash, so a range with
      // only one side translated fails. The two spaces around the dash can be matched because
      // textContent does not collapse them.
      expect(time).toMatch(/^സമയം : .*[\u0D00-\u0D7F].* {2}- {2}.*[\u0D00-\u0D7F]/);
      expect(time).not.toMatch(ENGLISH_DATE);
    }
    // No label is left in English; course names and trainers come from the server as they are.
    const shown = await sessions(page).innerText();
    for (const english of ['Course :', 'Trainer :', 'Location :', 'Available :', 'Confirm'])
      expect(shown).not.toContain(english);

    await settled(page);
    await expectAccessible(page, SHOWN);
    // The same check is repeated with the dark colours, and the light ones are put back before the
    // text is enlarged.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, SHOWN);
    await page.emulateMedia({ colorScheme: 'light' });
    await expectTextGrows(page);
  });

  it('offers the tests and evaluates in Malayalam; an answer taken back to the placeholder is saved as the server knows it', async () => {
    const page = await app.newPage({ locale: 'ml-IN' });
    await openTraining(page);
    // Starts listening before any test is opened, so that the count of saves further down covers
    // the whole visit.
    const saves = recordRequests(page, '/kora/api/mobileSaveTrainingEvaluation/');

    await card(page, 'Basic Life Support', false)
      .getByRole('button', { name: 'ഇവാല്യുവേഷൻ' })
      .click();
    await openAlert(page).waitFor();
    expect(await openAlert(page).locator('.alert-title').textContent()).toBe('ഇവാല്യുവേഷൻ');
    expect(await openAlert(page).locator('.alert-message').textContent()).toBe(
      'ഈ സെഷന് പ്രീ-ടെസ്റ്റും പോസ്റ്റ്-ടെസ്റ്റും ഉണ്ട്. തുടരാൻ തിരഞ്ഞെടുക്കുക',
    );
    expect(await openAlert(page).locator('button').allInnerTexts()).toEqual([
      'പ്രീ-ടെസ്റ്റ്',
      'പോസ്റ്റ്-ടെസ്റ്റ്',
      'അടയ്ക്കുക',
    ]);
    await expectAccessible(page, SHOWN);
    // The session is still incomplete, so choosing the post-test brings a refusal and opens no
    // test.
    await openAlert(page).getByRole('button', { name: 'പോസ്റ്റ്-ടെസ്റ്റ്' }).click();
    await noticeSaid(page, 'കോഴ്സിൽ പങ്കെടുത്ത ശേഷമേ പോസ്റ്റ്-ടെസ്റ്റ് എഴുതാൻ കഴിയൂ');
    await clearNotices(page);

    // Neither test is marked, so the button opens the pre-test directly.
    await card(page, 'Medication Safety', false).getByRole('button', { name: 'ഇവാല്യുവേഷൻ' }).click();
    // The locator is looked up afresh at each use, so the same constant serves for the
    // instructions and for the question that follows them.
    const test = evaluation(page);
    await test.getByRole('heading', { level: 1, name: 'ട്രെയിനിംഗ് ടെസ്റ്റ്' }).waitFor();
    await test.getByRole('button', { name: 'ഇവാല്യുവേഷൻ തുടങ്ങുക' }).waitFor();
    expect(await test.locator('.evaluation-instructions p').allTextContents()).toEqual([
      '1.) ഇവാല്യുവേഷൻ ഒരു തവണ മാത്രമേ ചെയ്യാൻ കഴിയൂ. പൂർത്തിയാക്കിയ ശേഷം ഇത് തിരുത്താൻ കഴിയില്ല',
      '2.) അടുത്ത ചോദ്യത്തിന് "അടുത്തത്" ബട്ടൺ അമർത്തുക',
      '3.) മുമ്പത്തെ ചോദ്യത്തിന് "മുമ്പത്തേത്" ബട്ടൺ അമർത്തുക',
      '4.) അവസാനം "ഇവാല്യുവേഷൻ പൂർത്തിയാക്കുക" അമർത്തി ഇവാല്യുവേഷൻ പൂർത്തിയാക്കുക',
    ]);
    await test.getByRole('button', { name: 'തിരികെ' }).waitFor();
    await expectAccessible(page, SHOWN);

    await test.getByRole('button', { name: 'ഇവാല്യുവേഷൻ തുടങ്ങുക' }).click();
    await expect.poll(() => test.locator('.evaluation-position').textContent()).toBe('1/1');
    // The two no-break spaces after the mark are part of the text and are written as escapes,
    // since toBe compares character by character.
    expect(await test.locator('.evaluation-question-text span').textContent()).toBe(
      'ചോ.)\u00a0\u00a0',
    );
    expect(await test.locator('#evaluation-answer-label').textContent()).toBe('ഉത്തരം :');
    const answer = test.getByLabel('ഉത്തരം', { exact: true });
    expect(await answer.locator('option:checked').textContent()).toBe('--തിരഞ്ഞെടുക്കുക--');
    // With a single question, as "1/1" says, there is nothing to step to, so finishing is the only
    // button.
    expect(await test.locator('.evaluation-buttons ion-button').allInnerTexts()).toEqual([
      'ഇവാല്യുവേഷൻ പൂർത്തിയാക്കുക',
    ]);
    await expectAccessible(page, SHOWN);
    await expectTextGrows(page, 'ion-modal.training-modal');

    // An answer taken back to the placeholder: finishing asks first, in Malayalam.
    const choices = await answer.locator('option:not([value=""])').allTextContents();
    // Options with an empty value are left out above, yet the list still begins with the
    // placeholder. It therefore exists as an option with a value of its own, and the first real
    // choice, numbered "1.) ", comes at index 1.
    expect(choices.slice(0, 1)).toEqual(['--തിരഞ്ഞെടുക്കുക--']);
    expect(choices[1]).toMatch(/^1\.\) /);
    // A real answer is chosen first and then withdrawn, so the question has been touched and is
    // not merely left blank.
    await answer.selectOption({ label: choices[1] });
    await answer.selectOption({ label: '--തിരഞ്ഞെടുക്കുക--' });
    await test.getByRole('button', { name: 'ഇവാല്യുവേഷൻ പൂർത്തിയാക്കുക' }).click();
    await openAlert(page).getByText('ഇവാല്യുവേഷൻ പൂർത്തിയാക്കണോ?', { exact: true }).waitFor();
    expect(await openAlert(page).locator('button').allInnerTexts()).toEqual([
      'ഇവിടെ തുടരുക',
      'പൂർത്തിയാക്കുക',
    ]);
    await openAlert(page).getByRole('button', { name: 'പൂർത്തിയാക്കുക', exact: true }).click();
    await noticeSaid(page, 'ഇവാല്യുവേഷൻ വിജയകരമായി സേവ് ചെയ്തു');
    await evaluation(page).waitFor({ state: 'detached' });
    await clearNotices(page);
    // Read after the success notice and the closing of the modal, when the request must have gone
    // out. Exactly one also rules out a second save from the confirmation.
    expect(saves).toHaveLength(1);
    // The placeholder's own text goes to the server, whatever the language shown.
    const { answers } = saves[0].postDataJSON() as { answers: { id: string; answer: string }[] };
    // The list must hold this one answer and no more, while the answer itself may carry further
    // fields.
    expect(answers).toEqual([expect.objectContaining({ id: '0', answer: '--Select--' })]);

    // Depends on the save just made: the same button now meets a test that is already done.
    await card(page, 'Medication Safety', false).getByRole('button', { name: 'ഇവാല്യുവേഷൻ' }).click();
    await evaluation(page)
      .getByText('ഇവാല്യുവേഷൻ നേരത്തേ പൂർത്തിയാക്കിയിട്ടുണ്ട്', { exact: true })
      .waitFor();
  });
});

describe('the in-charge’s employee list and evaluation form on a phone set to Malayalam', () => {
  it('lists the staff and takes an evaluation in Malayalam, the dates in Malayalam', async () => {
    const page = await app.newPage({ locale: 'ml-IN' });
    await page.goto('/');
    await signInMalayalam(page, DEMO.incharge);
    await tileButton(dashboard(page), 'ജീവനക്കാർ').click();
    const list = visible(page, 'employees-list-incharge');
    await list.getByRole('heading', { level: 1, name: 'ജീവനക്കാർ' }).waitFor();
    // Waits for a known person, so that the checks below measure a filled list and not an empty
    // screen.
    await list.locator('.kora-person-card', { hasText: 'Anjali Nair' }).waitFor();
    await settled(page);
    await expectAccessible(page, SHOWN);
    await expectTextGrows(page);

    await list.locator('.kora-person-card', { hasText: 'Anjali Nair' }).click();
    const form = visible(page, 'employee-editdetails');
    await form.getByRole('heading', { level: 1, name: 'സ്റ്റാഫ് വിവരങ്ങൾ ചേർക്കുക' }).waitFor();
    await form.getByRole('heading', { level: 2, name: 'ഇവാല്യുവേഷൻ' }).waitFor();
    // The year comes from the app fixture's own day, and both preset dates are expected to fall in
    // it.
    const year = String(app.today().year);
    for (const label of ['തുടങ്ങുന്ന തീയതി', 'അവസാന തീയതി']) {
      await form.getByLabel(label, { exact: true }).waitFor();
      // Reads the date as the user sees it, from the text in the frame; the labelled field is only
      // checked for being there.
      const day = await form
        .locator('.evaluation-date', { hasText: label })
        .locator('.evaluation-date-frame > span')
        .textContent();
      expect(day).toMatch(MALAYALAM);
      expect(day).toContain(year);
      expect(day).not.toMatch(ENGLISH_DATE);
    }
    // A score without a type is sent on purpose: the form has to ask for the type first.
    await form.getByLabel('സ്കോർ', { exact: true }).fill('8');
    await form.getByRole('button', { name: 'ഇവാല്യുവേഷൻ സേവ് ചെയ്യുക' }).click();
    await noticeSaid(page, 'ആദ്യം ഇവാല്യുവേഷന്റെ തരം തിരഞ്ഞെടുക്കുക.');
    await clearNotices(page);
    await settled(page);
    await expectAccessible(page, SHOWN);
    await expectTextGrows(page);

    // The types come from the server as they are.
    const type = form.getByLabel('ഇവാല്യുവേഷന്റെ തരം', { exact: true });
    // More than one option shows that the server's types have arrived, so the choice below does
    // not run against a list still loading.
    await expect.poll(() => type.locator('option').count()).toBeGreaterThan(1);
    await type.selectOption('Clinical Skills Assessment');
    // Only the type and the rating are added here. The score of 8 entered before the refusal is
    // not typed again.
    await form.getByLabel('റേറ്റിംഗ്', { exact: true }).fill('Very good');
    await form.getByRole('button', { name: 'ഇവാല്യുവേഷൻ സേവ് ചെയ്യുക' }).click();
    await noticeSaid(page, 'ഇവാല്യുവേഷൻ വിജയകരമായി സേവ് ചെയ്തു');
  });
});

describe('the score card on a phone set to Malayalam', () => {
  it('labels each result in Malayalam and says a test not taken in Malayalam', async () => {
    const page = await app.newPage({ locale: 'ml-IN' });
    // One test of the employee's latest session left untaken, so that its words are seen.
    writeServer(
      app.dataFile,
      `UPDATE training_scores SET pretest_score = NULL WHERE id = (
         SELECT id FROM training_scores
         WHERE employee_id = (SELECT employee_id FROM accounts WHERE username = ?)
         ORDER BY from_date DESC, id LIMIT 1)`,
      DEMO.employee,
    );
    // The page is first loaded after the row has been changed, so the list it fetches already has
    // the untaken test.
    await page.goto('/');
    await signInMalayalam(page, DEMO.employee);
    await openRoute(page, 'employee-score-card');
    // The class name has to match the screen's own spelling letter for letter, odd as it looks.
    const screen = visible(page, 'employeee-scoreard');
    await screen.getByRole('heading', { level: 1, name: 'സ്കോർ കാർഡ്' }).waitFor();
    // Uses the same order as the update above, latest session first and the lower id first on
    // equal dates. Row i can then be compared with card i, and the changed row is the first one.
    const rows = readServer<{ pretest_score: number | null; posttest_score: number | null }>(
      app.dataFile,
      `SELECT pretest_score, posttest_score FROM training_scores
       WHERE employee_id = (SELECT employee_id FROM accounts WHERE username = ?)
       ORDER BY from_date DESC, id`,
      DEMO.employee,
    );
    // Makes sure that the wording for an untaken test really comes up in the loop below.
    expect(rows.some((r) => r.pretest_score === null || r.posttest_score === null)).toBe(true);
    const cards = screen.locator('.score-card');
    // Waits for the full number of cards, since the reads in the loop take whatever is there at
    // that moment.
    await expect.poll(() => cards.count()).toBe(rows.length);
    for (const [i, row] of rows.entries()) {
      expect(await cards.nth(i).locator('.score-label').allTextContents()).toEqual([
        'കോഴ്സ് : ',
        'QA സെറ്റ് : ',
        'സെഷൻ ID : ',
        'പ്രീ-ടെസ്റ്റ് സ്കോർ : ',
        'പോസ്റ്റ്-ടെസ്റ്റ് സ്കോർ : ',
      ]);
      const values = await cards.nth(i).locator('.score-value').allTextContents();
      // Tests for null and not for a falsy value, so a score of 0 is expected as "0" and not as a
      // test not taken.
      const said = (score: number | null) => (score === null ? 'പങ്കെടുത്തില്ല' : String(score));
      // The first three values belong to the course, the QA set and the session ID. A row with
      // null and 7 must leave exactly the words for not taken, followed by "7".
      expect(values.slice(3)).toEqual([said(row.pretest_score), said(row.posttest_score)]);
    }
    await settled(page);
    await expectAccessible(page, SHOWN);
    await expectTextGrows(page);
  });
});
