/*
 * Serves the leave endpoints: one multipart route that stores an application, lists of an
 * employee's own leave and of leave waiting for an approver, and one route for each entry of the
 * decision table. A leave moves from applied to approved, forwarded and authorised, or is rejected
 * on the way. Both writing handlers run their database checks and their change in one transaction,
 * which returns an outcome that is sent once it is over. An attached file arrives as a path on
 * disk and is copied into the database inside that transaction. The schema upgrade has to come
 * first, since the handlers query the leave tables.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Type } from 'typebox';
import { route, type Access, type Acting, type TypedRequest } from '../../access';
import type { DB } from '../../db';
import { sendError } from '../../errors';
import { numberSetting, readSettings } from '../../settings';
import { approvalJson, balanceJson, ownRow } from './answers';
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE, multipartScope, type UploadedFile } from './multipart';
import {
  AUTHORISE_PRIVILEGE,
  FORWARD_PRIVILEGE,
  SLOT_NAMES,
  approvalRows,
  authorisesDirectly,
  countedLeaves,
  dayText,
  departmentOf,
  findApplication,
  holds,
  inchargeOf,
  insertApplication,
  insertDocument,
  isLocked,
  leaveDays,
  leaveTypeWithCode,
  nameOf,
  overlapsLeave,
  ownLeaves,
  readSlashDate,
  recordDecision,
  storedBytes,
  typesWithAllowance,
  upgradeLeaveSchema,
  waitingFor,
  type ApplicationRow,
  type ApprovalList,
  type DecisionColumn,
  type LeaveStatus,
  type Slot,
} from './store';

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
  // Takes megabytes, as the setting holds them, not the byte figure used in the comparisons.
  quota: (mb: number) =>
    `Your stored leave documents have reached the limit of ${mb} MB. Please attach a smaller file or ask the HR department to remove old documents.`,
} as const;

const MB = 1024 * 1024;

/**
 * Counted in UTF-16 units. A text of 1000 units takes at most 3000 bytes in UTF-8, well within the
 * form's field size, so a text of allowed length never arrives cut.
 */
const TEXT_LIMIT = 1000;

const listQuery = {
  querystring: Type.Object({ empId: Type.String() }),
};
/**
 * Fifteen digits at most keep the id below 2^53, so turning it into a number later is exact.
 */
const decisionQuery = {
  querystring: Type.Object({
    leaveid: Type.String({ pattern: '^[0-9]{1,15}$' }),
    userid: Type.String(),
  }),
};

/** A decision on one leave: who may take it at which stage, and what it changes. */
interface Decision {
  url: string;
  /**
   * Checked by the guard before the handler runs. With 'self' the right to decide rests on
   * mayDecide alone.
   */
  access: Access;
  /** Whether the signed-in employee decides this leave at its present stage. */
  mayDecide(db: DB, actor: number, leave: ApplicationRow): boolean;
  /** The columns it sets besides the new status. */
  outcome(leave: ApplicationRow): { status: LeaveStatus; column: DecisionColumn };
}

/**
 * The in-charge is looked up when the decision is made, not read from the application.
 */
const inchargeDecides = (db: DB, actor: number, leave: ApplicationRow) =>
  leave.status === 'applied' && inchargeOf(db, leave.employee_id) === actor;

/**
 * The privilege and the department are tested here as well as by the guard, because the reject
 * route that shares this test has 'self' access and asks for neither.
 */
const forwarderDecides = (db: DB, actor: number, leave: ApplicationRow) =>
  leave.status === 'approved' &&
  leave.employee_id !== actor &&
  holds(db, actor, FORWARD_PRIVILEGE) &&
  departmentOf(db, actor) === departmentOf(db, leave.employee_id);

/**
 * Compares no departments, unlike the forwarder's test: the privilege is enough for any employee's
 * leave except one's own.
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
  authorisesDirectly(db, actor);

/**
 * Each entry pairs a test on the present status with the status that follows. For example, an
 * in-charge approving an 'applied' leave turns it into 'approved' and is recorded in approved_by,
 * after which only the forwarder's tests accept it.
 */
const DECISIONS: Decision[] = [
  {
    url: '/kora/api/saveApproveRejectIndividualInterface/',
    access: 'self',
    mayDecide: inchargeDecides,
    outcome: () => ({ status: 'approved', column: 'approved_by' }),
  },
  {
    url: '/kora/api/saveRejectApproveIndividualInterface/',
    access: 'self',
    // Covers two stages: the in-charge while the leave is 'applied', the forwarder while it is
    // 'approved'. A leave has one status, so at most one of the two tests can hold.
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
    // Both tests need a 'forwarded' leave. The second also needs the actor to be the one who
    // forwarded it, so a head cannot directly authorise what someone else forwarded.
    mayDecide: (db, actor, leave) =>
      authoriserDecides(db, actor, leave) || directAuthoriser(db, actor, leave),
    outcome: () => ({ status: 'authorised', column: 'authorised_by' }),
  },
  {
    url: '/kora/api/mobileRejectApprovedLeaveIndividualInterface/',
    access: { privilege: AUTHORISE_PRIVILEGE, scope: 'hospital' },
    mayDecide: authoriserDecides,
    outcome: () => ({ status: 'rejected', column: 'rejected_by' }),
  },
];

/** What a transaction decided: an answer, or a refusal to send once it is over. */
type Outcome = { answer: unknown } | { status: number; message: string };
const refusal = (status: number, message: string): Outcome => ({ status, message });
/**
 * Told apart by the presence of the `answer` key, not by its value.
 */
const answerWith = (reply: FastifyReply, outcome: Outcome) =>
  'answer' in outcome ? outcome.answer : sendError(reply, outcome.status, outcome.message);

/**
 * Builds the handler for one table entry. The leave is read, tested and changed in one
 * transaction, so the status mayDecide judged is the one the change starts from. Refusals are
 * returned rather than thrown, which is fine because nothing has been written when they occur.
 */
function decide(decision: Decision) {
  return async (
    request: TypedRequest<typeof decisionQuery>,
    reply: FastifyReply,
    acting: Acting,
  ) => {
    const db = request.server.db;
    // Privilege routes let the guard check the holder; the sender must still be that holder.
    if (acting.target !== acting.actor) return sendError(reply, 403, LEAVE_MESSAGES.otherEmployee);
    const id = Number(request.query.leaveid);
    // The transaction gives its outcome; the answer is sent after it, never from inside.
    const outcome = db.transaction((): Outcome => {
      const leave = findApplication(db, id);
      if (!leave) return refusal(404, LEAVE_MESSAGES.noLeave);
      if (!decision.mayDecide(db, acting.actor, leave))
        return refusal(403, LEAVE_MESSAGES.notYours);
      // A locked period is a normal answer with flag 2, not an error status. It comes after the
      // permission test, so only someone who may decide the leave gets to see it.
      if (isLocked(db, leave.from_date, leave.to_date)) return { answer: { flag: 2 } };
      const { status, column } = decision.outcome(leave);
      // The status read above is handed over with the new one, so the change can be tied to the
      // stage that was judged.
      const changed = recordDecision(
        db,
        id,
        leave.status,
        status,
        column,
        acting.actor,
        request.server.now(),
      );
      // No changed row is taken to mean that the leave has left that stage, and is reported as a
      // conflict.
      if (changed === 0) return refusal(409, LEAVE_MESSAGES.decided);
      return { answer: { flag: 1 } };
    })();
    return answerWith(reply, outcome);
  };
}

/** A document's name as shown: no folders, no control characters, not too long. */
export function documentLabel(name: string): string {
  // Splits on both kinds of slash, whichever system the name came from: `C:\scans\note.pdf` and
  // `scans/note.pdf` both give `note.pdf`.
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = [...base]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
    .slice(0, 200);
  // A name with nothing left, or one that means a folder, becomes a fixed label, so the result is
  // never empty.
  return clean === '' || clean === '.' || clean === '..' ? 'document' : clean;
}

type ApplyBody = Record<string, string | UploadedFile | undefined>;

/**
 * Checks the form first, in the order in which its messages should win, then runs the checks that
 * depend on stored data inside the transaction. The application is always for the acting employee,
 * not for an id read from the body here.
 */
function applyLeave(request: TypedRequest, reply: FastifyReply, acting: Acting) {
  const db = request.server.db;
  const body = (request.body ?? {}) as ApplyBody;
  // Gives '' for a missing text and null for a file sent in its place, so the two can be told
  // apart.
  const text = (key: string): string | null => {
    const value = body[key];
    if (value === undefined) return '';
    return typeof value === 'string' ? value : null;
  };
  // Must list each key that `text` is asked for further down: the null check on this list is what
  // lets those later uses treat the result as a string.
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
  // The dates are compared as text, which relies on readSlashDate returning a form that sorts by
  // date.
  if (!from || !to || from > to) return sendError(reply, 400, LEAVE_MESSAGES.badDates);
  const slot = text('slotid') as Slot;
  if (!(slot in SLOT_NAMES)) return sendError(reply, 400, LEAVE_MESSAGES.badSlot);
  if (slot !== 'FULLDAY' && from !== to) return sendError(reply, 400, LEAVE_MESSAGES.halfDay);
  // A missing type becomes 0 and is looked up like any id, while letters give NaN and skip the
  // lookup.
  const typeId = Number(text('leavetypeid'));
  const type = Number.isSafeInteger(typeId) ? leaveTypeWithCode(db, typeId) : undefined;
  if (!type) return sendError(reply, 400, LEAVE_MESSAGES.badType);
  // Read only for the code 'CS'; a compensation date sent with another type is dropped and null is
  // stored.
  let compensation: string | null = null;
  if (type.code === 'CS') {
    compensation = readSlashDate(body.compensationdate);
    if (!compensation) return sendError(reply, 400, LEAVE_MESSAGES.compensation);
  }
  // An empty text or a file of zero bytes counts as no document; any other text under this name is
  // refused.
  const file = body.uplodafileData;
  if (typeof file === 'string' && file !== '') return sendError(reply, 400, LEAVE_MESSAGES.notFile);
  const document = typeof file === 'object' && file.size > 0 ? file : null;
  if (document && document.size > MAX_UPLOAD_BYTES) return sendError(reply, 413, UPLOAD_TOO_LARGE);

  // Every refusal stands before the first insert, since returning one still commits. An exception
  // from reading the file rolls back the application inserted just before it.
  const outcome = db.transaction((): Outcome => {
    if (isLocked(db, from, to)) return refusal(409, LEAVE_MESSAGES.lockedApply);
    if (document) {
      const quotaMb = numberSetting(readSettings(db), 'document_quota_mb');
      // Checked again here, where no other save can come between: two forms sent together
      // each found room for themselves when their files began.
      if (storedBytes(db, acting.actor) + document.size > quotaMb * MB)
        return refusal(413, LEAVE_MESSAGES.quota(quotaMb));
    }
    if (overlapsLeave(db, acting.actor, from, to)) return refusal(409, LEAVE_MESSAGES.overlap);
    // The day count and the applied date are worked out here from the checked dates, the slot and
    // the server's clock, not taken from the form.
    const applicationId = insertApplication(db, {
      employeeId: acting.actor,
      typeId: type.id,
      from,
      to,
      slot,
      days: leaveDays(from, to, slot),
      applied: dayText(new Date(request.server.now())),
      phone: text('phonenumber'),
      address: text('adress'),
      reason: (text('reason') ?? '').trim(),
      compensation,
    });
    // The file part's own name comes first, then the form's 'filename' text. The bytes are a view
    // of a shared buffer, so insertDocument must be done with them before fileBytes runs again.
    if (document)
      insertDocument(
        db,
        applicationId,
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
 * Returns a view of the shared buffer, valid until the next call. `size` must not exceed
 * MAX_UPLOAD_BYTES, which applyLeave checks beforehand.
 */
function fileBytes(path: string, size: number): Buffer {
  storing ??= Buffer.alloc(MAX_UPLOAD_BYTES);
  const fd = openSync(path, 'r');
  try {
    let read = 0;
    // One read may return fewer bytes than asked for, so it repeats from where the last one ended.
    while (read < size) {
      const n = readSync(fd, storing, read, size - read, read);
      // Zero means the end of the file; without this the loop would never finish on a shortened
      // file.
      if (n === 0) throw new Error('The stored form file is shorter than it was');
      read += n;
    }
  } finally {
    closeSync(fd);
  }
  return storing.subarray(0, size);
}

/**
 * Where this server keeps a form's file while its request runs: beside the data file (on its
 * disk, not in memory), in a folder of this process.
 */
function uploadsDir(app: FastifyInstance): string {
  // A database in memory has no data file to sit beside, so the system's temporary folder is used.
  const base = app.db.memory ? join(tmpdir(), 'zelmora-incoming') : `${app.db.name}.incoming`;
  // The process id must stay in front of the dash: removeLeftovers reads it there to find folders
  // of ended processes.
  return join(base, `${process.pid}-${randomBytes(4).toString('hex')}`);
}

/**
 * The balance of the year `now` falls in: approved (authorised) and pending (still open) leave
 * both count only their days inside that year, so next year's requests do not eat into this
 * year's balance.
 */
function remaining(db: DB, employeeId: number, now: number) {
  // The year follows the server's local time zone.
  const year = String(new Date(now).getFullYear());
  const [first, last] = [`${year}-01-01`, `${year}-12-31`];
  return balanceJson(
    employeeId,
    typesWithAllowance(db),
    countedLeaves(db, employeeId, first, last),
    first,
    last,
  );
}

export async function leaveRoutes(app: FastifyInstance): Promise<void> {
  upgradeLeaveSchema(app.db, app.now());

  // The form parser is registered in a scope of its own, so it serves the apply route and not the
  // routes added to `app` below.
  await multipartScope(
    app,
    {
      // Settings are read at each call, so a changed quota counts from the next file. With a quota
      // of 50 MB and 48 MB stored, 2 MB are left; the result is negative if the quota was lowered
      // below what is stored.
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

  // The answer is built for the acting employee, whatever id the query names.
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

  // Rows are chosen by the actor's role in the approval chain, so a query naming another employee
  // is refused rather than answered with the actor's own list.
  const list = (url: string, access: Access, which: ApprovalList) =>
    route(app, {
      method: 'POST',
      url,
      access,
      employee: 'empId',
      schema: listQuery,
      handler: (request, reply, acting) =>
        acting.target !== acting.actor
          ? sendError(reply, 403, LEAVE_MESSAGES.otherEmployee)
          : approvalJson(request.server.db, approvalRows(request.server.db, which, acting.actor)),
    });
  list('/kora/api/approverejectleave/', 'self', 'incharge');
  list(
    '/kora/api/forwaredtoauthorise/',
    { privilege: FORWARD_PRIVILEGE, scope: 'department' },
    'forwarder',
  );
  list(
    '/kora/api/mobileAuthoriseLeaveRejection/',
    { privilege: AUTHORISE_PRIVILEGE, scope: 'hospital' },
    'authoriser',
  );

  // Here `userid` names the person deciding, not the owner of the leave: decide refuses when it
  // differs from the actor.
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
