/*
 * Drives the training sessions screen in a browser: the session cards, booking and cancelling,
 * feedback, the month filter and the evaluation modal. Tests reach the screen through
 * openTraining, except the one that opens the evaluation by its route name, and pick a session by
 * course name and completion mark. An outcome is mostly read with noticeText, which also clears
 * the toast, so an action's notice has to be read before the next action is taken. Counts and
 * payloads come from recordRequests, which sees nothing sent before it was installed. The
 * evaluation tests step through the questions by waiting for the position mark, such as 2/4,
 * before they touch the answers.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, openAlert, signIn, openRoute } from './journeys';
import { expectNoticesInTurn, recordNotices } from './notices';

const app = useApp();

const screen = (page: Page) => page.locator('.training-screen:not(.ion-page-hidden)');
/**
 * More than one toast can match at a time, for instance when a new notice arrives while the former
 * is leaving. Readers therefore have to pick one, as noticeText does with last().
 */
const toast = (page: Page) => page.locator('ion-toast.training-notice:not(.overlay-hidden)');
/**
 * A modal that has been closed stops matching, so a count of 0 or a wait for "detached" both mean
 * that no evaluation is open.
 */
const evaluation = (page: Page) => page.locator('ion-modal.training-modal:not(.overlay-hidden)');
// The dashboard stays in the DOM under the pushed screen; only this screen is checked.
const BELOW = { exclude: ['.ion-page-hidden'] };

/**
 * Returns only when a first card is on screen and the dashboard is no longer the shown page. Tests
 * may then read cards at once, without waits of their own.
 */
async function openTraining(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).waitFor();
  await openRoute(page, 'training-details');
  await screen(page).getByRole('heading', { level: 1, name: 'Training Sessions' }).waitFor();
  await screen(page).locator('.training-card').first().waitFor();
  // The dashboard element stays in the DOM, so this wait ends when its locator stops matching, not
  // when the element is removed.
  await dashboard(page).waitFor({ state: 'detached' });
}

/** The card of a course, told apart from its namesake by its "Complete" / "Incomplete" mark. */
function card(page: Page, course: string, complete: boolean) {
  // The marks are matched with anchored patterns because a plain string is compared as a
  // case-insensitive substring, and "Complete" would then also match "Incomplete". The result is a
  // locator, looked up afresh at every use, so it follows the card through its changes as long as
  // the mark stays the same.
  return screen(page)
    .locator('.training-card')
    .filter({ hasText: `Course : ${course}` })
    .filter({
      has: page.locator(complete ? '.training-primary' : '.training-error', {
        hasText: complete ? /^Complete$/ : /^Incomplete$/,
      }),
    });
}

/**
 * Gives the text of the latest notice and then removes the toasts, so that the next call cannot
 * read this notice a second time.
 */
async function noticeText(page: Page): Promise<string | null> {
  await toast(page).last().waitFor();
  // The text is taken before the dismissal below, since a dismissed toast no longer matches the
  // locator.
  const text = await toast(page).last().locator('.toast-message').textContent();
  // Dismisses every toast on the page, not just those of the training screen. The promises of
  // dismiss() are dropped here, which is why a separate wait for the toasts to go follows.
  await page.evaluate(() =>
    document
      .querySelectorAll('ion-toast')
      .forEach((t) => void (t as HTMLIonToastElement).dismiss()),
  );
  // A wait that fails is swallowed: the notice has been read by now, and a toast slow to leave
  // should not fail the test in its place.
  await page
    .locator('ion-toast:not(.overlay-hidden)')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  return text;
}

/**
 * Reads the labels as they are at this moment and does not wait: a card without buttons gives an
 * empty list at once. After an action that changes the buttons, callers poll this function instead
 * of calling it once.
 */
async function buttonsOf(c: ReturnType<typeof card>): Promise<string[]> {
  return c.locator('.training-actions ion-button').allInnerTexts();
}

/**
 * The returned array keeps filling while the page lives, so a test can hold it and look again
 * after each action. Requests answered by a page.route handler are recorded too, since the event
 * fires when the page sends them.
 */
function recordRequests(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r);
  });
  return seen;
}

describe('training sessions', () => {
  it('shows each card by its rules: seats, actions, attendance and feedback', async () => {
    const page = await app.newPage();
    await openTraining(page);

    const open = card(page, 'Fire Safety and Evacuation', false);
    expect(await buttonsOf(open)).toEqual(['Confirm']);
    expect(await open.textContent()).toMatch(/Available :6/);

    // A booked session swaps "Confirm" for "Evaluate" and "Cancel", in that order; toEqual would
    // fail on the reverse order as well.
    const booked = card(page, 'Basic Life Support', false);
    expect(await buttonsOf(booked)).toEqual(['Evaluate', 'Cancel']);

    // No free seats does not by itself remove "Confirm": this card shows 0 and still offers it,
    // while the next one shows 0 and offers nothing. What a tap on it leads to is checked in the
    // booking test.
    const over = card(page, 'Biomedical Waste Management', false);
    expect(await over.textContent()).toMatch(/Available :0/);
    expect(await buttonsOf(over)).toEqual(['Confirm']);

    const full = card(page, 'Communication with Patients and Families', false);
    expect(await full.textContent()).toMatch(/Available :0/);
    expect(await buttonsOf(full)).toEqual([]);

    // The same course as the first card above, but the session marked complete. Having missed it,
    // the employee gets neither a feedback block nor a button.
    const absent = card(page, 'Fire Safety and Evacuation', true);
    expect(await absent.getByText('Course not attended').count()).toBe(1);
    expect(await absent.locator('.training-feedback').count()).toBe(0);
    expect(await buttonsOf(absent)).toEqual([]);

    const given = card(page, 'Basic Life Support', true);
    // Feedback already given is drawn as one image with a spoken name instead of five buttons. The
    // pattern takes a rating of 3, 4 or 5, so the test does not hang on the exact demo value.
    expect(await given.getByRole('img', { name: /^Rating [3-5] of 5$/ }).count()).toBe(1);
    expect(await given.getByRole('button', { name: 'Save feedback' }).count()).toBe(0);
    // The attribute is present without a value, which reads as an empty string; null would mean
    // that the field can be edited.
    expect(await given.getByLabel('Remarks').getAttribute('readonly')).not.toBeNull();

    const due = card(page, 'Hand Hygiene and Infection Control', true);
    // The optional "s" lets the pattern count "1 star" together with "2 stars" up to "5 stars".
    expect(await due.getByRole('button', { name: /stars?$/ }).count()).toBe(5);
    expect(await due.getByRole('button', { name: 'Save feedback' }).count()).toBe(1);
    // Times are written "E, MMM d hh:mm a".
    expect(await due.textContent()).toMatch(
      /Time : [A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2} \d{2}:\d{2} [AP]M {2}- {2}[A-Z][a-z]{2}, /,
    );

    await expectAccessible(page, BELOW);
    await expectTextGrows(page);
  });

  it('"Confirm" books once even when tapped twice, "Cancel" gives the seat back, an over-booked session refuses', async () => {
    const page = await app.newPage();
    await openTraining(page);
    // Installed before the first tap, so that the refusal below can be shown to send nothing at
    // all.
    const bookings = recordRequests(page, '/kora/api/mobileSaveTrainingBookingInteface/');

    await card(page, 'Biomedical Waste Management', false)
      .getByRole('button', { name: 'Confirm' })
      .click();
    expect(await noticeText(page)).toBe('Capacity exceeds;');
    // The refusal is decided on the page: the notice is there and no booking request has left.
    expect(bookings).toHaveLength(0);

    const open = card(page, 'Fire Safety and Evacuation', false);
    // The two taps come faster than the server can answer. The length of 1 checked below shows
    // that the second was ignored while the first was under way.
    await open.getByRole('button', { name: 'Confirm' }).dblclick();
    expect(await noticeText(page)).toBe('Booking Saved Successfully');
    // The buttons change only once the booking is through, and buttonsOf does not wait, hence the
    // poll.
    await expect.poll(() => buttonsOf(open)).toEqual(['Evaluate', 'Cancel']);
    expect(bookings).toHaveLength(1);
    // The flag and both ids travel as strings, so a number 1 for isBooking would fail here.
    expect(bookings[0].postDataJSON()).toEqual({
      sessionid: expect.stringMatching(/^\d+$/),
      empId: expect.stringMatching(/^\d+$/),
      isBooking: '1',
    });
    // toEqual on an object ignores the order of its keys, so the order in which they are sent is
    // compared separately.
    expect(Object.keys(bookings[0].postDataJSON())).toEqual(['sessionid', 'empId', 'isBooking']);
    // One of the 6 seats is taken, which leaves 5; the cancelling further down brings the count
    // back to 6.
    expect(await open.textContent()).toMatch(/Available :5/);

    await open.getByRole('button', { name: 'Cancel' }).click();
    expect(await noticeText(page)).toBe('Booking Cancelled Successfully');
    await expect.poll(() => buttonsOf(open)).toEqual(['Confirm']);
    // Cancelling goes to the same address as booking and differs in the flag: "0" in place of "1".
    // It is the second entry because the refused session sent no request.
    expect(bookings[1].postDataJSON().isBooking).toBe('0');
    expect(await open.textContent()).toMatch(/Available :6/);
  });

  it('a failed booking, feedback or evaluation save says so in the own words of each', async () => {
    const page = await app.newPage();
    await openTraining(page);
    // Answers in place of the server with a page of HTML, as a gateway would. There is no message
    // in it to show, so the app has to fall back on its own wording. The routes are set after the
    // screen has loaded and touch nothing but the saves.
    const refuse = (path: string) =>
      page.route(`**/kora/api/${path}/**`, (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
      );
    await refuse('mobileSaveTrainingBookingInteface');
    await refuse('saveTMSEmployeeFeedback');
    await refuse('mobileSaveTrainingEvaluation');

    const open = card(page, 'Fire Safety and Evacuation', false);
    await open.getByRole('button', { name: 'Confirm' }).click();
    expect(await noticeText(page)).toBe('Booking Request Not Saved');
    // The seat was not booked, so the card must still offer "Confirm" and not "Cancel".
    expect(await buttonsOf(open)).toEqual(['Confirm']);

    const due = card(page, 'Hand Hygiene and Infection Control', true);
    await due.getByRole('button', { name: '2 stars' }).click();
    await due.getByLabel('Remarks').fill('Kept after a failure');
    await due.getByRole('button', { name: 'Save feedback' }).click();
    expect(await noticeText(page)).toBe('Not saved');
    // A failed save must not cost the employee what was entered: the remarks and the pressed star
    // are both still there for another try.
    expect(await due.getByLabel('Remarks').inputValue()).toBe('Kept after a failure');
    expect(await due.getByRole('button', { name: '2 stars' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    await card(page, 'Medication Safety', false).getByRole('button', { name: 'Evaluate' }).click();
    await evaluation(page).getByRole('button', { name: 'Begin Evaluation' }).click();
    const answer = evaluation(page).getByLabel('Answer');
    // The "--Select--" entry has a non-empty value and so passes the filter as the first option.
    // The destructuring skips it and takes the first proper answer.
    const [, first] = await answer.locator('option:not([value=""])').allTextContents();
    await answer.selectOption({ label: first });
    await evaluation(page).getByRole('button', { name: 'Finish Evaluation' }).click();
    expect(await noticeText(page)).toBe('Evaluation not saved');
    // The question view stays with the answer, ready to be finished again.
    expect(await answer.locator('option:checked').textContent()).toBe(first);
    expect(
      await evaluation(page).getByRole('button', { name: 'Finish Evaluation' }).isEnabled(),
    ).toBe(true);
  });
  it("a booking or feedback the server refuses shows the server's own words", async () => {
    const page = await app.newPage();
    await openTraining(page);
    // Here the refusal is JSON with a message under error, unlike the HTML answer in the test
    // before, and that message has to reach the toast word for word.
    const refuse = (path: string, message: string) =>
      page.route(`**/kora/api/${path}/**`, (route) =>
        route.fulfill({ status: 409, json: { error: { message } } }),
      );
    await refuse('mobileSaveTrainingBookingInteface', 'The session has just been closed.');
    await refuse('saveTMSEmployeeFeedback', 'Feedback is closed for this session.');

    const open = card(page, 'Fire Safety and Evacuation', false);
    await open.getByRole('button', { name: 'Confirm' }).click();
    expect(await noticeText(page)).toBe('The session has just been closed.');
    expect(await buttonsOf(open)).toEqual(['Confirm']);

    const due = card(page, 'Hand Hygiene and Infection Control', true);
    await due.getByRole('button', { name: '5 stars' }).click();
    await due.getByRole('button', { name: 'Save feedback' }).click();
    expect(await noticeText(page)).toBe('Feedback is closed for this session.');
    // A refusal leaves the form open: had the feedback been taken as saved, the button would be
    // gone.
    expect(await due.getByRole('button', { name: 'Save feedback' }).count()).toBe(1);
  });

  it('feedback needs a star, is saved once, and is read-only afterwards', async () => {
    const page = await app.newPage();
    await openTraining(page);
    const saves = recordRequests(page, '/kora/api/saveTMSEmployeeFeedback/');
    const due = card(page, 'Hand Hygiene and Infection Control', true);
    // Empty remarks confirm the starting point: nothing has been entered for this session, so what
    // is read at the end comes from this test.
    expect(await due.getByLabel('Remarks').inputValue()).toBe('');

    await due.getByRole('button', { name: 'Save feedback' }).click();
    expect(await noticeText(page)).toBe('Give your feedback');
    // Without a star the save stops on the page, before any request, even though the remarks are
    // optional to the check.
    expect(saves).toHaveLength(0);

    await due.getByRole('button', { name: '4 stars' }).click();
    await due.getByLabel('Remarks').fill('Practical and clear');
    await due.getByRole('button', { name: 'Save feedback' }).click();
    expect(await noticeText(page)).toBe('Saved Successfully');
    expect(saves).toHaveLength(1);
    const body = saves[0].postDataJSON();
    expect(Object.keys(body)).toEqual(['feedbackvalue', 'remarks', 'sessionid', 'empId']);
    // The rating is sent as the number 4; the string "4" would not match.
    expect(body).toMatchObject({ feedbackvalue: 4, remarks: 'Practical and clear' });

    // The five star buttons give way to the single image, the same read-only form that a card with
    // earlier feedback shows.
    await due.getByRole('img', { name: 'Rating 4 of 5' }).waitFor();
    expect(await due.getByRole('button', { name: 'Save feedback' }).count()).toBe(0);
    expect(await due.getByLabel('Remarks').inputValue()).toBe('Practical and clear');
  });
});

describe('training outcomes in quick succession', () => {
  it('a refusal, a booking and its cancelling each show their notice in turn, the last one left', async () => {
    const page = await app.newPage();
    await openTraining(page);
    // The recorder has to run before the first tap. noticeText is not used in this test, as it
    // dismisses the toasts and would disturb the very sequence that is checked.
    await recordNotices(page);
    await card(page, 'Biomedical Waste Management', false)
      .getByRole('button', { name: 'Confirm' })
      .click();
    const open = card(page, 'Fire Safety and Evacuation', false);
    await open.getByRole('button', { name: 'Confirm' }).click();
    // Cancelled as soon as the booking is through, while its notice is still arriving.
    await open.getByRole('button', { name: 'Cancel' }).click();
    // The test ends on a session that is free again, so the booking made here is not left behind.
    await expect.poll(() => buttonsOf(open)).toEqual(['Confirm']);
    const shown = await expectNoticesInTurn(page, [
      'Capacity exceeds;',
      'Booking Saved Successfully',
      'Booking Cancelled Successfully',
    ]);
    // The refusal comes in the danger colour, the booking and the cancelling in the primary one,
    // in the order in which they were made.
    expect(shown.map((n) => n.color)).toEqual(['danger', 'primary', 'primary']);
    await expectAccessible(page, BELOW);
  });

  it('a failed "Apply" puts the drop-downs back to the month whose sessions are shown', async () => {
    const page = await app.newPage();
    await openTraining(page);
    // The exact match keeps out other controls whose label merely contains the word.
    const month = screen(page).getByLabel('Month', { exact: true });
    const year = screen(page).getByLabel('Year', { exact: true });
    // The month, the year and the texts of the cards are kept from before the failure, as the
    // state that the screen must come back to.
    const shownMonth = await month.locator('option:checked').textContent();
    const shownYear = await year.locator('option:checked').textContent();
    const cards = await screen(page).locator('.training-card').allInnerTexts();
    // Set up after the first load of the screen, so that the count covers "Apply" alone.
    const loads = recordRequests(page, '/kora/api/mobileLoadTMSSessionUserwise/');
    await page.route('**/kora/api/mobileLoadTMSSessionUserwise/**', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    // Picks a month other than the shown one. With the same month, the drop-down would look right
    // even if nothing had been put back.
    const other = (await month.locator('option:not([value=""])').allTextContents()).find(
      (m) => m !== shownMonth,
    );
    await month.selectOption({ label: other ?? '' });
    await screen(page).getByRole('button', { name: 'Apply' }).dblclick();
    expect(await noticeText(page)).toBe('The training sessions could not be loaded.');
    // Two taps on "Apply" lead to one request, as with "Confirm".
    expect(loads).toHaveLength(1);
    await expect.poll(() => month.locator('option:checked').textContent()).toBe(shownMonth);
    expect(await year.locator('option:checked').textContent()).toBe(shownYear);
    // The failed load leaves the list as it was: the same cards with the same texts, not an empty
    // screen.
    expect(await screen(page).locator('.training-card').allInnerTexts()).toEqual(cards);
  });
});

describe('training evaluation', () => {
  const choose = (page: Page, label: string) =>
    evaluation(page).getByLabel('Answer').selectOption({ label });
  const navButtons = (page: Page) =>
    evaluation(page).locator('.evaluation-buttons ion-button').allInnerTexts();
  const position = (page: Page) => evaluation(page).locator('.evaluation-position').textContent();
  // Has to run after every step between questions, because the answers belong to the question
  // shown. A failed read counts as null, so the poll goes on until the position appears or the
  // time is up.
  const waitQuestion = async (page: Page, at: string) => {
    await expect.poll(() => position(page).catch(() => null)).toBe(at);
  };
  // Index 0 of the result is "--Select--" and the answers start at index 1 with the label "1.)
  // ...". So [1] is the first answer and [2] the second.
  const optionLabels = (page: Page) =>
    evaluation(page).getByLabel('Answer').locator('option:not([value=""])').allTextContents();

  it('a one-question test offers only "Finish Evaluation", saves, and is then completed', async () => {
    const page = await app.newPage();
    await openTraining(page);
    // Neither test is marked, so "Evaluate" opens the pre-test directly.
    await card(page, 'Medication Safety', false).getByRole('button', { name: 'Evaluate' }).click();
    await evaluation(page).getByRole('button', { name: 'Begin Evaluation' }).waitFor();
    expect(await evaluation(page).textContent()).toContain(
      '1.) The evaluation is an one time procedure. This cannot be edited once its completed',
    );
    await expectAccessible(page, BELOW);
    await evaluation(page).getByRole('button', { name: 'Begin Evaluation' }).click();
    await waitQuestion(page, '1/1');
    // The only question is both first and last, so there is neither "Prev" nor "Next".
    expect(await navButtons(page)).toEqual(['Finish Evaluation']);
    const labels = await optionLabels(page);
    expect(labels[0]).toBe('--Select--');
    expect(labels[1]).toMatch(/^1\.\) /);
    await choose(page, labels[1]);
    await expectAccessible(page, BELOW);
    await expectTextGrows(page, 'ion-modal.training-modal');

    await evaluation(page).getByRole('button', { name: 'Finish Evaluation' }).click();
    expect(await noticeText(page)).toBe('Evaluation Saved Successfully');
    await evaluation(page).waitFor({ state: 'detached' });

    // Saving the pre-test does not complete the course: the card still carries the "Incomplete"
    // mark and still offers "Evaluate". Opening it now gives a message instead of the questions.
    await card(page, 'Medication Safety', false).getByRole('button', { name: 'Evaluate' }).click();
    await evaluation(page).getByText('Evaluation already completed').waitFor();
  });

  it('Prev/Next follow the rules, a skipped question saves as "--Select--", and nothing leaves unasked', async () => {
    const page = await app.newPage();
    await openTraining(page);
    const saves = recordRequests(page, '/kora/api/mobileSaveTrainingEvaluation/');
    const booked = card(page, 'Basic Life Support', false);

    await booked.getByRole('button', { name: 'Evaluate' }).click();
    await openAlert(page).waitFor();
    expect(await openAlert(page).locator('.alert-message').textContent()).toBe(
      'Pre-Test and Post Test Available for the Session. Please Select to Continue',
    );
    expect(await openAlert(page).locator('button').allInnerTexts()).toEqual([
      'Pre-test',
      'Post-test',
      'Close',
    ]);
    await expectAccessible(page, BELOW);
    await openAlert(page).getByRole('button', { name: 'Post-test' }).click();
    expect(await noticeText(page)).toBe('Course should be attend');
    // The post-test is refused with a notice and no modal opens, so the pre-test can be chosen
    // from a new dialog right after.
    expect(await evaluation(page).count()).toBe(0);

    await booked.getByRole('button', { name: 'Evaluate' }).click();
    await openAlert(page).getByRole('button', { name: 'Pre-test' }).click();
    await evaluation(page).getByRole('button', { name: 'Begin Evaluation' }).click();
    await waitQuestion(page, '1/4');
    expect(await navButtons(page)).toEqual(['Next']);

    // Skip question 1, then come back and answer it.
    await evaluation(page).getByRole('button', { name: 'Next' }).click();
    await waitQuestion(page, '2/4');
    expect(await navButtons(page)).toEqual(['Prev', 'Next']);
    await evaluation(page).getByRole('button', { name: 'Prev' }).click();
    await waitQuestion(page, '1/4');
    expect(
      await evaluation(page).getByLabel('Answer').locator('option:checked').textContent(),
    ).toBe('--Select--');
    const q1 = await optionLabels(page);
    // Index 2 is the second answer, labelled "2.) ...". Not taking the first one lets the check at
    // the end tell a kept choice from a default.
    await choose(page, q1[2]);

    // Leaving with answers asks first.
    await evaluation(page).getByRole('button', { name: 'Back' }).click();
    await openAlert(page).getByText('Leave the evaluation?').waitFor();
    await openAlert(page).getByRole('button', { name: 'Stay' }).click();
    expect(await evaluation(page).count()).toBe(1);

    await evaluation(page).getByRole('button', { name: 'Next' }).click();
    await waitQuestion(page, '2/4');
    await choose(page, (await optionLabels(page))[1]);
    await evaluation(page).getByRole('button', { name: 'Next' }).click();
    await waitQuestion(page, '3/4');
    await evaluation(page).getByRole('button', { name: 'Next' }).click(); // question 3 skipped
    await waitQuestion(page, '4/4');
    expect(await navButtons(page)).toEqual(['Prev', 'Finish Evaluation']);
    await choose(page, (await optionLabels(page))[1]);

    // Question 3 is still on "--Select--": finishing asks first.
    await evaluation(page).getByRole('button', { name: 'Finish Evaluation' }).click();
    await openAlert(page).getByText('Finish the evaluation?').waitFor();
    await openAlert(page).getByRole('button', { name: 'Finish' }).click();
    expect(await noticeText(page)).toBe('Evaluation Saved Successfully');

    expect(saves).toHaveLength(1);
    const url = new URL(saves[0].url());
    // The keys are compared as a list, so an added, missing or moved parameter fails the test.
    expect([...url.searchParams.keys()]).toEqual([
      'empId',
      'index',
      'qaId',
      'sessionId',
      'prePostValue',
    ]);
    // The test was finished on question 4 of 4 and the request carries 3, one less than the
    // position on the screen.
    expect(url.searchParams.get('index')).toBe('3');
    expect(url.searchParams.get('prePostValue')).toBe('1');
    const { answers } = saves[0].postDataJSON() as {
      answers: {
        isEnterred: string;
        id: string;
        answer: string;
        iscorrect: string;
        questionId: string;
      }[];
    };
    expect(answers).toHaveLength(4);
    // Question 1 was shown twice and question 3 never answered, yet there are four entries with
    // four different ids: going back replaces an entry, and skipping keeps its place.
    expect(new Set(answers.map((a) => a.questionId)).size).toBe(4);
    expect(Object.keys(answers[0])).toEqual([
      'isEnterred',
      'id',
      'answer',
      'iscorrect',
      'questionId',
    ]);
    // The third entry is the skipped question, marked "0" where the answered ones have "true". It
    // is still sent, with the id "0" and the "--Select--" text.
    expect(answers.map((a) => a.isEnterred)).toEqual(['true', 'true', '0', 'true']);
    expect(answers[2]).toMatchObject({ id: '0', answer: '--Select--' });
    // The number in front of an option is for display. The label "2.) " plus the answer is sent as
    // the answer alone, so the prefix is cut off before comparing.
    expect(answers[0].answer).toBe(q1[2].replace(/^2\.\) /, ''));
  });

  it.each([['Patient Safety Goals', 'Pre-test', 'Questionare not defined']])(
    '%s: "%s" says "%s"',
    async (course, button, text) => {
      const page = await app.newPage();
      await openTraining(page);
      // Here the dialog appears even with a single test to choose, and its message says that there
      // is only a pre-test. Choosing it ends in a notice, with no modal opened.
      await card(page, course, false).getByRole('button', { name: 'Evaluate' }).click();
      expect(await openAlert(page).locator('.alert-message').textContent()).toBe(
        'Only Pre-Test Available for the Session. Please Select to Continue',
      );
      await openAlert(page).getByRole('button', { name: button }).click();
      expect(await noticeText(page)).toBe(text);
      expect(await evaluation(page).count()).toBe(0);
    },
  );

  it('a session under way has its pre-test locked', async () => {
    const page = await app.newPage();
    await openTraining(page);
    await card(page, 'Hand Hygiene and Infection Control', false)
      .getByRole('button', { name: 'Evaluate' })
      .click();
    // The dialog still lists the pre-test for this session, and the modal does open; the lock is
    // told inside it instead of in a toast.
    await openAlert(page).getByRole('button', { name: 'Pre-test' }).click();
    await evaluation(page).getByText('Evaluation Locked').waitFor();
  });

  it('a failed question fetch shows the failure, takes no answer, and tries again', async () => {
    const page = await app.newPage();
    await openTraining(page);
    // Read by the route handler at each request, so the failure can be switched on and off in
    // mid-test without removing the route.
    let failNext = false;
    await page.route('**/kora/api/mobileLoadEvaluationQuestions/**', (route) =>
      failNext
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })
        : route.continue(),
    );
    // The post-test of the session under way, which the employee attends.
    await card(page, 'Hand Hygiene and Infection Control', false)
      .getByRole('button', { name: 'Evaluate' })
      .click();
    await openAlert(page).getByRole('button', { name: 'Post-test' }).click();
    await evaluation(page).getByRole('button', { name: 'Begin Evaluation' }).click();
    await waitQuestion(page, '1/3');
    await choose(page, (await optionLabels(page))[1]);
    failNext = true;
    await evaluation(page).getByRole('button', { name: 'Next' }).click();
    await evaluation(page).getByText('The question could not be loaded.').waitFor();
    // While the question is missing there is no answer field, so nothing can be chosen for a
    // question that is not shown.
    expect(await evaluation(page).getByLabel('Answer').count()).toBe(0);
    failNext = false;
    await evaluation(page).getByRole('button', { name: 'Try again' }).click();
    // Trying again repeats the step that failed and arrives at question 2. Going back afterwards
    // shows that the answer to question 1 outlived the failure.
    await waitQuestion(page, '2/3');
    await evaluation(page).getByRole('button', { name: 'Prev' }).click();
    await waitQuestion(page, '1/3');
    expect(
      await evaluation(page).getByLabel('Answer').locator('option:checked').textContent(),
    ).toMatch(/^1\.\) /);
  });

  it('opened by its route name it says no session was chosen', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).waitFor();
    // Opened this way, the screen gets no session from a card and is a page of its own instead of
    // a modal, hence the separate locator.
    await openRoute(page, 'trainingevaluation');
    const route = page.locator('.training-evaluation-route:not(.ion-page-hidden)');
    await route.getByText('No training session was chosen.', { exact: false }).waitFor();
    await dashboard(page).waitFor({ state: 'detached' });
    await expectAccessible(page, BELOW);
    await expectTextGrows(page);
  });

  it('a save whose answer was lost is met on its retry by "Evaluation already completed", shown as such', async () => {
    const page = await app.newPage();
    await openTraining(page);
    const saves = recordRequests(page, '/kora/api/mobileSaveTrainingEvaluation/');
    // Good for one request: the handler clears it on the first save, so the retry goes through to
    // the server untouched.
    let loseAnswer = true;
    await page.route('**/kora/api/mobileSaveTrainingEvaluation/**', async (route) => {
      if (!loseAnswer) return route.continue();
      loseAnswer = false;
      // The server takes the save; its answer never arrives.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await card(page, 'Hand Hygiene and Infection Control', false)
      .getByRole('button', { name: 'Evaluate' })
      .click();
    await openAlert(page).getByRole('button', { name: 'Post-test' }).click();
    await evaluation(page).getByRole('button', { name: 'Begin Evaluation' }).click();
    // All three questions are answered, so finishing does not ask about skipped ones. "Next" is
    // pressed after 1/3 and 2/3, and the loop ends on the last question, where "Finish Evaluation"
    // is offered.
    for (const at of ['1/3', '2/3', '3/3']) {
      await waitQuestion(page, at);
      await choose(page, (await optionLabels(page))[1]);
      if (at !== '3/3') await evaluation(page).getByRole('button', { name: 'Next' }).click();
    }
    const finish = evaluation(page).getByRole('button', { name: 'Finish Evaluation' });
    await finish.click();
    // No answer came back: for all the app knows, the server was not reached.
    expect(await noticeText(page)).toBe('You are offline');
    await finish.click();
    // The first save did reach the server, so the second is met by a completed evaluation. The app
    // must show that as it is, neither as a new success nor as a failed save.
    expect(await noticeText(page)).toBe('Evaluation already completed');
    await evaluation(page)
      .locator('.training-message', { hasText: 'Evaluation already completed' })
      .waitFor();
    // The locator is looked up again here: the button is gone, so a third save cannot be started.
    expect(await finish.count()).toBe(0);
    // One entry for the save whose answer was lost, one for the retry.
    expect(saves).toHaveLength(2);
    await expectAccessible(page, BELOW);
    // Nothing is left unsaved, so leaving asks nothing.
    await evaluation(page).getByRole('button', { name: 'Back' }).click();
    await evaluation(page).waitFor({ state: 'detached' });
    expect(await openAlert(page).count()).toBe(0);
  });
});
