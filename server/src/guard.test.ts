import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, mayActFor, requireSession } from './guard';
import { employeeIdOf, SEED_TIMEOUT, testServer, tokenOf, type TestServer } from './testing';

let server: TestServer;
let app: FastifyInstance;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

// A stand-in for a feature route: it names its employee the way the app does, as "empId".
async function probeRoutes(instance: FastifyInstance) {
  instance.post<{ Querystring: { empId: number } }>(
    '/kora/api/probe/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['empId'],
          properties: { empId: { type: 'integer' } },
        },
      },
      preHandler: requireSession({ employeeField: 'empId' }),
    },
    async (request) => ({ actor: request.session?.employeeId, empId: request.query.empId }),
  );
}

beforeAll(async () => {
  server = await testServer();
  app = server.app;
  app.register(probeRoutes);
  await app.ready();
  for (const user of [
    'anjali.nair',
    'priya.menon',
    'mary.varghese',
    'suresh.pillai',
    'lakshmi.warrier',
    'thomas.kuruvilla',
  ]) {
    ids[user] = employeeIdOf(app, user);
    tokens[user] = await tokenOf(app, user);
  }
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

const probe = (empId: number | string, authorization?: string) =>
  app.inject({
    method: 'POST',
    url: `/kora/api/probe/?empId=${empId}`,
    headers: {
      accept: 'application/json',
      ...(authorization === undefined ? {} : { authorization }),
    },
  });

describe('session guard', () => {
  it.each([
    ['no token', undefined, 'Please sign in.'],
    ['an unknown token', 'f'.repeat(43), 'Session expired. Please sign in again.'],
    [
      'a token with a scheme word before it',
      'Bearer TOKEN',
      'Session expired. Please sign in again.',
    ],
  ])('refuses %s', async (_case, authorization, message) => {
    const token = authorization?.replace('TOKEN', tokens['anjali.nair']);
    const res = await probe(ids['anjali.nair'], token);
    expect(res.json()).toEqual({ error: { message } });
    expect(res.statusCode).toBe(401);
  });

  it('refuses a session past its 30 days and accepts one just inside them', async () => {
    const day = 24 * 60 * 60 * 1000;
    const stale = createSession(app.db, ids['anjali.nair'], Date.now() - 30 * day - 1000);
    const fresh = createSession(app.db, ids['anjali.nair'], Date.now() - 29 * day);
    expect((await probe(ids['anjali.nair'], stale)).json()).toEqual({
      error: { message: 'Session expired. Please sign in again.' },
    });
    expect((await probe(ids['anjali.nair'], fresh)).json()).toEqual({
      actor: ids['anjali.nair'],
      empId: ids['anjali.nair'],
    });
  });

  // [acting user, employee named, allowed]
  it.each([
    ['anjali.nair', 'anjali.nair', true],
    ['anjali.nair', 'priya.menon', false],
    ['priya.menon', 'anjali.nair', true], // her in-charge
    ['mary.varghese', 'anjali.nair', true], // head, two levels up (and a forwarder)
    ['priya.menon', 'mary.varghese', false], // upwards is not allowed
    ['priya.menon', 'thomas.kuruvilla', false], // another department
    ['suresh.pillai', 'thomas.kuruvilla', true], // authoriser: hospital-wide
    ['lakshmi.warrier', 'anjali.nair', true],
  ] as const)('%s acting for %s: allowed %s', async (actor, target, allowed) => {
    const res = await probe(ids[target], tokens[actor]);
    if (allowed) expect(res.json()).toEqual({ actor: ids[actor], empId: ids[target] });
    else {
      expect(res.json()).toEqual({ error: { message: 'Not permitted for this employee.' } });
      expect(res.statusCode).toBe(403);
    }
  });

  it('lets an in-charge act for staff further down a chain without any privilege', () => {
    const db = app.db;
    const anjali = ids['anjali.nair'];
    const boss = db
      .prepare(
        'SELECT id FROM employees WHERE id <> ? AND id NOT IN (SELECT employee_id FROM privileges) LIMIT 1',
      )
      .get(anjali) as { id: number };
    db.prepare('UPDATE employees SET incharge_id = ? WHERE id = ?').run(
      boss.id,
      ids['priya.menon'],
    );
    try {
      // Anjali reports to Priya, who now reports to boss: boss is above Anjali but not a hospital-wide role.
      expect(mayActFor(db, boss.id, anjali)).toBe(true);
      expect(mayActFor(db, anjali, boss.id)).toBe(false);
    } finally {
      db.prepare('UPDATE employees SET incharge_id = ? WHERE id = ?').run(
        ids['mary.varghese'],
        ids['priya.menon'],
      );
    }
  });

  it('does not loop on a reporting cycle', () => {
    const db = app.db;
    const [a, b] = [ids['anjali.nair'], ids['priya.menon']];
    db.prepare('UPDATE employees SET incharge_id = ? WHERE id = ?').run(a, b);
    try {
      expect(mayActFor(db, ids['thomas.kuruvilla'] + 100000, a)).toBe(false);
    } finally {
      db.prepare('UPDATE employees SET incharge_id = ? WHERE id = ?').run(ids['mary.varghese'], b);
    }
  });

  it('checks the session before answering an unknown API path', async () => {
    const url = '/kora/api/noSuchRequest/?empId=1';
    expect((await app.inject({ method: 'POST', url })).json()).toEqual({
      error: { message: 'Please sign in.' },
    });
    const known = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: tokens['anjali.nair'] },
    });
    expect(known.statusCode).toBe(404);
    expect(known.json().error.message).toMatch(/noSuchRequest/);
  });
});
