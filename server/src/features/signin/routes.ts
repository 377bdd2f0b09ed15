import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { parseEmployeeId } from '../../access';
import { addressGroup } from '../../addresses';
import { BODY_LIMITS } from '../../bodies';
import {
  DEVICE_HEADER,
  deviceTokenOf,
  issueDevice,
  knownDevice,
  recordDeviceFailure,
  type KnownDevice,
} from './devices';
import { displayName } from '../../employee_name';
import { sendError } from '../../errors';
import { createSession } from '../../guard';
import { isLocked, isLockedByAdmin, isLockedFor, recordFailure, recordSuccess } from './lockout';
import {
  HashCancelled,
  HashQueueFull,
  hashPassword,
  needsUpgrade,
  noAccountHash,
  TARGET_COST,
  verifyPassword,
  type Lane,
  type PasswordHash,
} from '../../passwords';
import { numberSetting, readSettings } from '../../settings';
import { fromForeignPage } from './origin';
import { signinStore } from './store';
import { KnownSignIns, Throttle } from './throttle';

const EMPLOYEE_STATUS = { working: '75', resigned: '76' } as const;

export const SIGN_IN_MESSAGES = {
  throttled: 'Too many sign-in attempts. Please wait a minute and try again.',
  busy: 'The server is busy signing others in. Please try again in a moment.',
  foreignPage: 'Sign-in is taken only from the Zelmora Employee app.',
} as const;

const refused = (login: 'Invalid' | 'locked') => ({ Login: login, isAuthoriseDirectly: 'NO' });

/** Aborted when the client goes away before its answer, so a job nobody waits for is not hashed. */
function whileAsked(reply: FastifyReply): AbortSignal {
  const asked = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) asked.abort();
  });
  return asked.signal;
}

const signInBody = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
    password: Type.String({ minLength: 1, maxLength: 1024 }),
  },
  { additionalProperties: false },
);

const versionQuery = Type.Object({
  employeeId: Type.String(),
  platformname: Type.String({ minLength: 1 }),
});

/**
 * Sign-in and the version check, in a plugin scope of their own: the hook that waits for hash
 * upgrades at close is theirs alone.
 */
export async function signinRoutes(app: FastifyInstance): Promise<void> {
  await app.register(signin);
}

async function signin(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const store = signinStore(db);

  // Unknown devices: per address (an IPv6 /64 counts as one) and per address and user name, so
  // nobody elsewhere can use up an account's attempts.
  const byAddress = new Throttle();
  const byPair = new Throttle();
  const known = new KnownSignIns();
  // Known devices: per device, and nothing else of theirs is counted.
  const byDevice = new Throttle();

  // A cheaper seeded hash is replaced after the answer has gone; the sign-in does not wait, and
  // the raise never takes the pool from sign-ins waiting for it (a ward signing in at once).
  const upgrades = new Set<Promise<void>>();
  const upgrade = (employeeId: number, password: string, old: PasswordHash) => {
    const pending = hashPassword(password, TARGET_COST, { spareOnly: true })
      .then((fresh) => {
        if (db.open) store.storeUpgrade(employeeId, fresh, old.hash);
      })
      .catch(() => {
        // A full queue or a closed server: the next sign-in tries again.
      })
      .finally(() => upgrades.delete(pending));
    upgrades.add(pending);
  };
  app.addHook('onClose', async () => {
    await Promise.all(upgrades);
  });

  const throttled = (reply: FastifyReply, waitSeconds: number) => {
    reply.header('retry-after', String(Math.max(1, Math.ceil(waitSeconds))));
    return sendError(reply, 429, SIGN_IN_MESSAGES.throttled);
  };

  app.post(
    '/kora/api/mobilehrLogininfo/',
    {
      bodyLimit: 4096,
      config: { body: 'json' },
      // Before the body is read: a page of another site spends nobody's attempts.
      onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
        if (fromForeignPage(request, app.allowedOrigins))
          return sendError(reply, 403, SIGN_IN_MESSAGES.foreignPage);
      },
      schema: {
        querystring: Type.Object({}, { additionalProperties: false }),
        body: signInBody,
      },
    },
    async (request, reply) => {
      const now = app.now();
      const { username, password } = request.body;
      const name = username.trim().toLowerCase();
      const address = addressGroup(request.ip);
      const settings = readSettings(db);
      const addressBurst = numberSetting(settings, 'signin_address_burst');
      const perAddress = numberSetting(settings, 'signin_address_per_minute');
      const accountBurst = numberSetting(settings, 'signin_account_burst');
      const perAccount = numberSetting(settings, 'signin_account_per_minute');

      const account = store.account(username.trim());
      // A phone that signed in as this user before is limited on its own; strangers' wrong
      // passwords (at its address or anywhere) neither throttle nor lock it.
      const device: KnownDevice | null = account
        ? knownDevice(db, deviceTokenOf(request.headers[DEVICE_HEADER]), account.employee_id, now)
        : null;

      let fromBudget = false;
      let lane: Lane;
      if (device) {
        if (
          !byDevice.take(
            device.tokenHash,
            numberSetting(settings, 'signin_device_burst'),
            numberSetting(settings, 'signin_device_per_minute'),
            now,
          )
        )
          return throttled(
            reply,
            byDevice.waitSeconds(
              device.tokenHash,
              numberSetting(settings, 'signin_device_per_minute'),
              now,
            ),
          );
        lane = { kind: 'device', key: device.tokenHash };
      } else {
        const pairKey = `${address}\n${name}`;
        // Each attempt takes from its address's budget and a right password gives it back, so
        // only wrong ones use it up. Once a guesser behind a shared address has used it up, the
        // colleagues who signed in from there before still pass.
        fromBudget = byAddress.take(address, addressBurst, perAddress, now);
        const knownPair = known.has(address, name, now);
        if (!((fromBudget || knownPair) && byPair.take(pairKey, accountBurst, perAccount, now))) {
          if (fromBudget) byAddress.refund(address, addressBurst);
          return throttled(
            reply,
            Math.max(
              fromBudget || knownPair ? 0 : byAddress.waitSeconds(address, perAddress, now),
              byPair.waitSeconds(pairKey, perAccount, now),
            ),
          );
        }
        lane = { kind: 'address', key: address };
      }
      const giveBack = () => {
        if (fromBudget) byAddress.refund(address, addressBurst);
        fromBudget = false;
      };

      if (account) {
        const lockedOut = device
          ? isLockedByAdmin(account)
          : isLocked(account, now) || isLockedFor(db, account.employee_id, address, now);
        if (lockedOut) return refused('locked');
      }
      const stored: PasswordHash = account
        ? { salt: account.password_salt, hash: account.password_hash, cost: account.password_cost }
        : noAccountHash();
      let ok: boolean;
      try {
        ok = await verifyPassword(password, stored, { lane, signal: whileAsked(reply) });
      } catch (error) {
        // A full queue answers at once; the attempt still counts against the sender's budget,
        // so refusals cannot be retried for free.
        if (error instanceof HashQueueFull) {
          reply.header('retry-after', '5');
          return sendError(reply, 503, SIGN_IN_MESSAGES.busy);
        }
        if (error instanceof HashCancelled) return reply;
        throw error;
      }
      if (!account) return refused('Invalid');
      const at = app.now();
      if (!ok) {
        if (device) return refused(recordDeviceFailure(db, device, at) ? 'locked' : 'Invalid');
        const outcome = recordFailure(db, account.employee_id, address, at, {
          failures: numberSetting(settings, 'signin_account_lock_failures'),
          lockMs: numberSetting(settings, 'signin_account_lock_minutes') * 60_000,
        });
        if (outcome.accountWide)
          request.log.warn(
            { employeeId: account.employee_id },
            'account locked for unknown devices everywhere for a while: many wrong passwords from many addresses',
          );
        return refused(outcome.locked ? 'locked' : 'Invalid');
      }
      giveBack();
      if (device) {
        // An administrator may have locked the account while the password was checked.
        const current = store.account(username.trim());
        if (!current || isLockedByAdmin(current)) return refused('locked');
      } else if (!recordSuccess(db, account.employee_id, address, at)) return refused('locked');
      known.remember(address, name, at);
      if (needsUpgrade(stored)) upgrade(account.employee_id, password, stored);

      const employee = store.employee(account.employee_id);
      if (!employee) return sendError(reply, 500, 'The account has no employee record.');
      const shownName = displayName(employee);
      return {
        Login: 'sucess',
        isAuthoriseDirectly: account.authorise_directly,
        Login_detials: [
          {
            employeeName: shownName,
            department: employee.department,
            departmentid: employee.department_id,
            designation: employee.designation,
            employeeid: employee.id,
            gender: employee.gender,
          },
        ],
        leave_type: store.leaveTypes().map((t) => ({
          leave_id: t.id,
          leave_type: t.name,
        })),
        previlege: store.privileges(employee.id).map((p) => ({
          employeeName: shownName,
          formname: p.formname,
          moduleid: p.moduleid,
          privilegename: p.privilegename,
        })),
        sessionToken: createSession(db, employee.id, at),
        deviceToken: issueDevice(db, employee.id, device, at),
      };
    },
  );

  // Asked before any session exists (a remembered sign-in restarts the app), so it is not guarded.
  app.post(
    '/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion',
    {
      // Sent with no body; the busiest route a stranger can reach, so a body is never read.
      config: { body: 'none' },
      bodyLimit: BODY_LIMITS.none,
      schema: { querystring: versionQuery },
    },
    async (request, reply) => {
      const id = parseEmployeeId(request.query.employeeId);
      if (id === null) return sendError(reply, 400, 'The request does not name an employee.');
      const employee = store.employee(id);
      if (!employee) return sendError(reply, 404, 'Unknown employee.');
      const settings = readSettings(db);
      return {
        empstatus: EMPLOYEE_STATUS[employee.status],
        isMaintenance: settings.maintenance,
        version: settings.min_version,
      };
    },
  );
}
