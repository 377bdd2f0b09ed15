/*
 * Registers the endpoints for the month plan, shift change requests and punches, all working
 * through the statements of one `shiftStore`. An employee loads the plan, takes a duty id from it,
 * asks which shifts that duty may change to and saves a request, which waits as pending. An
 * in-charge lists the pending requests of their department and decides them by id. An approval
 * writes the new shift into the duty itself, so the next plan load shows it. Saves turned down by
 * a roster rule answer with a text in `ShiftRequest`, while missing rows and foreign duties go
 * through `sendError`.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { holdsPrivilege, route } from '../../access';
import { displayName } from '../../employee_name';
import { empNo } from '../../employee_number';
import { sendError } from '../../errors';
import { MESSAGES } from '../../guard';
import { daysInMonth, isoDay, localDay, parseIsoDay, weekdayName } from './calendar';
import { shiftStore } from './store';

/**
 * The list handler checks this by hand and the two decision routes declare it in their access
 * rule, so one constant keeps them in step.
 */
export const SHIFT_PRIVILEGE = 'Shift Change Requests';

/**
 * These go out as the `ShiftRequest` text of an ordinary reply, not as an error.
 */
export const SHIFT_MESSAGES = {
  pastDay: 'A shift change cannot be requested for a day that has already passed.',
  punched:
    'A shift change cannot be requested for a day already worked: punches are recorded for it.',
} as const;

/**
 * Refuses zero, signs and leading zeros before `Number()` sees the text. The department filter
 * below cuts off the first and last character to reuse the middle, so the pattern must keep its
 * one-character anchors.
 */
const ID = '^[1-9][0-9]{0,15}$';
/**
 * "3" passes as a month, "03" and "13" do not. `monthRange` relies on this and checks nothing
 * itself.
 */
const monthQuery = Type.Object({
  empId: Type.String(),
  monthid: Type.String({ pattern: '^(?:[1-9]|1[0-2])$' }),
  year: Type.String({ pattern: '^[0-9]{4}$' }),
});
const reqQuery = Type.Object({ reqId: Type.String({ pattern: ID }) });

type MonthQuery = Static<typeof monthQuery>;

/**
 * Query results are cast to this shape unchecked, so a column renamed in the store's SQL must be
 * renamed here too.
 */
interface DutyRow {
  id: number;
  employee_id: number;
  duty_date: string;
  sc_id: number;
  sc_name: string;
  shift_id: number;
  code: string;
  start_time: string;
  end_time: string;
  hours: number;
  /**
   * Decides the permitted shifts, both when they are offered and when a request is saved.
   */
  department_id: number;
}

/**
 * One request joined with its employee and both shifts: `from_` columns describe the shift to be
 * replaced, `to_` columns the one asked for.
 */
interface ChangeRow {
  id: number;
  employee_id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  department: string;
  department_id: number;
  duty_id: number;
  duty_date: string;
  from_code: string;
  from_start: string;
  from_end: string;
  from_hours: number;
  to_code: string;
  to_start: string;
  to_end: string;
  to_hours: number;
  to_shift_id: number;
  purpose: string;
  applied_on: string;
  status: 'pending' | 'approved' | 'rejected';
}

/**
 * First and last day, both inclusive, as text in the same form as the stored dates. Year 2024 with
 * month 2 gives 2024-02-01 and 2024-02-29.
 */
const monthRange = (q: MonthQuery) => {
  const year = Number(q.year);
  const month = Number(q.monthid);
  const first = isoDay({ year, month, day: 1 });
  const last = isoDay({ year, month, day: daysInMonth(year, month) });
  return [first, last] as const;
};

/** "05" of "2025-03-05": the roster writes the day with its leading zero. */
const dayOfMonth = (date: string) => date.slice(8, 10);

export function shiftRoutes(app: FastifyInstance): void {
  const db = app.db;
  const {
    planOfMonth,
    dutyById,
    departmentShifts,
    departmentOf,
    pendingOfDuty,
    insertRequest,
    pendingForIncharge,
    requestById,
    decide,
    rewritePlan,
    punchesOfMonth,
    punchedOn,
  } = shiftStore(db);

  // A function rather than a value, because the server may run past midnight. The result has the
  // form of `duty_date`, so the two compare correctly as text.
  const today = () => isoDay(localDay(new Date(app.now())));

  // The month plan of the signed-in employee.
  route(app, {
    method: 'POST',
    url: '/kora/api/loadshiftdetails/',
    access: 'self',
    employee: 'empId',
    schema: { querystring: monthQuery },
    handler: (request, _reply, acting) => {
      const [first, last] = monthRange(request.query);
      const rows = planOfMonth.all(acting.target, first, last) as DutyRow[];
      // `empDutyId` is the id the client sends back to ask for choices or save a request. The
      // fields for a second or actual shift are constant nulls, as the row holds just the planned
      // shift.
      return {
        duty: rows.map((r) => ({
          day: weekdayName(parseIsoDay(r.duty_date)!),
          dayofMonthPlan: dayOfMonth(r.duty_date),
          dutyActualId: null,
          dutyRosterMasterId: r.id,
          empDutyId: r.id,
          empId: r.employee_id,
          scId: r.sc_id,
          scName: r.sc_name,
          secondShiftCode: null,
          secondShiftColor: null,
          secondShiftId: null,
          secondshiftFromTime: null,
          secondshiftToTime: null,
          shiftActualCode: null,
          shiftActualId: null,
          shiftPlanCode: r.code,
          shiftPlanId: r.shift_id,
          shiftactualFromTime: null,
          shiftactualToTime: null,
          shiftplanEndtime: r.end_time,
          shiftplanStarttime: r.start_time,
        })),
      };
    },
  });

  // The shifts a duty may change to, and the request already waiting for it.
  route(app, {
    method: 'POST',
    url: '/kora/api/changeShiftRequestDefaultValues/',
    access: 'session',
    schema: {
      querystring: Type.Object({
        siteId: Type.Literal('2'),
        dutyId: Type.String({ pattern: ID }),
        department: Type.String(),
      }),
    },
    // Session access names no employee, so the owner of the duty is checked here against the
    // signed-in one.
    handler: (request, reply, acting) => {
      const { dutyId } = request.query;
      const duty = dutyById.get(Number(dutyId)) as DutyRow | undefined;
      if (!duty) return sendError(reply, 404, 'No such duty.');
      if (duty.employee_id !== acting.actor) return sendError(reply, 403, MESSAGES.notPermitted);
      // The choice follows the duty's own department, whatever department the phone names.
      const workShift = (departmentShifts.all(duty.department_id) as { id: number; code: string }[])
        .filter((s) => s.id !== duty.shift_id)
        .map((s) => ({ id: s.id, code: s.code }));
      // One `get` is enough: the partial unique index allows a single pending request per duty.
      // The code and times are those of the shift asked for, not the planned one.
      const pending = pendingOfDuty.get(duty.id) as
        { code: string; start_time: string; end_time: string } | undefined;
      if (!pending) return { workShift, requestpending: 0 };
      return {
        workShift,
        requestpending: 1,
        shiftcode: pending.code,
        from_time: pending.start_time,
        to_time: pending.end_time,
      };
    },
  });

  // A change request for one of the signed-in employee's own duties.
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileSaveChangeShiftRequest/',
    access: 'self',
    body: 'json',
    employee: 'empId',
    schema: {
      body: Type.Object({
        fromTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} 00:00:00\\.000$' }),
        todate: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} 00:00:00\\.000$' }),
        // Numbers are taken too: the validator turns them into their digits.
        changeto: Type.String({ pattern: ID }),
        purpose: Type.Enum(['OFFICIAL', 'PERSONAL'], { type: 'string' }),
        remarks: Type.String({ maxLength: 500 }),
        empDutyId: Type.String({ pattern: ID }),
        empId: Type.String(),
      }),
    },
    // The checks run from existence and ownership to dates, punches, shift and pending request,
    // and the first that fails gives the answer. Roster refusals do not set an error status, so a
    // client has to read the text.
    handler: (request, reply, acting) => {
      const body = request.body;
      const duty = dutyById.get(Number(body.empDutyId)) as DutyRow | undefined;
      if (!duty) return sendError(reply, 404, 'No such duty.');
      // Ownership comes from the stored duty: sending one's own `empId` with someone else's duty
      // is still refused.
      if (duty.employee_id !== acting.actor) return sendError(reply, 403, MESSAGES.notPermitted);
      // "2025-03-05 00:00:00.000" is cut to "2025-03-05". Both ends must equal the duty's date, so
      // a request covers exactly one day.
      const from = body.fromTime.slice(0, 10);
      if (from !== duty.duty_date || body.todate.slice(0, 10) !== duty.duty_date)
        return { ShiftRequest: 'The dates do not match the duty' };
      // The roster of a day already over, or already worked, is what payroll reads: not changed.
      if (duty.duty_date < today()) return { ShiftRequest: SHIFT_MESSAGES.pastDay };
      // A duty of today passes the date comparison above, so this is the check that stops a change
      // once today has a punch.
      if (punchedOn.get(acting.actor, duty.duty_date))
        return { ShiftRequest: SHIFT_MESSAGES.punched };
      // The choice is checked again from the database, by the same rule that built the offered
      // list.
      const allowed = departmentShifts.all(duty.department_id) as { id: number }[];
      const to = Number(body.changeto);
      if (!allowed.some((s) => s.id === to) || to === duty.shift_id)
        return { ShiftRequest: 'Not a shift this duty can change to' };
      if (pendingOfDuty.get(duty.id)) return { ShiftRequest: 'Request already Pending' };
      try {
        // The planned shift is stored with the request because an approval overwrites it in the
        // duty.
        insertRequest.run(
          acting.actor,
          duty.id,
          duty.shift_id,
          to,
          body.purpose,
          body.remarks,
          today(),
        );
      } catch (error) {
        // Two saves of one duty at once: the index keeps only the first.
        if (String(error).includes('UNIQUE')) return { ShiftRequest: 'Request already Pending' };
        // Other failures, such as a broken CHECK or foreign key, must not be reported as a pending
        // request.
        throw error;
      }
      return { ShiftRequest: 'Success' };
    },
  });

  // The requests waiting for this in-charge, of their own department.
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/',
    access: 'self',
    employee: 'empId',
    schema: {
      querystring: Type.Object({
        empId: Type.String(),
        deptId: Type.String({ pattern: `^(?:|${ID.slice(1, -1)})$` }),
      }),
    },
    // The access rule here covers just the employee id, so the privilege is checked in the
    // handler.
    handler: (request, reply, acting) => {
      if (!holdsPrivilege(db, acting.actor, SHIFT_PRIVILEGE))
        return sendError(reply, 403, MESSAGES.notPermitted);
      const { deptId } = request.query;
      const own = departmentOf.get(acting.actor) as { department_id: number };
      // Null means no filter. The value can narrow the in-charge's own department but not widen
      // it: for department 6, an empty `deptId` and "6" give the same rows, and "2" gives none.
      const filter = deptId === '' ? null : Number(deptId);
      const rows = pendingForIncharge.all(
        own.department_id,
        acting.actor,
        filter,
        filter,
      ) as ChangeRow[];
      return {
        shift: rows.map((r) => ({
          appliedon: r.applied_on,
          assignedShift: r.from_code,
          authorised: 0,
          date: r.duty_date,
          department: r.department,
          empId: r.employee_id,
          empName: displayName(r),
          empNo: empNo(r.employee_id),
          id: r.id,
          purpose: r.purpose,
          reqDuration: r.to_hours,
          reqHours: `${r.to_start}-${r.to_end}`,
          reqShift: r.to_code,
          shiftDuration: r.from_hours,
          shifthours: `${r.from_start}-${r.from_end}`,
        })),
      };
    },
  });

  // Builds both decision routes. They differ in the stored status and in that an approval also
  // rewrites the plan.
  const decideRoute = (url: string, status: 'approved' | 'rejected') =>
    route(app, {
      method: 'POST',
      url,
      access: { privilege: SHIFT_PRIVILEGE, scope: 'department' },
      schema: { querystring: reqQuery },
      handler: (request, reply, acting) => {
        const { reqId } = request.query;
        const found = requestById.get(Number(reqId)) as ChangeRow | undefined;
        if (!found) return sendError(reply, 404, 'No such shift change request.');
        const own = departmentOf.get(acting.actor) as { department_id: number };
        // Only an in-charge of the requester's department decides, and never on their own.
        if (found.department_id !== own.department_id || found.employee_id === acting.actor)
          return sendError(reply, 403, MESSAGES.notPermitted);
        // Both writes commit together: if the plan cannot be rewritten, the exception rolls the
        // decision back and the request stays pending.
        const done = db.transaction(() => {
          // No changed row means the request was already decided. Stopping here keeps a late
          // approval from rewriting the plan after a rejection.
          if (decide.run(status, acting.actor, today(), found.id).changes === 0) return false;
          if (status === 'approved') rewritePlan.run(found.to_shift_id, found.duty_id);
          return true;
        })();
        return { resp: done ? 1 : 0 };
      },
    });
  decideRoute('/kora/api/mobileApproveShiftChangeRequest/', 'approved');
  decideRoute('/kora/api/MobileRejectShiftChangeRequest/', 'rejected');

  // The punches of the signed-in employee's month.
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadPunchDetailsMonthwise/',
    access: 'self',
    employee: 'empId',
    schema: { querystring: monthQuery },
    handler: (request, _reply, acting) => {
      const [first, last] = monthRange(request.query);
      const rows = punchesOfMonth.all(acting.target, first, last) as {
        duty_date: string;
        code: string;
        punch_in: string | null;
        punch_out: string | null;
        actual: string;
        is_leave: number;
      }[];
      // Dates go out day first, unlike the plan and request lists: "2025-03-05" becomes
      // "05-03-2025". The leave flag is sent as the text "0" or "1".
      return {
        punch: rows.map((r) => ({
          actual: r.actual,
          code: r.code,
          date: `${r.duty_date.slice(8, 10)}-${r.duty_date.slice(5, 7)}-${r.duty_date.slice(0, 4)}`,
          day: weekdayName(parseIsoDay(r.duty_date)!),
          isleave: String(r.is_leave),
          punchin: r.punch_in ?? '--:--',
          punchout: r.punch_out ?? '--:--',
        })),
      };
    },
  });
}
