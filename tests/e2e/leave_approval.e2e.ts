/*
 * Drives the in-charge's leave approval list in a real browser while changing the server's data
 * file behind its back. Each test picks leaves from the waiting list read straight from the
 * database, opens the approval screen as the in-charge, and checks what the cards, dialog and
 * notices show. Rows meant to be on the list are written before the page opens; rows meant to
 * clash with a decision are written after their card is on screen, so that the page holds stale
 * data when the button is pressed.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y';
import { useApp } from './harness';
import { DEMO } from './journeys';
import { expectNoticesInTurn, recordNotices } from './notices';
import {
  LEAVE_A11Y,
  openFromDashboard,
  readServer,
  screen,
  serverDay,
  settled,
  writeServer,
} from './leave_support';

const app = useApp();

/** Leave waiting for the in-charge, other than the demo employee's. */
function waitingForIncharge(): number[] {
  // Both usernames are turned into employee ids inside the query. The order by id matters: callers
  // pick leaves by position, so the same data must give the same leaf of the list each time.
  return readServer<{ id: number }>(
    app.dataFile,
    `SELECT a.id FROM leave_applications a JOIN employees e ON e.id = a.employee_id
     WHERE a.status = 'applied' AND e.incharge_id = (SELECT employee_id FROM accounts WHERE username = ?)
       AND a.employee_id <> (SELECT employee_id FROM accounts WHERE username = ?)
     ORDER BY a.id`,
    DEMO.incharge,
    DEMO.employee,
  ).map((r) => r.id);
}

describe("the in-charge's list", () => {
  it('shows a card whose dates cannot be read as received, with its buttons and dialog', async () => {
    // The oldest id on the list; the next test takes the second one and so keeps clear of these
    // unreadable dates.
    const [id] = waitingForIncharge();
    // Month 13 and the word "soon" are no dates, yet SQLite stores them as text. The write comes
    // before the page opens, so the first load already carries them.
    writeServer(
      app.dataFile,
      "UPDATE leave_applications SET from_date = '2026-13-01', applied_date = 'soon' WHERE id = ?",
      id,
    );
    const page = await app.newPage({ timezoneId: 'Asia/Kolkata' });
    await openFromDashboard(page, DEMO.incharge, 'Approve/Reject Leave');
    const card = screen(page).locator(`.approval-card[data-leave-id="${id}"]`);
    await card.waitFor();
    // The received text must appear unchanged in the card, in front of the dash of the date range.
    expect(await card.innerText()).toContain('2026-13-01 - ');
    await card.getByRole('button', { name: 'Approve', exact: true }).waitFor();
    await card.getByRole('button', { name: 'Reject', exact: true }).waitFor();
    await card.locator('.leave-line').first().click();
    const dialog = page.locator('.approval-details[data-presented="true"]');
    await dialog.waitFor();
    expect(await dialog.locator('.approval-detail-line').first().innerText()).toBe(
      'Applied Date :',
    );
  });

  it('ends the progress and says why when a decision is refused, and lists what waits now', async () => {
    const [, id] = waitingForIncharge();
    const page = await app.newPage({ timezoneId: 'Asia/Kolkata' });
    await openFromDashboard(page, DEMO.incharge, 'Approve/Reject Leave');
    const card = screen(page).locator(`.approval-card[data-leave-id="${id}"]`);
    await card.waitFor();
    // The list must be loaded and at rest before the status changes below; a load after that
    // change would leave no card to press.
    await settled(page);
    // Someone else has decided it meanwhile.
    writeServer(app.dataFile, "UPDATE leave_applications SET status = 'rejected' WHERE id = ?", id);
    await card.getByRole('button', { name: 'Approve', exact: true }).click();
    await page
      .locator('ion-toast')
      .getByText('This leave is not waiting for your decision.')
      .waitFor();
    // The list comes again from the server, which no longer lists it.
    await screen(page).locator('.leave-header-card').waitFor();
    // count() does not wait, so the header card above has to be back first; otherwise a zero could
    // just mean that the list was still loading.
    expect(await card.count()).toBe(0);
    await settled(page);
    await expectAccessible(page, LEAVE_A11Y);
  });

  it('shows both notices of two decisions in quick succession, and a failure after a success', async () => {
    // Three more leaves of the same employee, on days of their own.
    const [model] = waitingForIncharge();
    // Taken before the inserts, so that the new rows can be told apart by what this set lacks.
    const before = new Set(waitingForIncharge());
    for (const n of [0, 1, 2])
      writeServer(
        app.dataFile,
        `INSERT INTO leave_applications
           (employee_id, leave_type_id, from_date, to_date, slot, days, applied_date, phone, address, reason, status)
         SELECT employee_id, leave_type_id, ?, ?, 'FULLDAY', 1, applied_date, phone, address, reason, 'applied'
         FROM leave_applications WHERE id = ?`,
        serverDay(app, 200 + n),
        serverDay(app, 200 + n),
        model,
      );
    // Ids come in ascending order, so the three are in the order of insertion. If fifth is
    // defined, third and fourth are too, which is why one check is enough.
    const [third, fourth, fifth] = waitingForIncharge().filter((id) => !before.has(id));
    expect(fifth, 'three leaves waiting').toBeDefined();
    const page = await app.newPage({ timezoneId: 'Asia/Kolkata' });
    await openFromDashboard(page, DEMO.incharge, 'Approve/Reject Leave');
    // Recording starts before the first press, so that the first notice cannot come and go
    // unrecorded.
    await recordNotices(page);
    const card = (id: number) => screen(page).locator(`.approval-card[data-leave-id="${id}"]`);
    // The locator is built afresh from the id for each press, so a reload that redraws the cards
    // does no harm.
    const decide = (id: number, name: string) =>
      card(id).getByRole('button', { name, exact: true }).click();

    await decide(third, 'Approve');
    // The next decision as soon as the list is back, while the first notice is still arriving.
    await card(third).waitFor({ state: 'detached' });
    await decide(fourth, 'Reject');
    await card(fourth).waitFor({ state: 'detached' });
    // The list is back from its reload (the progress hides every card) before someone else
    // decides the fifth: a reload after that would no longer list it.
    await card(fifth).waitFor();
    writeServer(
      app.dataFile,
      "UPDATE leave_applications SET status = 'rejected' WHERE id = ?",
      fifth,
    );
    // The page still shows this leave as waiting, while the server has it as rejected, so the
    // press must end in the refusal.
    await decide(fifth, 'Approve');

    const shown = await expectNoticesInTurn(page, [
      'Approved Success',
      'Rejected Success',
      'This leave is not waiting for your decision.',
    ]);
    expect(shown.at(-1)?.color).toBe('danger');
    // Only the two accepted decisions are checked here; neither may still be waiting. The fifth
    // was settled by the direct write.
    expect(
      readServer<{ status: string }>(
        app.dataFile,
        'SELECT status FROM leave_applications WHERE id IN (?, ?) ORDER BY id',
        third,
        fourth,
      ).map((r) => r.status),
    ).not.toContain('applied');
    // The refused one is gone with the list's reload: someone else had decided it.
    await screen(page).locator('.leave-header-card').waitFor();
    expect(await card(fifth).count()).toBe(0);
    await settled(page);
    await expectAccessible(page, LEAVE_A11Y);
  });
});
