/*
 * Fills a demo database with notice periods first and then with resignation requests in each of
 * the four statuses. Most requests go to people drawn from one shrinking pool of working staff, so
 * nobody in that pool receives two; employees already marked as resigned get approved ones. All
 * draws come from a single random sequence, so adding, dropping or reordering one changes the
 * results of those after it.
 */
import type { DB } from '../../db';
import type { SeedContext } from '../../features';
import { addDays, isoDay, noticeDays, type ResignationStatus } from './store';

/** Notice periods for everyone and resignations at every stage, the demo accounts left free to submit. */
export function seedResignations(db: DB, ctx: SeedContext): void {
  const notice = db.prepare('INSERT INTO notice_periods (employee_id, days) VALUES (?, ?)');
  for (const e of ctx.employees) notice.run(e.id, noticeDays(e.position));

  const insert = db.prepare(`INSERT INTO resignations
    (employee_id, resign_date, relieving_date, immediate, remarks, status, submitted_at,
     sent_by, sent_at, decided_by, decided_at)
    VALUES (@employee_id, @resign_date, @relieving_date, @immediate, @remarks, @status,
     @submitted_at, @sent_by, @sent_at, @decided_by, @decided_at)`);
  const rand = ctx.random('resignation');
  const remarks = [
    'Relocating to Bengaluru with my family.',
    'Accepted an offer abroad.',
    'Going for higher studies.',
    'Personal reasons.',
    'Health reasons; I need a long rest.',
    'Moving closer to my parents.',
  ];
  const approver = ctx.employees.find((e) => e.username === 'suresh.pillai');
  const add = (
    e: SeedContext['employees'][number],
    status: ResignationStatus,
    daysAgo: number,
  ): void => {
    // The stamps all hang off the resign date: submitted ten hours after its local midnight, sent
    // one day after that, approved two days after.
    const resign = addDays(ctx.today, -daysAgo);
    const at = resign.getTime() + 10 * 3600_000;
    // Without an in-charge there is no sender, so sent_by and sent_at stay null together.
    const sent = status !== 'submitted' && e.incharge_id !== null;
    insert.run({
      employee_id: e.id,
      resign_date: isoDay(resign),
      relieving_date: isoDay(addDays(resign, noticeDays(e.position))),
      immediate: 0,
      remarks: remarks[Math.floor(rand() * remarks.length)],
      status,
      submitted_at: at,
      sent_by: sent ? e.incharge_id : null,
      sent_at: sent ? at + 86_400_000 : null,
      decided_by: status === 'approved' && approver ? approver.id : null,
      decided_at: status === 'approved' ? at + 2 * 86_400_000 : null,
    });
  };

  // The demo accounts stay free to submit, except the resigned one whose request was approved.
  const free = ctx.employees.filter(
    (e) => e.demoRole === undefined && e.status === 'working' && e.position === 'staff',
  );
  // Removes what it returns, so a second call on the same list cannot draw the same person; an
  // empty list gives undefined and uses no random number.
  const pickFrom = <T>(list: T[]): T | undefined =>
    list.length ? list.splice(Math.floor(rand() * list.length), 1)[0] : undefined;
  // Two of the demo in-charge's other staff wait for her.
  const incharge = ctx.employees.find((e) => e.username === 'priya.menon');
  const hers = free.filter((e) => incharge && e.incharge_id === incharge.id);
  for (let i = 0; i < 2; i++) {
    const e = pickFrom(hers);
    if (e) {
      // hers is a separate array made by filter, so the person must leave free as well or could be
      // drawn again below.
      free.splice(free.indexOf(e), 1);
      add(e, 'submitted', 1 + Math.floor(rand() * 6));
    }
  }
  for (let i = 0; i < 4; i++) {
    const e = pickFrom(free);
    if (e) add(e, 'submitted', 1 + Math.floor(rand() * 8));
  }
  for (let i = 0; i < 3; i++) {
    const e = pickFrom(free);
    if (e) add(e, 'sent for approval', 3 + Math.floor(rand() * 10));
  }
  const e = pickFrom(free);
  if (e) add(e, 'rejected', 20 + Math.floor(rand() * 20));
  for (const resigned of ctx.employees.filter((x) => x.status === 'resigned'))
    add(resigned, 'approved', 40 + Math.floor(rand() * 20));
}
