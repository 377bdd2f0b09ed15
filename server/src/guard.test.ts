/*
 * Tests what is checked before a route handler runs: which employee a request names, whether its
 * session token is still live, and whether the account is locked. A small probe route echoes the
 * employees it was given, so a 200 shows that a request got through and for whom. The server takes
 * its time from the variable now, which the tests move forward to age sessions. Server and
 * database are shared, so a test that locks an account, changes a setting or drops a column puts
 * it back before it ends.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseEmployeeId, route } from './access';
import {
  createSession,
  DAY_MS,
  MAX_SESSIONS,
  MESSAGES,
  removeExpiredSessions,
  upgradeSchema,
} from './guard';
import { lockAccount, unlockAccount } from './features/signin';
import { writeSetting } from './settings';
import { employeeIdOf, SEED_TIMEOUT, signIn, testServer, type TestServer } from './testing';

let server: TestServer;
let app: FastifyInstance;
/**
 * The server's clock reads this variable whenever it needs the time, so an assignment ages
 * sessions without waiting.
 */
let now = Date.now();
let anjali: number;
let priya: number;

beforeAll(async () => {
  server = await testServer({ clock: () => now });
  app = server.app;
  // A stand-in for a feature route: it names its employee the way the app does, as "empId".
  route(app, {
    method: 'POST',
    url: '/kora/api/probe/',
    access: 'self',
    employee: 'empId',
    body: 'json',
    schema: {
      querystring: { type: 'object', properties: { empId: { type: 'integer' } } },
    },
    // Returns both ids, so a test can see whom the request was taken to come from and whom it was
    // taken to name.
    handler: async (_request, _reply, acting) => ({ actor: acting.actor, target: acting.target }),
  });
  // Fastify takes no further routes once it is ready, so the probe has to be registered before
  // this.
  await app.ready();
  anjali = employeeIdOf(app, 'anjali.nair');
  priya = employeeIdOf(app, 'priya.menon');
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());
// Takes back the time a test moved forward, also when that test failed halfway.
beforeEach(() => {
  now = Date.now();
});

/**
 * An undefined authorization leaves the header out altogether, which is not the same as sending an
 * empty one. The payload is raw text, so a test can send JSON it has altered by hand.
 */
const probe = (
  authorization: string | undefined,
  query: string = `?empId=${anjali}`,
  payload?: string,
) =>
  app.inject({
    method: 'POST',
    url: `/kora/api/probe/${query}`,
    headers: {
      accept: 'application/json',
      ...(authorization === undefined ? {} : { authorization }),
      ...(payload === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8' }),
    },
    payload,
  });

const envelope = (message: string) => ({ error: { message } });

describe('named employee', () => {
  // Only plain digits without sign, blank, fraction, exponent or leading zero count, or a positive
  // whole JSON number. Number() would read both 0x488 and " 1160.0 " as 1160, giving one employee
  // several spellings. The last row lies above 2^53 - 1, where whole numbers are no longer exact.
  it.each([
    ['1160', 1160],
    [1160, 1160],
    ['0x488', null],
    [' 1160.0 ', null],
    ['1160.0', null],
    ['[1160]', null],
    ['1e3', null],
    ['+1160', null],
    ['-5', null],
    ['0', null],
    ['01160', null],
    ['', null],
    ['null', null],
    [1160.5, null],
    [0, null],
    [[1160], null],
    [true, null],
    ['99999999999999999', null],
  ])('parses %j as %j', (value, parsed) => {
    expect(parseEmployeeId(value)).toBe(parsed);
  });

  // The probe's schema declares an integer and would turn some of these texts into one, so the
  // text has to be judged as it was sent. %20 is a blank.
  it.each([
    ['a hexadecimal number', '?empId=0x488'],
    ['blanks and a fraction', '?empId=%201160.0%20'],
    ['a list', '?empId=[1160]'],
    ['null', '?empId=null'],
    ['no field at all', '?'],
  ])('refuses %s in the query, though the schema would coerce it', async (_case, query) => {
    // The session is live, so the refusal can only be about the employee named.
    const token = createSession(app.db, anjali, now);
    const res = await probe(token, query.replaceAll('ID', String(anjali)));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(envelope(MESSAGES.noEmployee));
  });

  it.each([
    ['a list in the body', { empId: [1] }],
    ['a fraction in the body', { empId: 1.5 }],
    ['a text with blanks in the body', { empId: ' 1 ' }],
  ])('refuses %s', async (_case, body) => {
    const token = createSession(app.db, anjali, now);
    // Puts the real id in place of each 1: with the id 42 the bodies carry [42] and " 42 ". The
    // fraction would become 42.5 and is set back to 1.5.
    const json = JSON.stringify(body).replaceAll('1', String(anjali)).replace(`${anjali}.5`, '1.5');
    // The query names the employee properly, so it is the body's field that gets the request
    // refused; a good query does not make up for it.
    const res = await probe(token, `?empId=${anjali}`, json);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(envelope(MESSAGES.noEmployee));
  });

  it('refuses a request that names one employee in the query and another in the body', async () => {
    const token = createSession(app.db, anjali, now);
    const res = await probe(token, `?empId=${anjali}`, JSON.stringify({ empId: priya }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(envelope(MESSAGES.twoEmployees));
    // the other way round too: the guard cannot be steered by the body while checking the query
    const theirs = await probe(token, `?empId=${priya}`, JSON.stringify({ empId: anjali }));
    expect(theirs.json()).toEqual(envelope(MESSAGES.twoEmployees));
    // The same field twice in the query also counts as naming two employees.
    const twice = await probe(token, `?empId=${anjali}&empId=${priya}`);
    expect(twice.json()).toEqual(envelope(MESSAGES.twoEmployees));
  });

  it('accepts the same employee in query and body, as a number or as digits', async () => {
    const token = createSession(app.db, anjali, now);
    // Both forms must come out as the same number before query and body are compared.
    for (const body of [{ empId: anjali }, { empId: String(anjali) }])
      expect((await probe(token, `?empId=${anjali}`, JSON.stringify(body))).json()).toEqual({
        actor: anjali,
        target: anjali,
      });
  });
});

describe('sessions', () => {
  // TOKEN is replaced by a live token, so the last row fails only because of the word before it:
  // the header has to hold the bare token.
  it.each([
    ['no token', undefined, MESSAGES.noSession],
    ['an unknown token', 'f'.repeat(43), MESSAGES.expired],
    ['a token with a scheme word before it', 'Bearer TOKEN', MESSAGES.expired],
  ])('refuses %s', async (_case, authorization, message) => {
    const token = authorization?.replace('TOKEN', createSession(app.db, anjali, now));
    const res = await probe(token);
    expect(res.json()).toEqual(envelope(message));
    expect(res.statusCode).toBe(401);
  });

  it('refuses a session past its 30 days even while in use, and accepts one just inside them', async () => {
    const start = now;
    const token = createSession(app.db, anjali, start);
    // Used on days 6, 12, 18 and 24, the session never rests for the 7 idle days, so only the
    // 30-day limit can end it.
    for (let day = 6; day < 30; day += 6) {
      now = start + day * DAY_MS;
      expect((await probe(token)).statusCode).toBe(200);
    }
    now = start + 30 * DAY_MS - 1000;
    expect((await probe(token)).statusCode).toBe(200);
    // Two seconds after a successful use, which rules out idleness as the cause.
    now = start + 30 * DAY_MS + 1000;
    expect((await probe(token)).json()).toEqual(envelope(MESSAGES.expired));
  });

  it('ends a session left unused for the idle time (7 days unless set otherwise)', async () => {
    const start = now;
    // Two sessions of the same age; only the first is used in between, so use alone makes the
    // difference.
    const kept = createSession(app.db, anjali, start);
    const left = createSession(app.db, anjali, start);
    // One minute before the idle limit. This use starts the idle time of the first session anew.
    now = start + 7 * DAY_MS - 60_000;
    expect((await probe(kept)).statusCode).toBe(200);
    now = start + 7 * DAY_MS + 60_000;
    expect((await probe(left)).json()).toEqual(envelope(MESSAGES.expired));
    expect((await probe(kept)).statusCode).toBe(200); // used a minute later, so still live

    // Takes effect on the running server: a day and a minute without use now ends the session,
    // well inside the former 7 days.
    writeSetting(app.db, 'session_idle_days', '1');
    try {
      now += DAY_MS + 60_000;
      expect((await probe(kept)).json()).toEqual(envelope(MESSAGES.expired));
    } finally {
      // Set back even if the check fails, because the sweep further down counts on 7 days.
      writeSetting(app.db, 'session_idle_days', '7');
    }
  });

  it(`keeps at most ${MAX_SESSIONS} live sessions per account; the oldest goes`, async () => {
    // One session too many, created a millisecond apart so that it is clear which is the oldest:
    // the one at index 0.
    const tokens = Array.from({ length: MAX_SESSIONS + 1 }, (_, i) =>
      createSession(app.db, priya, now + i),
    );
    const count = app.db
      .prepare('SELECT count(*) AS n FROM sessions WHERE employee_id = ?')
      .get(priya) as { n: number };
    expect(count.n).toBe(MAX_SESSIONS);
    const query = `?empId=${priya}`;
    expect((await probe(tokens[0], query)).json()).toEqual(envelope(MESSAGES.expired));
    // Each of the others must still work, so making room costs exactly one session.
    for (const token of tokens.slice(1)) expect((await probe(token, query)).statusCode).toBe(200);
  });

  it('refuses a locked account’s live session at once, also when the lock is set behind the server', async () => {
    const token = createSession(app.db, anjali, now);
    expect((await probe(token)).statusCode).toBe(200);
    // Sets the flag straight in the table, past lockAccount, so the session row stays. The refusal
    // shows that the account is looked at on each request, not just at sign-in.
    app.db.prepare('UPDATE accounts SET locked = 1 WHERE employee_id = ?').run(anjali);
    try {
      expect((await probe(token)).json()).toEqual(envelope(MESSAGES.locked));
    } finally {
      unlockAccount(app.db, 'anjali.nair');
    }
    // With only the flag set and cleared again, the old token works as before; after lockAccount
    // it does not.
    expect((await probe(token)).statusCode).toBe(200);

    expect(lockAccount(app.db, 'anjali.nair')).toBeGreaterThan(0);
    unlockAccount(app.db, 'anjali.nair');
    // the lock ended the session for good; unlocking lets the employee sign in again
    expect((await probe(token)).json()).toEqual(envelope(MESSAGES.expired));
  });

  it('keeps a live session through a lock by wrong passwords, which only stops new sign-ins', async () => {
    const token = createSession(app.db, anjali, now);
    // Five wrong passwords are enough to lock the account against signing in.
    for (let i = 0; i < 5; i++) await signIn(app, 'anjali.nair', 'wrong');
    try {
      // The new sign-in is turned away while the session opened earlier goes on working.
      expect((await signIn(app, 'anjali.nair')).Login).toBe('locked');
      expect((await probe(token)).statusCode).toBe(200);
    } finally {
      unlockAccount(app.db, 'anjali.nair');
    }
  });

  it('removes sessions past their limit or idle time in one sweep, and keeps the live ones', () => {
    const db = app.db;
    // Starts from an empty table, so the counts of 2 and 1 do not depend on sessions left by other
    // tests.
    db.prepare('DELETE FROM sessions').run();
    createSession(db, anjali, now - 31 * DAY_MS); // past its limit
    createSession(db, anjali, now - 8 * DAY_MS); // idle too long
    createSession(db, anjali, now - DAY_MS);
    // The time passed to createSession counts as start and as last use, so the sessions of 31 and
    // 8 days go and the one of a single day stays. The result is the number removed.
    expect(removeExpiredSessions(db, now)).toBe(2);
    expect((db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n).toBe(1);
  });

  it('adds the new columns to a data file made before them', () => {
    const db = app.db;
    // Dropping the columns gives the tables the shape that upgradeSchema has to complete.
    db.exec('ALTER TABLE sessions DROP COLUMN last_seen');
    db.exec('ALTER TABLE accounts DROP COLUMN locked_until');
    upgradeSchema(db);
    upgradeSchema(db); // and a second time changes nothing
    const columns = (t: string) =>
      (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name);
    expect(columns('sessions')).toContain('last_seen');
    // lock_rounds was not dropped above, so this also checks that a column already there is still
    // present afterwards.
    expect(columns('accounts')).toEqual(expect.arrayContaining(['locked_until', 'lock_rounds']));
  });

  it('checks the session before answering an unknown API path', async () => {
    // Without a token the reply is about the session and says nothing of the path; only a
    // signed-in caller learns that the path is unknown.
    const url = '/kora/api/noSuchRequest/?empId=1';
    expect((await app.inject({ method: 'POST', url })).json()).toEqual(
      envelope(MESSAGES.noSession),
    );
    const known = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: createSession(app.db, anjali, now) },
    });
    expect(known.statusCode).toBe(404);
    expect(known.json().error.message).toMatch(/noSuchRequest/);
  });
});
