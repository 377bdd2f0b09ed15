/*
 * Takes a resignation from submission to decision, with the SQL tables, demo rows and Fastify
 * routes it needs. A request starts as submitted, is sent on by someone above the employee who
 * holds the sending privilege, and is then approved by a holder of the approval privilege; either
 * of them may reject it at their own step. Approval also marks the employee as resigned, in the
 * same transaction. The routes share state through the resignations table, where a partial unique
 * index limits an employee to one request that is not rejected. Exit interviews are kept apart,
 * one row per employee, and do not touch the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { holdsPrivilege, isBelow, route, type Acting } from '../../access';
import type { DB } from '../../db';
import { sendError } from '../../errors';
import type { FeatureModule, SeedContext } from '../../features';
import { empNo } from '../../employee_number';

/**
 * The list route and the status route check the same two names, so whoever may see a list holds
 * the privilege needed to act on its rows.
 */
export const SEND_PRIVILEGE = 'Resignation Send For Approval';
export const APPROVE_PRIVILEGE = 'Resignation Approval';

/** submitted → sent for approval → approved; either step may reject instead. */
export type ResignationStatus = 'submitted' | 'sent for approval' | 'approved' | 'rejected';

/**
 * Rejected has no text because the form treats a rejected request as none at all. Code that
 * indexes this map has to rule that status out first, or it does not compile.
 */
const STATUS_TEXT: Record<Exclude<ResignationStatus, 'rejected'>, string> = {
  submitted: 'Submitted',
  'sent for approval': 'Sent for approval',
  approved: 'Approved',
};

/**
 * The status words repeat ResignationStatus and the exit interview ranges repeat CODE_RANGES, so a
 * change to one side needs the other. IF NOT EXISTS leaves an existing table as it is; an edited
 * column or CHECK does not reach a database that already has the table.
 */
const schema = `
CREATE TABLE IF NOT EXISTS notice_periods (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  days        INTEGER NOT NULL CHECK (days >= 0)
);

CREATE TABLE IF NOT EXISTS resignations (
  id             INTEGER PRIMARY KEY,
  employee_id    INTEGER NOT NULL REFERENCES employees(id),
  resign_date    TEXT NOT NULL,                -- yyyy-MM-dd
  relieving_date TEXT NOT NULL,                -- yyyy-MM-dd
  immediate      INTEGER NOT NULL CHECK (immediate IN (0, 1)),
  remarks        TEXT NOT NULL DEFAULT '',
  status         TEXT NOT NULL CHECK (status IN ('submitted', 'sent for approval', 'approved', 'rejected')),
  submitted_at   INTEGER NOT NULL,             -- ms since epoch
  sent_by        INTEGER REFERENCES employees(id),
  sent_at        INTEGER,
  decided_by     INTEGER REFERENCES employees(id),
  decided_at     INTEGER
);
-- One live request per employee; a rejected one leaves room for the next.
CREATE UNIQUE INDEX IF NOT EXISTS resignations_live
  ON resignations(employee_id) WHERE status <> 'rejected';
CREATE INDEX IF NOT EXISTS resignations_status ON resignations(status);

CREATE TABLE IF NOT EXISTS exit_interviews (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  experience  INTEGER NOT NULL CHECK (experience BETWEEN 1 AND 5),
  reason      INTEGER NOT NULL CHECK (reason BETWEEN 1 AND 5),
  satisfaction INTEGER NOT NULL CHECK (satisfaction BETWEEN 1 AND 4),
  training    INTEGER NOT NULL CHECK (training BETWEEN 1 AND 5),
  supervisor  INTEGER NOT NULL CHECK (supervisor BETWEEN 1 AND 5),
  recommend   INTEGER NOT NULL CHECK (recommend BETWEEN 1 AND 5),
  liked_best  INTEGER NOT NULL CHECK (liked_best BETWEEN 1 AND 5),
  free_to_express INTEGER NOT NULL CHECK (free_to_express BETWEEN 1 AND 5),
  feedback    TEXT NOT NULL,
  saved_at    INTEGER NOT NULL
);
`;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar fields, as toISOString would give the UTC day, which can be the day
 * before or after. The zero padding makes text order equal calendar order, which the date check on
 * saving and the sorting of the lists rely on.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor carries extra days into the next months: 31 January 2025 plus 30 is day 61
 * of January, which becomes 2 March. Counting days instead of milliseconds keeps the result right
 * across a clock change.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** "dd/MM/yyyy" of a real calendar day as "yyyy-MM-dd"; null for anything else. */
export function parseDayMonthYear(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  // Both day and month need two digits, so 5/3/2025 is refused.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  // Date rolls impossible days forward instead of failing: 31/02/2025 becomes 3 March, whose month
  // no longer matches, so the answer is null. Years 0000 to 0099 fail too, because Date reads them
  // as 1900 to 1999.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** A notice period by role: staff a month, in-charges two, heads three. */
function noticeDays(position: SeedContext['employees'][number]['position']): number {
  // Any position other than the two named gets 30, the same figure the form route falls back to
  // when an employee has no notice row.
  return position === 'head' ? 90 : position === 'incharge' ? 60 : 30;
}

/**
 * Gives every employee a notice period, then adds sample requests at each stage. The random
 * choices share one generator, so an added or moved draw shifts the values of the later ones.
 * People leave the pool once picked; a second live request for the same employee would break the
 * unique index and stop the seed.
 */
function seed(db: DB, ctx: SeedContext): void {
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
  // If nobody has this username, approved rows are still added, with decided_by left null.
  const approver = ctx.employees.find((e) => e.username === 'suresh.pillai');
  const add = (
    e: SeedContext['employees'][number],
    status: ResignationStatus,
    daysAgo: number,
  ): void => {
    const resign = addDays(ctx.today, -daysAgo);
    // Submission is put ten hours after local midnight; sending follows one day later and approval
    // two days later.
    const at = resign.getTime() + 10 * 3600_000;
    // An employee without an in-charge has nobody to name as sender, so sent_by and sent_at both
    // stay null, whatever the status.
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
  // Removes the chosen person from the list it is given, so one list never yields the same entry
  // twice. With 5 people and a draw of 0.5 the index is 2. An empty list gives undefined and uses
  // up no draw.
  const pickFrom = <T>(list: T[]): T | undefined =>
    list.length ? list.splice(Math.floor(rand() * list.length), 1)[0] : undefined;
  // Two of the demo in-charge's other staff wait for her.
  const incharge = ctx.employees.find((e) => e.username === 'priya.menon');
  // This is a separate array, empty when the in-charge is not found. A pick from it does not
  // shrink the main pool, hence the extra splice in the loop below.
  const hers = free.filter((e) => incharge && e.incharge_id === incharge.id);
  for (let i = 0; i < 2; i++) {
    const e = pickFrom(hers);
    if (e) {
      free.splice(free.indexOf(e), 1);
      add(e, 'submitted', 1 + Math.floor(rand() * 6));
    }
  }
  for (let i = 0; i < 4; i++) {
    const e = pickFrom(free);
    if (e) add(e, 'submitted', 1 + Math.floor(rand() * 8));
  }
  // These lie 3 to 12 days back, so a sending time one day after submission is still in the past.
  for (let i = 0; i < 3; i++) {
    const e = pickFrom(free);
    if (e) add(e, 'sent for approval', 3 + Math.floor(rand() * 10));
  }
  const e = pickFrom(free);
  if (e) add(e, 'rejected', 20 + Math.floor(rand() * 20));
  // Resigned employees were never in the pool, which holds working staff alone. Giving each an
  // approved request matches the state the approval route leaves behind.
  for (const resigned of ctx.employees.filter((x) => x.status === 'resigned'))
    add(resigned, 'approved', 40 + Math.floor(rand() * 20));
}

/**
 * Laid over the query result by a cast, so nothing checks it at run time; keep it in step with the
 * SELECT in routes. The days are null when the LEFT JOIN finds no notice row.
 */
interface EmployeeRow {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  joining_date: string;
  days: number | null;
}

interface ResignationRow {
  id: number;
  employee_id: number;
  resign_date: string;
  status: ResignationStatus;
}

/**
 * Empty parts are dropped before joining, so a missing middle name leaves no double space.
 */
const fullName = (e: Pick<EmployeeRow, 'first_name' | 'middle_name' | 'last_name'>) =>
  [e.first_name, e.middle_name, e.last_name].filter(Boolean).join(' ');

function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[key];
  // A key given twice arrives as an array and counts as missing here.
  return typeof value === 'string' ? value : undefined;
}

/** The app names the employee inside "resignRequest"; the guard reads it from the top. */
function liftRequestEmployee(request: FastifyRequest): void {
  const body = request.body as Record<string, unknown> | undefined;
  // An empId already at the top is left alone and may differ from the one in the list. The save
  // handler compares the two before it inserts.
  if (!body || typeof body !== 'object' || Array.isArray(body) || 'empId' in body) return;
  const list = body.resignRequest;
  if (!Array.isArray(list) || list.length === 0) return;
  const first: unknown = list[0];
  if (first && typeof first === 'object' && 'empId' in first)
    body.empId = (first as { empId: unknown }).empId;
}

/**
 * Prepares the statements once, at registration, so the tables must exist before this runs. In the
 * handlers, target is the employee the request concerns and actor the person making it.
 */
async function routes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const employee = db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name,
      e.joining_date, n.days
    FROM employees e LEFT JOIN notice_periods n ON n.employee_id = e.id WHERE e.id = ?`);
  // The partial unique index guarantees at most one such row, so a single get is enough.
  const live = db.prepare(`SELECT id, employee_id, resign_date, status FROM resignations
    WHERE employee_id = ? AND status <> 'rejected'`);
  const byId = db.prepare(
    'SELECT id, employee_id, resign_date, status FROM resignations WHERE id = ?',
  );
  const insert = db.prepare(`INSERT INTO resignations
    (employee_id, resign_date, relieving_date, immediate, remarks, status, submitted_at)
    VALUES (?, ?, ?, ?, ?, 'submitted', ?)`);
  // The status in the WHERE clause lets the change happen only from the state the caller has seen;
  // otherwise no row is updated and the change count is 0. Sending on fills the sent columns,
  // while approval and rejection fill the decided ones, and the other pair keeps its values.
  const move = db.prepare(`UPDATE resignations SET status = @to,
      sent_by = CASE WHEN @to = 'sent for approval' THEN @actor ELSE sent_by END,
      sent_at = CASE WHEN @to = 'sent for approval' THEN @now ELSE sent_at END,
      decided_by = CASE WHEN @to = 'sent for approval' THEN decided_by ELSE @actor END,
      decided_at = CASE WHEN @to = 'sent for approval' THEN decided_at ELSE @now END
    WHERE id = @id AND status = @from`);
  const resign = db.prepare("UPDATE employees SET status = 'resigned' WHERE id = ?");
  const listColumns = `SELECT r.id AS resignId, e.id AS empId, e.first_name, e.middle_name,
      e.last_name, d.name AS department, e.designation, r.resign_date, r.status, r.remarks
    FROM resignations r JOIN employees e ON e.id = r.employee_id
    JOIN departments d ON d.id = e.department_id`;
  // Walks down from the actor's direct staff, depth 1, to their staff in turn. UNION ALL does not
  // drop repeats, so a loop in incharge_id would run without end but for the limit of 64. Repeated
  // ids do no harm inside IN, and the test on the actor keeps their own request out even if a loop
  // leads back to them.
  const staffList = db.prepare(`WITH RECURSIVE staff(id, depth) AS (
      SELECT id, 1 FROM employees WHERE incharge_id = @actor
      UNION ALL
      SELECT e.id, staff.depth + 1 FROM employees e JOIN staff ON e.incharge_id = staff.id
        WHERE staff.depth < 64
    )
    ${listColumns}
    WHERE r.status = 'submitted' AND r.employee_id IN (SELECT id FROM staff)
      AND r.employee_id <> @actor AND (@dept IS NULL OR e.department_id = @dept)
    ORDER BY r.resign_date, r.id`);
  // Unlike the list above, this one ignores who reports to whom; the approval privilege covers all
  // departments unless one is given.
  const approvalList = db.prepare(`${listColumns}
    WHERE r.status = 'sent for approval' AND r.employee_id <> @actor
      AND (@dept IS NULL OR e.department_id = @dept)
    ORDER BY r.resign_date, r.id`);
  // Saving again replaces the earlier answers of the same employee, since employee_id is the
  // primary key.
  const saveExit = db.prepare(`INSERT INTO exit_interviews
      (employee_id, experience, reason, satisfaction, training, supervisor, recommend,
       liked_best, free_to_express, feedback, saved_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (employee_id) DO UPDATE SET experience = excluded.experience,
      reason = excluded.reason, satisfaction = excluded.satisfaction,
      training = excluded.training, supervisor = excluded.supervisor,
      recommend = excluded.recommend, liked_best = excluded.liked_best,
      free_to_express = excluded.free_to_express, feedback = excluded.feedback,
      saved_at = excluded.saved_at`);

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileResignation/',
    access: 'self',
    employee: 'empId',
    resignedAllowed: true,
    // Stores nothing; it proposes dates for the form. On 10 March 2025 with 30 days of notice, the
    // relieving date is 9 April.
    handler: (_request, reply, { target }: Acting) => {
      const e = employee.get(target) as EmployeeRow | undefined;
      if (!e) return sendError(reply, 404, 'Unknown employee.');
      const today = new Date();
      // A stored notice of 0 days stays 0; with || it would turn into 30.
      const days = e.days ?? 30;
      const record = {
        empNo: empNo(e.id),
        employeeName: fullName(e),
        dateofjoin: e.joining_date,
        resignDate: isoDay(today),
        shortNotice: String(days),
        relievingDate: isoDay(addDays(today, days)),
      };
      const onRecord = live.get(e.id) as ResignationRow | undefined;
      // The query already leaves rejected rows out. The second test narrows the type, so that
      // STATUS_TEXT can be indexed below.
      if (!onRecord || onRecord.status === 'rejected') return { resign: [record], isSaved: 0 };
      return {
        resign: [record],
        isSaved: 1,
        resigndate: onRecord.resign_date,
        status: STATUS_TEXT[onRecord.status],
      };
    },
  });

  // A child scope confines the hook to this one route. It runs after the body is parsed and before
  // validation, in time to put empId at the top.
  await app.register(async (scope) => {
    scope.addHook('preValidation', async (request) => liftRequestEmployee(request));
    route(scope, {
      method: 'POST',
      url: '/kora/api/mobileSaveResignation/',
      access: 'self',
      body: 'json',
      employee: 'empId',
      bodyLimit: 16_384,
      handler: (request, reply, { target }: Acting) => {
        const body = request.body as { resignRequest?: unknown } | undefined;
        const list = body?.resignRequest;
        if (!Array.isArray(list) || list.length !== 1)
          return sendError(reply, 400, 'Send one resignation request.');
        const item = list[0] as Record<string, unknown>;
        // Compared as text, so 12 and "12" agree. This ties the item that is stored to the
        // employee the route was admitted for.
        if (!item || typeof item !== 'object' || String(item.empId) !== String(target))
          return sendError(reply, 403, 'Not permitted for this employee.');
        const resignDate = parseDayMonthYear(item.resignDate);
        const relievingDate = parseDayMonthYear(item.relievingDate);
        if (!resignDate || !relievingDate)
          return sendError(reply, 400, 'Dates must be calendar days written dd/MM/yyyy.');
        // Both are yyyy-MM-dd by now, so comparing text compares days. Leaving on the resign date
        // itself is allowed.
        if (relievingDate < resignDate)
          return sendError(reply, 400, 'The last working date cannot be before the resign date.');
        // Requires a real boolean, because the text "false" would count as true when stored below.
        if (typeof item.check !== 'boolean')
          return sendError(reply, 400, '"check" must be true or false.');
        const remarks = typeof item.remarks === 'string' ? item.remarks : '';
        if (remarks.length > 2000) return sendError(reply, 400, 'The remarks are too long.');
        // The unique index decides whether a live request exists, so two submissions at the same
        // moment cannot both succeed. Errors without UNIQUE in their text are thrown on.
        try {
          insert.run(target, resignDate, relievingDate, item.check ? 1 : 0, remarks, Date.now());
        } catch (error) {
          if (String(error).includes('UNIQUE'))
            return sendError(reply, 409, 'A resignation is already on record.');
          throw error;
        }
        return { resign: 'success' };
      },
    });
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileResignationList/',
    access: 'self',
    employee: 'empId',
    handler: (request, reply, { actor }: Acting) => {
      const status = queryText(request, 'status');
      const incharge = queryText(request, 'incharge');
      const deptText = queryText(request, 'deptId') ?? '';
      if (!/^(|[1-9][0-9]{0,8})$/.test(deptText))
        return sendError(reply, 400, 'Unknown department.');
      // Null switches the department filter off in both list queries.
      const dept = deptText === '' ? null : Number(deptText);
      const asList = (rows: Record<string, unknown>[]) =>
        rows.map((r) => ({
          resignId: r.resignId,
          empId: r.empId,
          empNo: empNo(r.empId as number),
          empName: fullName(r as unknown as EmployeeRow),
          department: r.department,
          designation: r.designation,
          resignDate: r.resign_date,
          status: r.status,
          remarks: r.remarks,
        }));
      // The two query values together choose the list. Status 3 here means the list for
      // in-charges, whereas in the status route below it means reject.
      if (status === '3' && incharge === '1') {
        if (!holdsPrivilege(db, actor, SEND_PRIVILEGE))
          return sendError(reply, 403, 'Not permitted to send resignations for approval.');
        return { resignList: asList(staffList.all({ actor, dept }) as Record<string, unknown>[]) };
      }
      if (status === '5' && incharge === '0') {
        if (!holdsPrivilege(db, actor, APPROVE_PRIVILEGE))
          return sendError(reply, 403, 'Not permitted to approve resignations.');
        return {
          resignList: asList(approvalList.all({ actor, dept }) as Record<string, unknown>[]),
        };
      }
      return sendError(reply, 400, 'Unknown resignation list.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileResignationChangeStatus/',
    access: 'self',
    employee: 'empId',
    handler: (request, _reply: FastifyReply, { actor }: Acting) => {
      const status = queryText(request, 'status');
      const idText = queryText(request, 'resignId') ?? '';
      if (!/^[1-9][0-9]{0,15}$/.test(idText)) return { resign: 'Unknown resignation.' };
      // Reading, checking and both updates form one transaction: if marking the employee fails,
      // the approval is rolled back too. Refusals come back as plain text in the normal reply,
      // before anything is written.
      const decide = db.transaction(() => {
        const r = byId.get(Number(idText)) as ResignationRow | undefined;
        if (!r) return 'Unknown resignation.';
        if (r.employee_id === actor) return 'You cannot decide on your own resignation.';
        // The cheap status test comes first, so privilege and reporting line are looked up just
        // for submitted requests.
        const asIncharge =
          r.status === 'submitted' &&
          holdsPrivilege(db, actor, SEND_PRIVILEGE) &&
          isBelow(db, actor, r.employee_id);
        const asApprover =
          r.status === 'sent for approval' && holdsPrivilege(db, actor, APPROVE_PRIVILEGE);
        // Code 1 sends on, 2 approves and 3 rejects. Code 2 on a submitted request matches none of
        // the first three branches, since asApprover is false, and ends in the last one; other
        // codes are reported as unknown.
        let to: ResignationStatus;
        if (status === '1' && asIncharge) to = 'sent for approval';
        else if (status === '2' && asApprover) to = 'approved';
        else if (status === '3' && (asIncharge || asApprover)) to = 'rejected';
        else if (status !== '1' && status !== '2' && status !== '3') return 'Unknown decision.';
        else return 'This resignation is not waiting for your decision.';
        const changed = move.run({ id: r.id, from: r.status, to, actor, now: Date.now() });
        if (changed.changes !== 1) return 'This resignation is not waiting for your decision.';
        if (to === 'approved') resign.run(r.employee_id);
        return 'success';
      });
      return { resign: decide() };
    },
  });

  // The order must follow the columns of saveExit after employee_id, because the codes are bound
  // by position: "exp" fills experience, "1" reason, "2" satisfaction. Each maximum equals the
  // CHECK on its column.
  const CODE_RANGES: [key: string, max: number][] = [
    ['exp', 5],
    ['1', 5],
    ['2', 4],
    ['3', 5],
    ['4', 5],
    ['5', 5],
    ['6', 5],
    ['7', 5],
  ];
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileSaveExitInteview/',
    access: 'self',
    employee: 'empId',
    resignedAllowed: true,
    handler: (request, reply, { target }: Acting) => {
      const codes: number[] = [];
      for (const [key, max] of CODE_RANGES) {
        const text = queryText(request, key) ?? '';
        // Missing, longer or non-digit text becomes 0 and fails the range test, so one unanswered
        // question stops the save.
        const code = /^[1-9]$/.test(text) ? Number(text) : 0;
        if (code < 1 || code > max)
          return sendError(reply, 400, 'Please answer every question of the form.');
        codes.push(code);
      }
      const feedback = queryText(request, 'feedback');
      // An empty suggestion is accepted; just an absent one is refused.
      if (feedback === undefined) return sendError(reply, 400, 'The suggestion is missing.');
      if (feedback.length > 2000) return sendError(reply, 400, 'The suggestion is too long.');
      saveExit.run(target, ...codes, feedback, Date.now());
      return { flag: 1 };
    },
  });
}

/**
 * The three tables refer to employees and not to each other, so with foreign keys enforced their
 * rows have to go before the employees do.
 */
export const resignationFeature: FeatureModule = {
  name: 'resignation',
  schema,
  tables: ['exit_interviews', 'resignations', 'notice_periods'],
  seed,
  routes,
};
