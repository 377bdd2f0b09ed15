/*
 * Follows leave applications through the screens of the employee, in-charge, head and authoriser,
 * each signed in on a page of its own. The main test carries one leave from applied through
 * approved and forwarded to authorised, checking the database status after each decision, since
 * the next role's list depends on it. The employee's page stays open throughout and compares the
 * balance before and after. The other tests cover rejection, locked dates and a head who
 * authorises in one step. Accessibility checks run once a screen has come to rest.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard } from './journeys';
import {
  LEAVE_A11Y,
  alertText,
  animationsDone,
  backToDashboard,
  cardDay,
  fillLeave,
  openFromDashboard,
  pressAlertButton,
  readServer,
  screen,
  serverDay,
  settled,
} from './leave_support';

const app = useApp();

// The applicant works west of UTC, the approvers in India.
const WEST = { timezoneId: 'America/Los_Angeles' };
const INDIA = { timezoneId: 'Asia/Kolkata' };

/**
 * Finds the demo employee's leave by its first day, and gives undefined when there is none. It
 * takes the first row without an order, so each test applies for a day of its own.
 */
const idOf = (from: string) =>
  readServer<{ id: number }>(
    app.dataFile,
    `SELECT id FROM leave_applications WHERE from_date = ? AND employee_id =
       (SELECT employee_id FROM accounts WHERE username = ?)`,
    from,
    DEMO.employee,
  )[0]?.id;

/**
 * Every call opens the data file anew through readServer, so polling this sees what the server has
 * written since the last call.
 */
const statusOf = (id: number) =>
  readServer<{ status: string }>(
    app.dataFile,
    'SELECT status FROM leave_applications WHERE id = ?',
    id,
  )[0]?.status;

/**
 * Applies for a single day: no end date is passed, so fillLeave uses the first day for both. Ends
 * on the dashboard, and signs in only if the page does not show one yet.
 */
async function apply(page: Page, from: string, reason: string) {
  await openFromDashboard(page, DEMO.employee, 'Apply Leave');
  await screen(page).getByLabel('Leave Type').waitFor();
  await fillLeave(page, { from, slot: 'Full Day', type: 'Casual Leave', reason });
  await screen(page).getByRole('button', { name: 'Save' }).click();
  expect(await alertText(page)).toBe('Leave applied successfully');
  await pressAlertButton(page, 'Okay');
  await dashboard(page).waitFor();
}

/**
 * Needs the My Leave Details screen in view, as its button opens the balance. The figures are read
 * by position: approved, pending, remaining. The page is left on the balance, so callers go back
 * before doing anything else.
 */
async function balance(page: Page) {
  await screen(page).getByRole('button', { name: 'Leave balance' }).click();
  const card = screen(page).locator('.leave-balance-card').filter({ hasText: 'Casual Leave' });
  await card.waitFor();
  const values = await card.locator('.leave-balance-value').allInnerTexts();
  return { approved: Number(values[0]), pending: Number(values[1]), remaining: Number(values[2]) };
}

/**
 * Goes by way of the dashboard so that the screen is opened again after a change of data. The
 * returned locator is looked up on use and follows whichever tab panel is not hidden at that
 * moment.
 */
async function myLeaveTab(page: Page, tab: string) {
  await backToDashboard(page);
  await openFromDashboard(page, DEMO.employee, 'My Leave Details');
  await screen(page).getByRole('tab', { name: tab }).click();
  return screen(page).locator('[role="tabpanel"][aria-hidden="false"]');
}

/** The card of one leave on an approver's screen. */
async function approvalCard(page: Page, id: number) {
  const card = screen(page).locator(`.approval-card[data-leave-id="${id}"]`);
  await card.waitFor();
  return card;
}

/**
 * Waits for the notice only; callers poll the database for the new status themselves.
 */
async function decideAndWait(
  page: Page,
  card: ReturnType<Page['locator']>,
  button: string,
  notice: string,
) {
  await card.getByRole('button', { name: button, exact: true }).click();
  await page.locator('ion-toast').getByText(notice).waitFor();
}

describe('a leave across the roles', () => {
  // A day of this year where possible, so the year's balance moves with it.
  const inYear = serverDay(app, 3).slice(0, 4) === serverDay(app, 0).slice(0, 4);
  // Near the end of the year the leave moves well into the next one. If today is 2026-12-30, three
  // days on is 2027-01-02, the years differ, and the leave falls 45 days on, on 2027-02-13. The
  // checks on this year's approved and remaining days are then left out.
  const leaveDay = inYear ? serverDay(app, 3) : serverDay(app, 45);
  // Differs from both possible values of leaveDay, so idOf and the card filters cannot mix up the
  // two leaves.
  const rejectedDay = serverDay(app, 5);

  it('is applied, approved, forwarded and authorised, and the balance moves', async () => {
    const employee = await app.newPage(WEST);
    await employee.goto('/');
    await openFromDashboard(employee, DEMO.employee, 'My Leave Details');
    // Read before applying, as every later balance is compared with it.
    const before = await balance(employee);
    await expectAccessible(employee, LEAVE_A11Y);
    await expectTextGrows(employee);

    await backToDashboard(employee);
    await apply(employee, leaveDay, 'Sister’s wedding');
    const id = idOf(leaveDay);
    expect(id).toBeDefined();

    const pending = await myLeaveTab(employee, 'Leave Pending');
    const card = pending.locator('.pending-leave-card').filter({ hasText: cardDay(leaveDay) });
    await card.waitFor();
    expect(await card.innerText()).toContain('Priya Menon');
    await settled(employee);
    await expectAccessible(employee, LEAVE_A11Y);
    await expectTextGrows(employee);
    await screen(employee).locator('.leave-tabs').waitFor();
    expect((await balance(employee)).pending).toBe(before.pending + 1);

    // The in-charge approves; the dialog names the head it goes to.
    const incharge = await app.newPage(INDIA);
    await openFromDashboard(incharge, DEMO.incharge, 'Approve/Reject Leave');
    // Reused for each approver in turn; every new value belongs to a different page.
    let approval = await approvalCard(incharge, id);
    await settled(incharge);
    await expectAccessible(incharge, LEAVE_A11Y);
    await expectTextGrows(incharge);
    await approval.locator('.leave-line').first().click();
    const dialog = incharge.locator(
      '.approval-details-modal:not(.overlay-hidden) .approval-details',
    );
    await dialog.waitFor();
    expect(await dialog.innerText()).toMatch(/Sending to\s+:\s*Mary Varghese/);
    expect(await dialog.innerText()).toContain('Sister’s wedding');
    // Colours are still blending while the dialog fades in, which would upset a contrast check, so
    // both the animations and the presented mark are awaited.
    await animationsDone(incharge);
    await incharge.locator('.approval-details[data-presented="true"]').waitFor();
    await expectAccessible(incharge, LEAVE_A11Y);
    // A click on the dialog itself closes it. The poll after it makes sure that no open dialog
    // covers the Approve button.
    await dialog.click();
    await expect
      .poll(() => incharge.locator('.approval-details-modal:not(.overlay-hidden)').count())
      .toBe(0);
    await decideAndWait(incharge, approval, 'Approve', 'Approved Success');
    // The head's list is opened next, so the status must have reached the database first.
    await expect.poll(() => statusOf(id)).toBe('approved');
    await screen(incharge)
      .locator(`.approval-card[data-leave-id="${id}"]`)
      .waitFor({ state: 'detached' });

    // The head sends it for authorisation.
    const head = await app.newPage(INDIA);
    await openFromDashboard(head, DEMO.forwarder, 'Forward to Authorise');
    // The dashboard stays shown until the pushed screen's code has arrived.
    await expect
      .poll(() => screen(head).last().locator('h1').innerText())
      .toBe('Forward to Authorise');
    approval = await approvalCard(head, id);
    await settled(head);
    await expectAccessible(head, LEAVE_A11Y);
    await expectTextGrows(head);
    await approval.locator('.leave-line').first().click();
    expect(
      await head
        .locator('.approval-details-modal:not(.overlay-hidden) .approval-details')
        .innerText(),
    ).toMatch(/Approved by\s+:\s*Priya Menon/);
    await head.locator('.approval-details-modal:not(.overlay-hidden) .approval-details').click();
    await decideAndWait(head, approval, 'Send for Authorise', 'Approved Success');
    await expect.poll(() => statusOf(id)).toBe('forwarded');

    // The authoriser approves it.
    const authoriser = await app.newPage(INDIA);
    await openFromDashboard(authoriser, DEMO.authoriser, 'Authorise Leave');
    approval = await approvalCard(authoriser, id);
    await settled(authoriser);
    await expectAccessible(authoriser, LEAVE_A11Y);
    await expectTextGrows(authoriser);
    await decideAndWait(authoriser, approval, 'Approve', 'Approved Success');
    await expect.poll(() => statusOf(id)).toBe('authorised');

    // The employee finds it approved, and the balance has moved.
    const approved = await myLeaveTab(employee, 'Approved leaves');
    await approved
      .locator('.approved-leave-card')
      .filter({ hasText: cardDay(leaveDay) })
      .waitFor();
    await settled(employee);
    await expectAccessible(employee, LEAVE_A11Y);
    await expectTextGrows(employee);
    await screen(employee).locator('.leave-tabs').waitFor();
    const after = await balance(employee);
    // The pending day added by applying is gone again once the leave is authorised, whichever year
    // it falls in.
    expect(after.pending).toBe(before.pending);
    // With 2 days approved and 10 remaining at the start, one full day in this year must give 3
    // and 9.
    if (inYear) {
      expect(after.approved).toBe(before.approved + 1);
      expect(after.remaining).toBe(before.remaining - 1);
    }
  });

  it('shows a rejection with who rejected it', async () => {
    const employee = await app.newPage(WEST);
    await apply(employee, rejectedDay, 'Bank work');
    const id = idOf(rejectedDay);
    const incharge = await app.newPage(INDIA);
    await openFromDashboard(incharge, DEMO.incharge, 'Approve/Reject Leave');
    await decideAndWait(incharge, await approvalCard(incharge, id), 'Reject', 'Rejected Success');
    await expect.poll(() => statusOf(id)).toBe('rejected');

    const rejected = await myLeaveTab(employee, 'Rejected Leaves');
    const card = rejected.locator('.rejected-leave-card').filter({ hasText: cardDay(rejectedDay) });
    await card.waitFor();
    // textContent keeps the two spaces after the dash, which innerText would fold into one as
    // rendered.
    expect(await card.textContent()).toContain('Rejected by -  Priya Menon');
    await settled(employee);
    await expectAccessible(employee, LEAVE_A11Y);
    await expectTextGrows(employee);
  });

  it('refuses decisions on locked dates and changes nothing', async () => {
    // BETWEEN takes in both ends of the period, and yyyy-MM-dd text sorts in date order. The data
    // must hold a waiting leave of the demo employee inside a locked period, or locked.id throws.
    const [locked] = readServer<{ id: number }>(
      app.dataFile,
      `SELECT a.id FROM leave_applications a JOIN leave_locked_periods l
         ON a.from_date BETWEEN l.from_date AND l.to_date
       WHERE a.status = 'applied' AND a.employee_id = (SELECT employee_id FROM accounts WHERE username = ?)`,
      DEMO.employee,
    );
    const incharge = await app.newPage(INDIA);
    await openFromDashboard(incharge, DEMO.incharge, 'Approve/Reject Leave');
    const card = await approvalCard(incharge, locked.id);
    // A locked date is answered with an alert instead of a notice, so decideAndWait does not fit
    // here. The first alert must be closed before Reject can be pressed.
    await card.getByRole('button', { name: 'Approve', exact: true }).click();
    expect(await alertText(incharge)).toBe('Leave Approval Locked for Selected Date');
    await expectAccessible(incharge, LEAVE_A11Y);
    await pressAlertButton(incharge, 'Okay');
    await card.getByRole('button', { name: 'Reject', exact: true }).click();
    expect(await alertText(incharge)).toBe('Leave Rejection Locked for Selected Date');
    await pressAlertButton(incharge, 'Okay');
    // Checked after both attempts: neither may have changed the status, and the card must still be
    // listed.
    expect(statusOf(locked.id)).toBe('applied');
    await approvalCard(incharge, locked.id);
  });

  it('lets a head who authorises directly authorise in one press', async () => {
    const head = await app.newPage(INDIA);
    await openFromDashboard(head, DEMO.directAuthoriser, 'Authorise/Reject Leave');
    await screen(head).locator('.approval-card').first().waitFor();
    // The dashboard stays shown until the pushed screen's code has arrived.
    await expect
      .poll(() => screen(head).last().locator('h1').innerText())
      .toBe('Authorise/Reject Leave');
    const count = Number(await screen(head).locator('.leave-count').innerText());
    const first = screen(head).locator('.approval-card').first();
    // The id is read before the press because "first" is looked up on each use: once this card
    // leaves the list, it would point to the next one.
    const id = Number(await first.getAttribute('data-leave-id'));
    await settled(head);
    await expectAccessible(head, LEAVE_A11Y);
    await decideAndWait(head, first, 'Authorise', 'Approved Success');
    await expect.poll(() => statusOf(id)).toBe('authorised');
    // The count must fall by exactly one, from "3" to "2" for example; polling allows for the
    // list's reload.
    await expect
      .poll(() => screen(head).locator('.leave-count').innerText())
      .toBe(String(count - 1));
  });
});
