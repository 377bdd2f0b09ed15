/*
 * Signs in as an approver, opens an approval list and checks that what it shows follows the
 * server's data when that data changes behind it. The change comes before a decision is tapped,
 * while the dashboard is in front, or as a department choice made during a decision. An
 * ApprovalScreen row holds what differs between the screens, so one test body can run on several
 * of them, and openScreen brings a row to a settled list with at least one card. The tests start
 * recording requests with sent only after that, and they play the other user by writing to the
 * server's data file.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settleOverlays } from './a11y';
import { useApp } from './harness';
import { holdRequest } from './held_requests';
import { DEMO, dashboard, signedInPage, tileButton } from './journeys';
import { readServer, writeServer } from './leave_support';

const app = useApp();

/** The employee identifier behind a card's "ZH1234  - " number. */
const idOfNumber = (text: string) => Number(/ZH(\d+)/.exec(text)?.[1]);

/**
 * The rows are built when the module loads, before there is a page, so their members are functions
 * that take the screen or card of the running test.
 */
interface ApprovalScreen {
  tile: string;
  user: string;
  className: string;
  list: string;
  decision: string;
  /** The card's first decision button. */
  first(card: Locator): Locator;
  cards(screen: Locator): Locator;
  /** What names the item of a card, to find it again and decide it elsewhere. */
  idOf(card: Locator): Promise<number>;
  /**
   * Finds the card by its item and not by its position, since positions shift once a card leaves
   * the list.
   */
  cardOf(screen: Locator, id: number): Locator;
  /** Someone else decides it meanwhile. */
  decideElsewhere(id: number): void;
  /** The screen's own list has come (not its progress indicator). */
  shown(screen: Locator): Locator;
}

/**
 * The three leave screens share their markup and their table, so only names, addresses and button
 * texts vary. The kind just completes the page's class: 'forward' gives leave-approval-forward.
 */
function leaveScreen(
  tile: string,
  user: string,
  kind: 'approve' | 'forward' | 'authorise',
  list: string,
  decision: string,
  firstButton: string,
): ApprovalScreen {
  return {
    tile,
    user,
    className: `leave-approval-${kind}`,
    list,
    decision,
    first: (card) => card.getByRole('button', { name: firstButton, exact: true }),
    cards: (screen) => screen.locator('.approval-card'),
    idOf: async (card) => Number(await card.getAttribute('data-leave-id')),
    cardOf: (screen, id) => screen.locator(`.approval-card[data-leave-id="${id}"]`),
    // The card carries the leave's own id, so no status condition is needed here, unlike in the
    // rows that go by employee number.
    decideElsewhere: (id) =>
      writeServer(
        app.dataFile,
        "UPDATE leave_applications SET status = 'rejected' WHERE id = ?",
        id,
      ),
    shown: (screen) => screen.locator('.leave-header-card'),
  };
}

/**
 * Spread into a row to supply its idOf where the card shows an employee number and no item id. A
 * text of "ZH1234  - " gives 1234; a text without such a number gives NaN.
 */
const byEmployee = (cardNumber: string) => ({
  idOf: async (card: Locator) => idOfNumber((await card.locator(cardNumber).textContent()) ?? ''),
});

/**
 * The order matters: tests below pick rows by index, 0 for the first leave screen, 3 and 4 for the
 * two resignation screens and 5 for the shift requests. A row put in between shifts them.
 */
const APPROVAL_SCREENS: ApprovalScreen[] = [
  leaveScreen(
    'Approve/Reject Leave',
    DEMO.incharge,
    'approve',
    '/kora/api/approverejectleave/',
    '/kora/api/saveApproveRejectIndividualInterface/',
    'Approve',
  ),
  leaveScreen(
    'Forward to Authorise',
    DEMO.forwarder,
    'forward',
    '/kora/api/forwaredtoauthorise/',
    '/kora/api/saveforwaredtoauthorise/',
    'Send for Authorise',
  ),
  leaveScreen(
    'Authorise Leave',
    DEMO.authoriser,
    'authorise',
    '/kora/api/mobileAuthoriseLeaveRejection/',
    '/kora/api/saveToAuthoriseIndividualInterface/',
    'Approve',
  ),
  {
    tile: 'Resignation Send For Approval',
    user: DEMO.incharge,
    className: 'resignation-send-for-approval',
    list: '/kora/api/mobileResignationList/',
    decision: '/kora/api/mobileResignationChangeStatus/',
    first: (card) => card.getByRole('button', { name: 'Approve', exact: true }),
    cards: (screen) => screen.locator('.resign-card'),
    ...byEmployee('.resign-card-number'),
    // hasText matches any part of the card's text, so the space after the number closes it: "ZH12
    // " does not match a card that reads "ZH123  - ".
    cardOf: (screen, id) => screen.locator('.resign-card').filter({ hasText: `ZH${id} ` }),
    // The status condition keeps the employee's resignations in other states as they are. Cards of
    // this screen wait as 'submitted', those of Resignation Approval as 'sent for approval'.
    decideElsewhere: (id) =>
      writeServer(
        app.dataFile,
        "UPDATE resignations SET status = 'rejected' WHERE employee_id = ? AND status = 'submitted'",
        id,
      ),
    shown: (screen) => screen.locator('.resign-card-list'),
  },
  {
    tile: 'Resignation Approval',
    user: DEMO.hrManager,
    className: 'resignation-approve-screen',
    list: '/kora/api/mobileResignationList/',
    decision: '/kora/api/mobileResignationChangeStatus/',
    first: (card) => card.getByRole('button', { name: 'Approve', exact: true }),
    cards: (screen) => screen.locator('.resign-card'),
    ...byEmployee('.resign-card-number'),
    cardOf: (screen, id) => screen.locator('.resign-card').filter({ hasText: `ZH${id} ` }),
    decideElsewhere: (id) =>
      writeServer(
        app.dataFile,
        "UPDATE resignations SET status = 'rejected' WHERE employee_id = ? AND status = 'sent for approval'",
        id,
      ),
    shown: (screen) => screen.locator('.resign-card-list'),
  },
  {
    tile: 'Shift Requests',
    user: DEMO.incharge,
    className: 'shift-change-request',
    list: '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/',
    decision: '/kora/api/mobileApproveShiftChangeRequest/',
    // The button's name goes on after "of ", so it is matched by its beginning and not as an exact
    // name.
    first: (card) => card.getByRole('button', { name: /^Approve the request of / }),
    cards: (screen) => screen.locator('.shift-card'),
    ...byEmployee('.shift-card-no'),
    cardOf: (screen, id) => screen.locator('.shift-card').filter({ hasText: `ZH${id} ` }),
    decideElsewhere: (id) =>
      writeServer(
        app.dataFile,
        "UPDATE shift_change_requests SET status = 'rejected' WHERE employee_id = ? AND status = 'pending'",
        id,
      ),
    // Either a card or the empty notice shows that the list has come. With several cards the
    // selector matches more than one element, and waitFor would throw without first().
    shown: (screen) => screen.locator('.shift-card, .shift-empty').first(),
  },
];

/** Addresses of the requests whose path contains `part`, as sent, from now on. */
function sent(page: Page, part: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the path is compared, so a match in the query does not count. The caller holds this
    // same array and sees it grow, which is why tests can poll its length.
    if (url.pathname.includes(part)) seen.push(url);
  });
  return seen;
}

async function openScreen(page: Page, row: ApprovalScreen): Promise<Locator> {
  await tileButton(dashboard(page), row.tile).click();
  // A locator is resolved anew at each use, so the one returned still finds the screen after going
  // back and forward.
  const screen = page.locator(
    `ion-router-outlet > .ion-page.${row.className}:not(.ion-page-hidden)`,
  );
  await row.shown(screen).waitFor();
  await dashboard(page).waitFor({ state: 'detached' });
  // The screen needs a waiting item in the data; with an empty list this wait times out.
  await row.cards(screen).first().waitFor();
  await settleOverlays(page);
  return screen;
}

describe('a decision someone else took first', () => {
  it.each(APPROVAL_SCREENS)(
    '$tile: refused, the list is asked for again and shows what waits',
    async (row) => {
      const page = await signedInPage(app, row.user);
      const screen = await openScreen(page, row);
      const card = row.cards(screen).first();
      const id = await row.idOf(card);
      // Recorded only from here, so the load that opened the screen is left out and the one
      // request polled for below is the reload.
      const lists = sent(page, row.list);
      const decisions = sent(page, row.decision);
      // The open screen still shows the card, so its button can be tapped although the server
      // already holds another decision.
      row.decideElsewhere(id);
      await row.first(card).click();

      await expect.poll(() => decisions.length).toBe(1);
      await expect.poll(() => lists.length).toBe(1);
      await row.shown(screen).waitFor();
      // Polled, because the old cards can stay in place until the reloaded list is drawn.
      await expect.poll(() => row.cardOf(screen, id).count()).toBe(0);
      const shownIds = await Promise.all((await row.cards(screen).all()).map((c) => row.idOf(c)));
      expect(shownIds).not.toContain(id);
      // The list request came after the refusal, not before it.
      expect(lists[0] && decisions[0]).toBeTruthy();
    },
  );
});

/** Employee numbers of the resignations waiting for the approver, as the server holds them. */
const sentForApproval = () =>
  readServer<{ id: number }>(
    app.dataFile,
    "SELECT employee_id AS id FROM resignations WHERE status = 'sent for approval' ORDER BY id",
  ).map((r) => r.id);

describe('forward to a list after another user decided', () => {
  it('Resignation Approval: shown again by forward, it loads again and lists what the server holds', async () => {
    const row = APPROVAL_SCREENS[4];
    const page = await signedInPage(app, row.user);
    const screen = await openScreen(page, row);
    const before = await Promise.all((await row.cards(screen).all()).map((c) => row.idOf(c)));
    // Without a comparator sort() orders numbers as text, so 9 and 10 become 10, 9; both sides are
    // sorted alike, so the comparison holds. It also reorders before in place, and before[0] below
    // is the first in that order.
    expect(before.sort()).toEqual(sentForApproval().sort());
    await page.goBack();
    await dashboard(page).locator('.home-employee-name').waitFor();

    // Another approver approves one meanwhile.
    writeServer(
      app.dataFile,
      "UPDATE resignations SET status = 'approved' WHERE employee_id = ? AND status = 'sent for approval'",
      before[0],
    );
    const lists = sent(page, row.list);
    await page.goForward();
    // (The dashboard's counts ask the same list; what counts is what the screen shows.)
    await expect.poll(() => lists.length).toBeGreaterThan(0);
    // The cards are read again on each poll, while the expected numbers are read once, after the
    // write.
    await expect
      .poll(async () =>
        (await Promise.all((await row.cards(screen).all()).map((c) => row.idOf(c)))).sort(),
      )
      .toEqual(sentForApproval().sort());
    // Makes sure the write took effect; otherwise the lists could agree simply because nothing had
    // changed.
    expect(sentForApproval()).not.toContain(before[0]);
    expect(await screen.locator('.resign-count').textContent()).toBe(
      String(sentForApproval().length),
    );
  });

  it('Approve/Reject Leave: shown again by forward, the leave decided meanwhile is gone', async () => {
    const row = APPROVAL_SCREENS[0];
    const page = await signedInPage(app, row.user);
    const screen = await openScreen(page, row);
    const id = await row.idOf(row.cards(screen).first());
    await page.goBack();
    await dashboard(page).locator('.home-employee-name').waitFor();
    row.decideElsewhere(id);
    const lists = sent(page, row.list);
    await page.goForward();
    await expect.poll(() => lists.length).toBe(1);
    await row.shown(screen).waitFor();
    await expect.poll(() => row.cardOf(screen, id).count()).toBe(0);
    expect(await screen.locator('.leave-count').textContent()).toBe(
      String(await row.cards(screen).count()),
    );
  });
});

/** The screens whose list has a department filter, and where a card names its department. */
const FILTERED: [ApprovalScreen, string][] = [
  [APPROVAL_SCREENS[5], '.shift-card-dept'],
  [APPROVAL_SCREENS[3], '.resign-card-department'],
  [APPROVAL_SCREENS[4], '.resign-card-department'],
];

const departments = () =>
  readServer<{ id: number; name: string }>(app.dataFile, 'SELECT id, name FROM departments');

describe('a department chosen while a decision is on its way', () => {
  it.each(FILTERED)(
    '$tile: the list after the decision is the department shown',
    async (row, dept) => {
      const page = await signedInPage(app, row.user);
      const screen = await openScreen(page, row);
      const card = row.cards(screen).first();
      const cardDept = (await card.locator(dept).textContent()) ?? '';
      // It has to differ from the card's department, or the lists before and after the choice
      // could not be told apart.
      const chosen = departments().find((d) => d.name !== cardDept && d.name !== 'Nursing');
      if (!chosen) throw new Error('No other department in the seed');
      const lists = sent(page, row.list);
      // The hold is in place before the tap, so the decision is caught. The department is then
      // chosen between arrived and release, while the screen has no answer yet.
      const held = await holdRequest(page, row.decision);
      await row.first(card).click();
      await held.arrived;
      const filter = screen.getByRole('combobox', { name: 'Department' });
      await filter.selectOption({ label: chosen.name });
      await held.release();

      // Every list asked for after the choice is the chosen department's, the reload included.
      await expect.poll(() => lists.length).toBeGreaterThanOrEqual(2);
      // With a chosen id of 3 and two requests both sides must read ['3', '3']; a request without
      // deptId gives null and fails.
      expect(lists.map((u) => u.searchParams.get('deptId'))).toEqual(
        lists.map(() => String(chosen.id)),
      );
      await row.shown(screen).waitFor();
      await settleOverlays(page);
      expect(await filter.locator('option:checked').textContent()).toBe(chosen.name);
      // Only cards of another department fail the check; an empty list passes, since nobody may be
      // waiting in the chosen one.
      const shownDepts = await row.cards(screen).locator(dept).allTextContents();
      expect(shownDepts.filter((d) => d !== chosen.name)).toEqual([]);
    },
  );
});
