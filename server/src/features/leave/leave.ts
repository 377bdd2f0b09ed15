/*
 * Serves an employee's leave from request to final decision, over POST routes that read and write
 * the application rows in the database. An accepted form becomes a row with status 'applied',
 * which decisions move to 'approved', 'forwarded' and 'authorised', or to 'rejected' from any of
 * the first three. The same status column drives the rest: it picks the lists an employee and the
 * deciders see, the days counted in the yearly balance, and the documents the clean-up may delete.
 * Each write runs in a transaction that repeats the checks depending on stored data, and the reply
 * is sent only after it ends. The schema upgrade has to run before the routes are used, because
 * decisions and the clean-up rely on the column it adds.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { route, type Access, type Acting } from '../../access';
import type { DB } from '../../db';
import { sendError } from '../../errors';
import type { FeatureModule } from '../../features';
import {
  AUTHORISE_PRIVILEGE,
  FORWARD_PRIVILEGE,
  SLOT_NAMES,
  STATUS_NAMES,
  daysText,
  departmentOf,
  findApplication,
  forwarderOf,
  holds,
  isLocked,
  leaveDays,
  nameOf,
  readSlashDate,
  waitingFor,
  type ApplicationRow,
  type LeaveStatus,
  type Slot,
} from './leave_store';
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE, multipartScope, type UploadedFile } from './multipart';
import { numberSetting, readSettings } from '../../settings';
import { ALLOWANCES, LEAVE_SCHEMA, LEAVE_TABLES } from './schema';
import { seedLeave } from './seed';
import { empNo } from '../../employee_number';

export const LEAVE_MESSAGES = {
  applied: 'Leave applied successfully',
  badDates: 'Please select a valid date range.',
  badSlot: 'Please select a Slot.',
  badType: 'Please select a Leave type.',
  halfDay: 'A half-day leave is for one day only.',
  compensation: 'Please select a Compensation date.',
  overlap: 'Leave has already been applied for the selected dates.',
  lockedApply: 'Leave cannot be applied for dates of a processed payroll month.',
  notFile: 'The document must be sent as a file.',
  tooLong: 'A text of the application is too long.',
  noLeave: 'No such leave application.',
  notYours: 'This leave is not waiting for your decision.',
  decided: 'This leave has already been decided.',
  otherEmployee: 'Not permitted for this employee.',
  // A function, unlike its neighbours, because the limit is a setting read at the time of the
  // request.
  quota: (mb: number) =>
    `Your stored leave documents have reached the limit of ${mb} MB. Please attach a smaller file or ask the HR department to remove old documents.`,
} as const;

const MB = 1024 * 1024;
/**
 * Settings give the retention in days while stored times are in milliseconds, so 30 days become
 * 2,592,000,000.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Applies to each text field of the form separately and counts UTF-16 units: 1000 still passes,
 * 1001 is refused.
 */
const TEXT_LIMIT = 1000;

const listQuery = {
  querystring: {
    type: 'object',
    required: ['empId'],
    properties: { empId: { type: 'string' } },
  },
};
/**
 * At most 15 digits keeps the later Number() conversion exact, since 999,999,999,999,999 lies
 * below the largest safe integer. It also rules out signs, decimals and an empty id before the
 * handler runs.
 */
const decisionQuery = {
  querystring: {
    type: 'object',
    required: ['leaveid', 'userid'],
    properties: {
      leaveid: { type: 'string', pattern: '^[0-9]{1,15}$' },
      userid: { type: 'string' },
    },
  },
};

/**
 * An SQL fragment that works only in a query where employees has the alias e. An empty or NULL
 * middle name falls to the ELSE branch, so 'Ana', '' and 'Rao' give 'Ana Rao' with a single space.
 */
const employeeName = `trim(e.first_name || ' ' || CASE WHEN e.middle_name <> '' THEN e.middle_name || ' ' ELSE '' END || e.last_name)`;

/**
 * Shapes one application for its owner's lists. The leave type's row must exist, since its name is
 * read without a check. The extra fields are spread last, so they add to the common ones and would
 * replace any of the same name.
 */
function ownRow(db: DB, row: ApplicationRow, extra: Record<string, unknown> = {}) {
  const type = db.prepare('SELECT name FROM leave_types WHERE id = ?').get(row.leave_type_id) as {
    name: string;
  };
  return {
    leaveid: String(row.id),
    applieddate: row.applied_date,
    noofdays: daysText(row.days),
    fromdate: row.from_date,
    todate: row.to_date,
    leavetype: type.name,
    leavestatus: STATUS_NAMES[row.status],
    leaveslot: SLOT_NAMES[row.slot],
    ...extra,
  };
}

/**
 * Builds one placeholder per status, so three statuses give IN (?, ?, ?) and the values stay bound
 * parameters. The latest start date comes first, and the id settles the order of leaves starting
 * on the same day.
 */
function ownLeaves(db: DB, employeeId: number, statuses: LeaveStatus[]): ApplicationRow[] {
  return db
    .prepare(
      `SELECT * FROM leave_applications WHERE employee_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY from_date DESC, id DESC`,
    )
    .all(employeeId, ...statuses) as ApplicationRow[];
}

interface ApprovalRow extends ApplicationRow {
  emp_name: string;
  department: string;
  designation: string;
  /**
   * Null when the leave type has no allowance row, because that table is joined with LEFT JOIN.
   */
  code: string | null;
}

/**
 * The where text goes straight into the SQL, so it must be fixed text from the code, with every
 * outside value passed in params. It may use the aliases a, e, d and al. The oldest requests come
 * first.
 */
function approvalList(db: DB, where: string, params: unknown[]) {
  const rows = db
    .prepare(
      `SELECT a.*, ${employeeName} AS emp_name, d.name AS department, e.designation, al.code
       FROM leave_applications a
       JOIN employees e ON e.id = a.employee_id
       JOIN departments d ON d.id = e.department_id
       LEFT JOIN leave_allowances al ON al.leave_type_id = a.leave_type_id
       WHERE ${where}
       ORDER BY a.applied_date, a.id`,
    )
    .all(...params) as ApprovalRow[];
  // Empty values go out in two ways here: a missing leave code becomes an empty string, while an
  // empty reason becomes null.
  return {
    appliedLeaves: rows.map((row) => ({
      empNo: empNo(row.employee_id),
      empId: row.employee_id,
      empName: row.emp_name,
      department: row.department,
      designation: row.designation,
      appliedDate: row.applied_date,
      fromDate: row.from_date,
      toDate: row.to_date,
      appliedLeaveId: row.id,
      noOfdays: daysText(row.days),
      leavecode: row.code ?? '',
      reason: row.reason === '' ? null : row.reason,
      compensationDate: row.compensation_date,
      approvedInchargeName: nameOf(db, row.approved_by),
      hodName: nameOf(db, forwarderOf(db, row.employee_id)),
    })),
  };
}

/** A decision on one leave: who may take it at which stage, and what it changes. */
interface Decision {
  url: string;
  /**
   * Checked by the route guard before the handler runs; mayDecide then tests the particular leave.
   * An entry with 'self' access therefore depends on mayDecide for any privilege it needs.
   */
  access: Access;
  /** Whether the signed-in employee decides this leave at its present stage. */
  mayDecide(db: DB, actor: number, leave: ApplicationRow): boolean;
  /** The columns it sets besides the new status. */
  outcome(leave: ApplicationRow): { status: LeaveStatus; column: keyof ApplicationRow };
}

/**
 * Compares the actor with the in-charge now set on the applicant's employee row, so changing the
 * in-charge also moves the open requests. An employee with no in-charge has null there, which
 * never equals an actor's id.
 */
const inchargeDecides = (db: DB, actor: number, leave: ApplicationRow) =>
  leave.status === 'applied' &&
  (
    db.prepare('SELECT incharge_id FROM employees WHERE id = ?').get(leave.employee_id) as {
      incharge_id: number | null;
    }
  ).incharge_id === actor;

/**
 * Checks the privilege itself because the shared reject route uses this test too, and that route's
 * access is only 'self'.
 */
const forwarderDecides = (db: DB, actor: number, leave: ApplicationRow) =>
  leave.status === 'approved' &&
  leave.employee_id !== actor &&
  holds(db, actor, FORWARD_PRIVILEGE) &&
  departmentOf(db, actor) === departmentOf(db, leave.employee_id);

/**
 * The authorise route also has 'self' access, so the privilege has to be tested here and not left
 * to the guard.
 */
const authoriserDecides = (db: DB, actor: number, leave: ApplicationRow) =>
  leave.status === 'forwarded' &&
  leave.employee_id !== actor &&
  holds(db, actor, AUTHORISE_PRIVILEGE);

/** A head who authorises directly may authorise what they have just forwarded. */
const directAuthoriser = (db: DB, actor: number, leave: ApplicationRow) =>
  leave.status === 'forwarded' &&
  leave.forwarded_by === actor &&
  leave.employee_id !== actor &&
  (
    db.prepare('SELECT authorise_directly FROM accounts WHERE employee_id = ?').get(actor) as
      { authorise_directly: string } | undefined
  )?.authorise_directly === 'YES';

/**
 * Each entry becomes one route in leaveRoutes, handled by decide. The starting stage is enforced
 * in mayDecide and the resulting stage is set by outcome, so the two must be changed together.
 */
const DECISIONS: Decision[] = [
  {
    url: '/kora/api/saveApproveRejectIndividualInterface/',
    access: 'self',
    mayDecide: inchargeDecides,
    // This address only approves; an in-charge rejects through the next entry.
    outcome: () => ({ status: 'approved', column: 'approved_by' }),
  },
  {
    url: '/kora/api/saveRejectApproveIndividualInterface/',
    access: 'self',
    // The two tests need different stages, 'applied' and 'approved', so at most one can hold for a
    // given leave.
    mayDecide: (db, actor, leave) =>
      inchargeDecides(db, actor, leave) || forwarderDecides(db, actor, leave),
    outcome: () => ({ status: 'rejected', column: 'rejected_by' }),
  },
  {
    url: '/kora/api/saveforwaredtoauthorise/',
    access: { privilege: FORWARD_PRIVILEGE, scope: 'department' },
    mayDecide: forwarderDecides,
    outcome: () => ({ status: 'forwarded', column: 'forwarded_by' }),
  },
  {
    // Open to the direct authorisers too, who hold no authoriser privilege: the record check decides.
    url: '/kora/api/saveToAuthoriseIndividualInterface/',
    access: 'self',
    // With authorise_directly set to YES, a head who forwards a leave is recorded in forwarded_by
    // and can then authorise that same leave, but not one forwarded by somebody else.
    mayDecide: (db, actor, leave) =>
      authoriserDecides(db, actor, leave) || directAuthoriser(db, actor, leave),
    outcome: () => ({ status: 'authorised', column: 'authorised_by' }),
  },
  {
    url: '/kora/api/mobileRejectApprovedLeaveIndividualInterface/',
    access: { privilege: AUTHORISE_PRIVILEGE, scope: 'hospital' },
    mayDecide: authoriserDecides,
    // Writes rejected_by and leaves approved_by and forwarded_by as they were, so the earlier
    // steps remain readable on the row.
    outcome: () => ({ status: 'rejected', column: 'rejected_by' }),
  },
];

/** What a transaction decided: an answer, or a refusal to send once it is over. */
type Outcome = { answer: unknown } | { status: number; message: string };
/**
 * Returning a refusal ends the transaction normally and rolls nothing back, so it must come before
 * the first change to the data. Only a thrown error undoes writes.
 */
const refusal = (status: number, message: string): Outcome => ({ status, message });
const answerWith = (reply: FastifyReply, outcome: Outcome) =>
  'answer' in outcome ? outcome.answer : sendError(reply, outcome.status, outcome.message);

/**
 * Turns a table entry into a route handler. Flag 1 means the decision was stored; flag 2 means the
 * leave's dates are locked and nothing changed. Both are ordinary answers, while a missing leave,
 * a wrong decider or a stale status go out as errors.
 */
function decide(decision: Decision) {
  return async (request: FastifyRequest, reply: FastifyReply, acting: Acting) => {
    const db = request.server.db;
    // Privilege routes let the guard check the holder; the sender must still be that holder.
    if (acting.target !== acting.actor) return sendError(reply, 403, LEAVE_MESSAGES.otherEmployee);
    const id = Number((request.query as { leaveid: string }).leaveid);
    // The transaction gives its outcome; the answer is sent after it, never from inside.
    const outcome = db.transaction((): Outcome => {
      const leave = findApplication(db, id);
      if (!leave) return refusal(404, LEAVE_MESSAGES.noLeave);
      if (!decision.mayDecide(db, acting.actor, leave))
        return refusal(403, LEAVE_MESSAGES.notYours);
      if (isLocked(db, leave.from_date, leave.to_date)) return { answer: { flag: 2 } };
      const { status, column } = decision.outcome(leave);
      // The column name is placed in the SQL text, which works only because it comes from the
      // DECISIONS table and never from the request. Matching the status read above makes the
      // update apply only if the leave is still at the stage that was checked.
      const changed = db
        .prepare(
          `UPDATE leave_applications SET status = ?, ${column} = ?, decided_at = ? WHERE id = ? AND status = ?`,
        )
        .run(status, acting.actor, request.server.now(), id, leave.status).changes;
      // No row matched, so the status was no longer the one the check was made on.
      if (changed === 0) return refusal(409, LEAVE_MESSAGES.decided);
      return { answer: { flag: 1 } };
    })();
    return answerWith(reply, outcome);
  };
}

/** A document's name as shown: no folders, no control characters, not too long. */
export function documentLabel(name: string): string {
  // Splits on both kinds of slash, so 'C:\docs\note.pdf' and 'docs/note.pdf' both give 'note.pdf'.
  // A name ending in a slash gives an empty part and ends up as 'document'.
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = [...base]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
    .slice(0, 200);
  return clean === '' || clean === '.' || clean === '..' ? 'document' : clean;
}

type ApplyBody = Record<string, string | UploadedFile | undefined>;

/**
 * Checks the form's own values first, without a transaction, then opens one for the rules that
 * depend on stored rows: locked months, quota and overlap. All refusals come before the first
 * insert, so a refused form leaves no trace.
 */
function applyLeave(request: FastifyRequest, reply: FastifyReply, acting: Acting) {
  const db = request.server.db;
  const body = (request.body ?? {}) as ApplyBody;
  // Three results: an empty string for a missing field, the text itself, or null when a file was
  // sent under that name.
  const text = (key: string): string | null => {
    const value = body[key];
    if (value === undefined) return '';
    return typeof value === 'string' ? value : null;
  };
  // Every text field is read once up front, so a file or an overlong text in any of them is
  // refused early. After that, text() cannot return null for these names.
  const texts = [
    'todate',
    'fromdate',
    'leavetypeid',
    'slotid',
    'filename',
    'adress',
    'phonenumber',
    'reason',
    'compensationdate',
  ].map(text);
  if (texts.some((t) => t === null))
    return sendError(reply, 400, 'Only the document may be a file.');
  if (texts.some((t) => (t ?? '').length > TEXT_LIMIT))
    return sendError(reply, 400, LEAVE_MESSAGES.tooLong);
  const from = readSlashDate(body.fromdate);
  const to = readSlashDate(body.todate);
  // The dates are compared as text, which follows the calendar because they are stored year first,
  // as the year bounds in remaining also assume. Equal dates pass as a one-day leave.
  if (!from || !to || from > to) return sendError(reply, 400, LEAVE_MESSAGES.badDates);
  const slot = text('slotid') as Slot;
  if (!(slot in SLOT_NAMES)) return sendError(reply, 400, LEAVE_MESSAGES.badSlot);
  if (slot !== 'FULLDAY' && from !== to) return sendError(reply, 400, LEAVE_MESSAGES.halfDay);
  const typeId = Number(text('leavetypeid'));
  // Text such as 'abc' becomes NaN and skips the query. An empty field becomes 0 and is looked up
  // like any other id; finding no row gives the same refusal.
  const type = Number.isSafeInteger(typeId)
    ? (db
        .prepare(
          'SELECT t.id, al.code FROM leave_types t LEFT JOIN leave_allowances al ON al.leave_type_id = t.id WHERE t.id = ?',
        )
        .get(typeId) as { id: number; code: string | null } | undefined)
    : undefined;
  if (!type) return sendError(reply, 400, LEAVE_MESSAGES.badType);
  // Stays null for types whose code is not 'CS', even if the form sent a compensation date.
  let compensation: string | null = null;
  if (type.code === 'CS') {
    compensation = readSlashDate(body.compensationdate);
    if (!compensation) return sendError(reply, 400, LEAVE_MESSAGES.compensation);
  }
  const file = body.uplodafileData;
  if (typeof file === 'string' && file !== '') return sendError(reply, 400, LEAVE_MESSAGES.notFile);
  // A file field with no bytes counts as no document, so the leave is saved without one.
  const document = typeof file === 'object' && file.size > 0 ? file : null;
  // This bound also protects fileBytes, whose shared buffer holds exactly MAX_UPLOAD_BYTES.
  if (document && document.size > MAX_UPLOAD_BYTES) return sendError(reply, 413, UPLOAD_TOO_LARGE);

  const outcome = db.transaction((): Outcome => {
    if (isLocked(db, from, to)) return refusal(409, LEAVE_MESSAGES.lockedApply);
    if (document) {
      // With a quota of 20 MB, 19 MB stored and a 2 MB file make 21 MB and are refused; a total of
      // exactly 20 MB passes.
      const quotaMb = numberSetting(readSettings(db), 'document_quota_mb');
      // Checked again here, where no other save can come between: two forms sent together
      // each found room for themselves when their files began.
      if (storedBytes(db, acting.actor) + document.size > quotaMb * MB)
        return refusal(413, LEAVE_MESSAGES.quota(quotaMb));
    }
    // Two ranges overlap when each starts no later than the other ends. A stored leave from the
    // 4th to the 6th blocks a new one from the 6th to the 8th, since 4 <= 8 and 6 >= 6. Slots are
    // not compared, so two half days on one date also clash; rejected leave blocks nothing.
    const overlap = db
      .prepare(
        `SELECT 1 FROM leave_applications WHERE employee_id = ? AND status <> 'rejected'
         AND from_date <= ? AND to_date >= ? LIMIT 1`,
      )
      .get(acting.actor, to, from);
    if (overlap) return refusal(409, LEAVE_MESSAGES.overlap);
    const today = new Date(request.server.now());
    // Built from local date parts because toISOString would give the UTC day, which can differ
    // from the server's own day around midnight.
    const applied = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO leave_applications
         (employee_id, leave_type_id, from_date, to_date, slot, days, applied_date, phone, address, reason, compensation_date, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'applied')`,
      )
      .run(
        acting.actor,
        type.id,
        from,
        to,
        slot,
        leaveDays(from, to, slot),
        applied,
        text('phonenumber'),
        text('adress'),
        (text('reason') ?? '').trim(),
        compensation,
      );
    // Needs the new application's id, so it follows that insert. If reading the file throws, the
    // transaction also undoes the application, and no leave is left without its document.
    if (document)
      db.prepare(
        'INSERT INTO leave_documents (application_id, file_name, content_type, content) VALUES (?, ?, ?, ?)',
      ).run(
        lastInsertRowid,
        documentLabel(document.fileName || (text('filename') ?? '')),
        document.contentType || 'application/octet-stream',
        fileBytes(document.path, document.size),
      );
    return { answer: { leave: LEAVE_MESSAGES.applied } };
  })();
  return answerWith(reply, outcome);
}

// Documents are stored one at a time (inside a transaction, which runs to its end before anything
// else), so one buffer serves them all: a stored document leaves no 10 MB of garbage behind.
let storing: Buffer | undefined;
/**
 * Reads the file into the shared buffer. The result must be used before the next call, which
 * overwrites the same memory.
 */
function fileBytes(path: string, size: number): Buffer {
  storing ??= Buffer.alloc(MAX_UPLOAD_BYTES);
  const fd = openSync(path, 'r');
  try {
    let read = 0;
    // readSync may return fewer bytes than asked for. For a size of 10, a first read of 6 leads to
    // a second asking for 4 at offset 6. Zero bytes means the file ended early, and throwing
    // avoids storing leftovers of the previous document.
    while (read < size) {
      const n = readSync(fd, storing, read, size - read, read);
      if (n === 0) throw new Error('The stored form file is shorter than it was');
      read += n;
    }
  } finally {
    closeSync(fd);
  }
  // A view and not a copy, cut to this file's size so that older bytes beyond it are not stored.
  return storing.subarray(0, size);
}

/**
 * Where this server keeps a form's file while its request runs: beside the data file (on its
 * disk, not in memory), in a folder of this process.
 */
function uploadsDir(app: FastifyInstance): string {
  // An in-memory database has no data file to sit beside, so the system's temporary folder is used
  // instead.
  const base = app.db.memory ? join(tmpdir(), 'zelmora-incoming') : `${app.db.name}.incoming`;
  return join(base, `${process.pid}-${randomBytes(4).toString('hex')}`);
}

/** The bytes of every document the employee has on record, whatever became of the leave. */
export function storedBytes(db: DB, employeeId: number): number {
  // sum over no rows is NULL in SQL, so coalesce gives 0 to an employee without documents.
  // Rejected leave counts too, until its document is removed.
  return (
    db
      .prepare(
        `SELECT coalesce(sum(length(d.content)), 0) AS bytes FROM leave_documents d
         JOIN leave_applications a ON a.id = d.application_id WHERE a.employee_id = ?`,
      )
      .get(employeeId) as { bytes: number }
  ).bytes;
}

/**
 * Removes the documents of rejected leave once the retention time has passed since the
 * decision; the application itself stays on record. Returns how many went.
 */
export function removeExpiredDocuments(db: DB, now: number): number {
  // The setting is read on every call, so a changed retention applies from the next run. With 30
  // days, a decision made exactly 30 days ago already qualifies. A row whose decided_at is NULL
  // never satisfies the comparison and keeps its document.
  const keepMs = numberSetting(readSettings(db), 'document_retention_days') * DAY_MS;
  return db
    .prepare(
      `DELETE FROM leave_documents WHERE application_id IN (
         SELECT id FROM leave_applications WHERE status = 'rejected' AND decided_at <= ?)`,
    )
    .run(now - keepMs).changes;
}

/** Data files made before decisions carried their time get it now, so the retention starts today. */
function upgradeLeaveSchema(db: DB, now: number): void {
  const columns = db.prepare('PRAGMA table_info(leave_applications)').all() as { name: string }[];
  // Makes the upgrade safe to repeat at each start: once the column exists, the stamped times are
  // not touched again.
  if (columns.some((c) => c.name === 'decided_at')) return;
  db.exec('ALTER TABLE leave_applications ADD COLUMN decided_at INTEGER');
  // Leave still in progress keeps NULL here and gets its time from the next decision.
  db.prepare(
    "UPDATE leave_applications SET decided_at = ? WHERE status IN ('rejected', 'authorised')",
  ).run(now);
}

/**
 * The balance of the year `now` falls in: approved (authorised) and pending (still open) leave
 * both count only their days inside that year, so a leave across the year's end counts in each
 * year for its own days, and next year's requests do not eat into this year's balance.
 */
function remaining(db: DB, employeeId: number, now: number) {
  const year = String(new Date(now).getFullYear());
  const [first, last] = [`${year}-01-01`, `${year}-12-31`];
  const types = db
    .prepare(
      `SELECT t.id, t.name, coalesce(al.days_per_year, 0) AS total FROM leave_types t
       LEFT JOIN leave_allowances al ON al.leave_type_id = t.id ORDER BY t.id`,
    )
    .all() as { id: number; name: string; total: number }[];
  // Selects leave touching the year at either end, with the same overlap test as in applyLeave.
  // Rejected leave is left out.
  const leaves = db
    .prepare(
      `SELECT leave_type_id, from_date, to_date, slot, status FROM leave_applications
       WHERE employee_id = ? AND from_date <= ? AND to_date >= ?
         AND status IN ('authorised', 'applied', 'approved', 'forwarded')`,
    )
    .all(employeeId, last, first) as Pick<
    ApplicationRow,
    'leave_type_id' | 'from_date' | 'to_date' | 'slot' | 'status'
  >[];
  const days = new Map<string, number>();
  for (const l of leaves) {
    // Cuts the leave to the year. One from 30 December to 2 January is counted as 30 to 31
    // December in the first year and as 1 to 2 January in the next.
    const from = l.from_date < first ? first : l.from_date;
    const to = l.to_date > last ? last : l.to_date;
    // Days are summed per leave type and group under keys such as '3 approved' or '3 pending'; the
    // lookups below must build the same text.
    const key = `${l.leave_type_id} ${l.status === 'authorised' ? 'approved' : 'pending'}`;
    days.set(key, (days.get(key) ?? 0) + leaveDays(from, to, l.slot));
  }
  // Every leave type gets a line, even with no leave taken. Only authorised days reduce the
  // remainder, which stops at zero: a total of 12 with 14 approved shows 0, not -2. Pending days
  // are reported but not subtracted.
  return {
    remaining_leave: types.map((t) => {
      const approved = days.get(`${t.id} approved`) ?? 0;
      const pending = days.get(`${t.id} pending`) ?? 0;
      return {
        empid: String(employeeId),
        leavetype: t.name,
        remainingleave: daysText(Math.max(t.total - approved, 0)),
        totalleaves: daysText(t.total),
        approvedleave: daysText(approved),
        pendingleave: daysText(pending),
      };
    }),
  };
}

async function leaveRoutes(app: FastifyInstance): Promise<void> {
  upgradeLeaveSchema(app.db, app.now());

  await multipartScope(
    app,
    {
      // Worked out afresh for each call, so changed settings and newly stored documents count. It
      // can be negative if the quota was lowered below what is already stored.
      room: (employeeId) =>
        numberSetting(readSettings(app.db), 'document_quota_mb') * MB -
        storedBytes(app.db, employeeId),
      quotaMessage: () =>
        LEAVE_MESSAGES.quota(numberSetting(readSettings(app.db), 'document_quota_mb')),
      dir: uploadsDir(app),
    },
    (scope) =>
      route(scope, {
        method: 'POST',
        url: '/kora/api/mobileapplyleaveinfo/',
        access: 'self',
        body: 'multipart',
        employee: 'empId',
        handler: applyLeave,
      }),
  );

  // Registers a list about the signed-in employee. The answer is built from acting.actor, so the
  // empId sent never selects whose data is returned.
  const own = (url: string, answer: (db: DB, employee: number, now: number) => unknown) =>
    route(app, {
      method: 'POST',
      url,
      access: 'self',
      employee: 'empId',
      schema: listQuery,
      handler: (request, _reply, acting) =>
        answer(request.server.db, acting.actor, request.server.now()),
    });
  own('/kora/api/mobileleavependinginfo/', (db, id) => ({
    pending_leave: ownLeaves(db, id, ['applied', 'approved', 'forwarded']).map((row) =>
      ownRow(db, row, { waitingforapproval: waitingFor(db, row) }),
    ),
  }));
  own('/kora/api/mobileleaveapprovedinfo/', (db, id) => ({
    approved_leave: ownLeaves(db, id, ['authorised']).map((row) => ownRow(db, row)),
  }));
  own('/kora/api/leaveRejectedInterface/', (db, id) => ({
    rejected_leave: ownLeaves(db, id, ['rejected']).map((row) =>
      ownRow(db, row, { rejectedby: nameOf(db, row.rejected_by) ?? '' }),
    ),
  }));
  own('/kora/api/mobileleaveremaininginfo/', remaining);

  // Registers a list of leave waiting for the signed-in decider, and refuses when the employee
  // named in the request is someone else. The conditions passed below mirror the mayDecide tests;
  // if they drift apart, people see leave they cannot decide or miss leave they can.
  const list = (url: string, access: Access, answer: (db: DB, actor: number) => unknown) =>
    route(app, {
      method: 'POST',
      url,
      access,
      employee: 'empId',
      schema: listQuery,
      handler: (request, reply, acting) =>
        acting.target !== acting.actor
          ? sendError(reply, 403, LEAVE_MESSAGES.otherEmployee)
          : answer(request.server.db, acting.actor),
    });
  list('/kora/api/approverejectleave/', 'self', (db, actor) =>
    approvalList(db, `a.status = 'applied' AND e.incharge_id = ?`, [actor]),
  );
  list(
    '/kora/api/forwaredtoauthorise/',
    { privilege: FORWARD_PRIVILEGE, scope: 'department' },
    (db, actor) =>
      approvalList(
        db,
        `a.status = 'approved' AND a.employee_id <> ? AND e.department_id = (SELECT department_id FROM employees WHERE id = ?)`,
        [actor, actor],
      ),
  );
  list(
    '/kora/api/mobileAuthoriseLeaveRejection/',
    { privilege: AUTHORISE_PRIVILEGE, scope: 'hospital' },
    (db, actor) => approvalList(db, `a.status = 'forwarded' AND a.employee_id <> ?`, [actor]),
  );

  // These requests name the sender in userid, not in empId as the lists do.
  for (const decision of DECISIONS)
    route(app, {
      method: 'POST',
      url: decision.url,
      access: decision.access,
      employee: 'userid',
      schema: decisionQuery,
      handler: decide(decision),
    });
}

export const leaveFeature: FeatureModule = {
  name: 'leave',
  schema: LEAVE_SCHEMA,
  tables: LEAVE_TABLES,
  // Hands the allowances to the seeding function, which otherwise gets only the database and the
  // context.
  seed: (db, ctx) => seedLeave(db, ctx, ALLOWANCES),
  routes: leaveRoutes,
  sweep: removeExpiredDocuments,
};
