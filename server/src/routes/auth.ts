/*
 * Registers two POST routes: one signs an employee in, the other reports employment status,
 * maintenance and minimum app version. A sign-in looks up the account, stops at a lock, checks the
 * password, then either counts the failure or clears the count, and only then loads the employee
 * and opens a session. The count and the lock live in the accounts table, so they outlast a
 * restart. Refused sign-ins are ordinary replies told apart by their Login text, while broken
 * requests and missing records are errors.
 */
import type { FastifyInstance } from 'fastify';
import { createSession } from '../guard';
import { sendError } from '../errors';
import { DEFAULT_COST, hashPassword, verifyPassword } from '../passwords';
import { readSettings } from '../settings';

/**
 * The failure that reaches this number sets the lock: with four on record, the next gives 4 + 1 >=
 * 5.
 */
export const MAX_FAILED_ATTEMPTS = 5;

/**
 * Keyed by employees.status. The codes are sent as texts, not numbers.
 */
const EMPLOYEE_STATUS = { working: '75', resigned: '76' } as const;

/**
 * The cost is stored with each hash because accounts may differ in it, and a key derived at
 * another cost would never match.
 */
interface AccountRow {
  employee_id: number;
  password_salt: string;
  password_hash: string;
  password_cost: number;
  locked: number;
  authorise_directly: 'YES' | 'NO';
}

interface EmployeeRow {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  gender: string;
  designation: string;
  department_id: number;
  department: string;
  status: 'working' | 'resigned';
}

/**
 * Empty parts are dropped before joining, so a missing middle name leaves one space between the
 * names, not two.
 */
export function displayName(
  e: Pick<EmployeeRow, 'first_name' | 'middle_name' | 'last_name'>,
): string {
  return [e.first_name, e.middle_name, e.last_name].filter(Boolean).join(' ');
}

const refused = (login: 'Invalid' | 'locked') => ({ Login: login, isAuthoriseDirectly: 'NO' });

/**
 * The statements are prepared once and shared by all requests. Registration waits for the decoy
 * hash, so no request is handled without it.
 */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const findAccount =
    db.prepare(`SELECT employee_id, password_salt, password_hash, password_cost, locked, authorise_directly
    FROM accounts WHERE username = ?`);
  // Counting and locking are one statement, so parallel wrong passwords each count. Both
  // expressions see the old value, hence the repeated + 1, and RETURNING gives the lock as it is
  // afterwards.
  const countFailure = db.prepare(`UPDATE accounts
    SET failed_attempts = failed_attempts + 1, locked = CASE WHEN failed_attempts + 1 >= ? THEN 1 ELSE locked END
    WHERE employee_id = ? RETURNING locked`);
  // Guarded by locked = 0 so a lock set by a parallel attempt is not undone.
  const clearFailures = db.prepare(
    'UPDATE accounts SET failed_attempts = 0 WHERE employee_id = ? AND locked = 0',
  );
  // An inner join: an employee whose department is missing gives no row and is treated as unknown
  // by both routes.
  const findEmployee =
    db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.gender, e.designation,
      e.department_id, d.name AS department, e.status
    FROM employees e JOIN departments d ON d.id = e.department_id WHERE e.id = ?`);
  const leaveTypes = db.prepare('SELECT id, name FROM leave_types ORDER BY id');
  const privileges = db.prepare(
    'SELECT privilegename, formname, moduleid FROM privileges WHERE employee_id = ? ORDER BY rowid',
  );

  // Unknown user names still pay for one hash, so timing does not reveal which names exist.
  const decoy = await hashPassword('decoy', DEFAULT_COST);

  app.post<{ Body: { username: string; password: string } }>(
    '/kora/api/mobilehrLogininfo/',
    {
      schema: {
        querystring: { type: 'object', properties: {}, additionalProperties: false },
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', minLength: 1, pattern: '\\S' },
            password: { type: 'string', minLength: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const account = findAccount.get(username.trim()) as AccountRow | undefined;
      if (!account) {
        // The result is ignored on purpose: the decoy's own password would match here, and must
        // still be refused.
        await verifyPassword(password, decoy);
        return refused('Invalid');
      }
      // Answered before the password is looked at, so the right one gets the same reply. Nothing
      // in these routes lifts a lock.
      if (account.locked) return refused('locked');

      const ok = await verifyPassword(password, {
        salt: account.password_salt,
        hash: account.password_hash,
        cost: account.password_cost,
      });
      if (!ok) {
        const after = countFailure.get(MAX_FAILED_ATTEMPTS, account.employee_id) as {
          locked: number;
        };
        return refused(after.locked ? 'locked' : 'Invalid');
      }
      // The account row was read before the wait for the hash, so another attempt may have locked
      // it since; then no row matches and the right password is refused too. An account with no
      // failures still counts as one changed row, because SQLite counts matched rows.
      if (clearFailures.run(account.employee_id).changes === 0) return refused('locked');

      const employee = findEmployee.get(account.employee_id) as EmployeeRow | undefined;
      if (!employee) return sendError(reply, 500, 'The account has no employee record.');
      const name = displayName(employee);
      // The session is created last, so a failing list query leaves no unused session behind.
      return {
        Login: 'sucess',
        isAuthoriseDirectly: account.authorise_directly,
        Login_detials: [
          {
            employeeName: name,
            department: employee.department,
            departmentid: employee.department_id,
            designation: employee.designation,
            employeeid: employee.id,
            gender: employee.gender,
          },
        ],
        leave_type: (leaveTypes.all() as { id: number; name: string }[]).map((t) => ({
          leave_id: t.id,
          leave_type: t.name,
        })),
        previlege: (
          privileges.all(employee.id) as {
            privilegename: string;
            formname: string;
            moduleid: number;
          }[]
        ).map((p) => ({
          employeeName: name,
          formname: p.formname,
          moduleid: p.moduleid,
          privilegename: p.privilegename,
        })),
        sessionToken: createSession(db, employee.id),
      };
    },
  );

  // Asked before any session exists (a remembered sign-in restarts the app), so it is not guarded.
  app.post<{ Querystring: { employeeId: number; platformname: string } }>(
    '/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['employeeId', 'platformname'],
          properties: {
            employeeId: { type: 'integer' },
            platformname: { type: 'string', minLength: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const employee = findEmployee.get(request.query.employeeId) as EmployeeRow | undefined;
      if (!employee) return sendError(reply, 404, 'Unknown employee.');
      // Read anew for each request, so a setting changed in the data file takes effect without a
      // restart.
      const settings = readSettings(db);
      return {
        empstatus: EMPLOYEE_STATUS[employee.status],
        isMaintenance: settings.maintenance,
        version: settings.min_version,
      };
    },
  );
}
