/*
 * Answers the requests of the resignation screens: the prefilled form, saving a request, the lists
 * waiting for action, the decision and the exit interview. The handlers check the input
 * themselves, then run statements that resignationStore has prepared on the app's database. A
 * saved request shows up in the in-charge's list, moves to the approver's list once sent on, and
 * ends as approved or rejected. Times come from app.now(), so dates and timestamps follow one
 * clock.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { holdsPrivilege, isBelow, route, type Acting, type TypedRequest } from '../../access';
import { empNo } from '../../employee_number';
import { sendError } from '../../errors';
import { QUERY_AS_SENT } from '../../request_schemas';
import { resignListJson } from './answers';
import {
  APPROVE_PRIVILEGE,
  SEND_PRIVILEGE,
  STATUS_TEXT,
  addDays,
  fullName,
  isoDay,
  parseDayMonthYear,
  resignationStore,
  type EmployeeRow,
  type ResignationRow,
  type ResignationStatus,
} from './store';

/** The query of the routes below, whose handlers check each value they read. */
const schema = { querystring: QUERY_AS_SENT };

/**
 * The schema lets values through as sent, so a value that is not a single string is treated as
 * missing.
 */
function queryText(request: TypedRequest<typeof schema>, key: string): string | undefined {
  const value = request.query[key];
  return typeof value === 'string' ? value : undefined;
}

/** The app names the employee inside "resignRequest"; the guard reads it from the top. */
function liftRequestEmployee(request: FastifyRequest): void {
  const body = request.body as Record<string, unknown> | undefined;
  // A top-level empId wins over the one in the list; the save handler later refuses the request if
  // they differ.
  if (!body || typeof body !== 'object' || Array.isArray(body) || 'empId' in body) return;
  const list = body.resignRequest;
  if (!Array.isArray(list) || list.length === 0) return;
  const first: unknown = list[0];
  if (first && typeof first === 'object' && 'empId' in first)
    body.empId = (first as { empId: unknown }).empId;
}

export async function resignationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The statements and db.transaction below share one database handle, which is what lets move and
  // resign commit or roll back together.
  const { employee, live, byId, insert, move, resign, staffList, approvalList, saveExit } =
    resignationStore(db);

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileResignation/',
    access: 'self',
    employee: 'empId',
    resignedAllowed: true,
    handler: (_request, reply, { target }: Acting) => {
      const e = employee.get(target) as EmployeeRow | undefined;
      if (!e) return sendError(reply, 404, 'Unknown employee.');
      // The proposed resign date is the server's local day, and the relieving date is counted from
      // it.
      const today = new Date(app.now());
      // Only a missing notice row leads to 30; a stored 0 is kept and makes both dates the same.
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
      // Once a request is on record the reply still carries today's proposal in "resign", while
      // "resigndate" holds the stored date.
      if (!onRecord || onRecord.status === 'rejected') return { resign: [record], isSaved: 0 };
      return {
        resign: [record],
        isSaved: 1,
        resigndate: onRecord.resign_date,
        status: STATUS_TEXT[onRecord.status],
      };
    },
  });

  await app.register(async (scope) => {
    // Registered on the child scope, so the other routes' bodies are not changed.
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
        // The guard worked from the top-level empId, so the item's own number has to name the same
        // employee before its data is stored.
        if (!item || typeof item !== 'object' || String(item.empId) !== String(target))
          return sendError(reply, 403, 'Not permitted for this employee.');
        const resignDate = parseDayMonthYear(item.resignDate);
        const relievingDate = parseDayMonthYear(item.relievingDate);
        if (!resignDate || !relievingDate)
          return sendError(reply, 400, 'Dates must be calendar days written dd/MM/yyyy.');
        // Plain text comparison is enough for yyyy-MM-dd; equal dates pass.
        if (relievingDate < resignDate)
          return sendError(reply, 400, 'The last working date cannot be before the resign date.');
        if (typeof item.check !== 'boolean')
          return sendError(reply, 400, '"check" must be true or false.');
        // Remarks that are not text are stored as empty instead of being refused.
        const remarks = typeof item.remarks === 'string' ? item.remarks : '';
        if (remarks.length > 2000) return sendError(reply, 400, 'The remarks are too long.');
        try {
          insert.run(target, resignDate, relievingDate, item.check ? 1 : 0, remarks, app.now());
        } catch (error) {
          // A live request is detected from the failed insert, not by a query beforehand, which
          // would leave a gap between check and write. A rejected request does not count, so the
          // employee may submit again.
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
    schema,
    handler: (request, reply, { actor }: Acting) => {
      const status = queryText(request, 'status');
      const incharge = queryText(request, 'incharge');
      const deptText = queryText(request, 'deptId') ?? '';
      // Accepts nothing, or up to nine digits without a leading zero: "12" passes, "0" and "012"
      // do not.
      if (!/^(|[1-9][0-9]{0,8})$/.test(deptText))
        return sendError(reply, 400, 'Unknown department.');
      const dept = deptText === '' ? null : Number(deptText);
      // Status 3 with incharge 1 gives submitted requests from the actor's staff; status 5 with
      // incharge 0 gives those sent for approval. Other pairs are refused.
      if (status === '3' && incharge === '1') {
        if (!holdsPrivilege(db, actor, SEND_PRIVILEGE))
          return sendError(reply, 403, 'Not permitted to send resignations for approval.');
        return {
          resignList: resignListJson(staffList.all({ actor, dept }) as Record<string, unknown>[]),
        };
      }
      if (status === '5' && incharge === '0') {
        if (!holdsPrivilege(db, actor, APPROVE_PRIVILEGE))
          return sendError(reply, 403, 'Not permitted to approve resignations.');
        return {
          resignList: resignListJson(
            approvalList.all({ actor, dept }) as Record<string, unknown>[],
          ),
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
    schema,
    handler: (request, _reply: FastifyReply, { actor }: Acting) => {
      const status = queryText(request, 'status');
      const idText = queryText(request, 'resignId') ?? '';
      if (!/^[1-9][0-9]{0,15}$/.test(idText)) return { resign: 'Unknown resignation.' };
      const decide = db.transaction(() => {
        const r = byId.get(Number(idText)) as ResignationRow | undefined;
        if (!r) return 'Unknown resignation.';
        // Stops employees from deciding their own case, even when they hold both privileges.
        if (r.employee_id === actor) return 'You cannot decide on your own resignation.';
        // The request's status picks the role that counts, so at most one of these two flags is
        // true.
        const asIncharge =
          r.status === 'submitted' &&
          holdsPrivilege(db, actor, SEND_PRIVILEGE) &&
          isBelow(db, actor, r.employee_id);
        const asApprover =
          r.status === 'sent for approval' && holdsPrivilege(db, actor, APPROVE_PRIVILEGE);
        // Every branch either sets the new status or returns a message. Rejecting is open to both
        // roles, each at its own step.
        let to: ResignationStatus;
        if (status === '1' && asIncharge) to = 'sent for approval';
        else if (status === '2' && asApprover) to = 'approved';
        else if (status === '3' && (asIncharge || asApprover)) to = 'rejected';
        else if (status !== '1' && status !== '2' && status !== '3') return 'Unknown decision.';
        else return 'This resignation is not waiting for your decision.';
        // Passing the status just read as "from" means a request that has moved on is not
        // overwritten; the count below then reports it.
        const changed = move.run({ id: r.id, from: r.status, to, actor, now: app.now() });
        if (changed.changes !== 1) return 'This resignation is not waiting for your decision.';
        // Sending on and rejecting leave the employee's own status as it was.
        if (to === 'approved') resign.run(r.employee_id);
        return 'success';
      });
      return { resign: decide() };
    },
  });

  // Listed in the order in which saveExit binds them, with "2" alone limited to 4. Reordering
  // would store answers under the wrong question.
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
    schema,
    resignedAllowed: true,
    handler: (request, reply, { target }: Acting) => {
      const codes: number[] = [];
      for (const [key, max] of CODE_RANGES) {
        const text = queryText(request, key) ?? '';
        // Only one digit from 1 to 9 counts. For "2" an answer of 5 gets this far but exceeds the
        // maximum of 4 and is refused.
        const code = /^[1-9]$/.test(text) ? Number(text) : 0;
        if (code < 1 || code > max)
          return sendError(reply, 400, 'Please answer every question of the form.');
        codes.push(code);
      }
      const feedback = queryText(request, 'feedback');
      if (feedback === undefined) return sendError(reply, 400, 'The suggestion is missing.');
      if (feedback.length > 2000) return sendError(reply, 400, 'The suggestion is too long.');
      // The eight codes sit between the employee and the suggestion, so their number and order
      // must match the statement.
      saveExit.run(target, ...codes, feedback, app.now());
      return { flag: 1 };
    },
  });
}
