// @vitest-environment jsdom
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptAnswerDao } from '../datastore/database/kept_answers/kept_answer_dao';
import { HRDatabase } from '../datastore/database/hr_database';
import { MemoryFileStore } from '../datastore/file_store';
import { SqlJsConnection } from '../datastore/sqljs_connection';
import { memoryPreferences, type PreferencesStore } from '../platform/preferences';
import { LoginAuth } from '../provider/auth/login_auth';
import { LeaveRemainingProvider } from '../provider/leave_process_provider/leave_remaining_provider';
import { defaultFactories, HolderRegistry } from '../provider/registry';
import { ShiftProvider } from '../provider/shift_provider/shift_provider';
import { json, recordingServerForTests, type Reply } from '../test_support/recording_server';
import { DataLayer, type Fetched } from './data_layer';
import { NO_COPIES, setKeptCopies } from './kept_copies';
import { endSession } from './session';
import { punchesQuery, shiftPlanQuery, type ShiftPlan } from './shift_plan';

/**
 * The tests' HTTP server. Each test sets its answers with setResponder, and requests reach it
 * while VITE_HR_BASE_ADDRESS holds its base.
 */
const server = recordingServerForTests();
let prefs: PreferencesStore;
let db: HRDatabase;
let kept: KeptAnswerDao;
let layer: DataLayer;
/**
 * The reconnect callbacks of the layers made through newLayer, in order of creation; calling one
 * plays the moment the signal returns.
 */
let chances: (() => void)[];

/**
 * The duty id comes from the day, so a day keeps its id when a later answer gives it another code.
 */
const duty = (day: string, code: string, start = '07:00', end = '13:00') => ({
  day: 'Mon',
  scName: 'Ward 3A',
  empDutyId: Number(day),
  shiftPlanCode: code,
  dayofMonthPlan: day,
  shiftplanStarttime: start,
  shiftplanEndtime: end,
});

/**
 * The overrides come after the spread so that they win over the default factories. Holders share
 * the test's database and preferences.
 */
function registryWith(database: HRDatabase, store: PreferencesStore) {
  return new HolderRegistry({
    ...defaultFactories,
    hrDatabase: () => database,
    shiftProvider: () => new ShiftProvider({ preferences: store }),
    leaveRemainingProvider: () => new LeaveRemainingProvider({ preferences: store }),
  });
}

/**
 * Stands for a new run of the app: the query cache starts empty, while the database, and so the
 * kept copies, stay those of the test. The result is only returned; a caller that wants it as the
 * current layer must assign it after disposing the old one.
 */
function newLayer(employeeId = '1042') {
  prefs = memoryPreferences({ employeeId, token: 't' });
  const made = new DataLayer(registryWith(db, prefs), {
    preferences: prefs,
    watchReconnect: (chance) => {
      chances.push(chance);
      return () => {};
    },
  });
  return made;
}

/**
 * The default for `on` is evaluated at each call, so after a test replaces `layer` this reads
 * through the new one. A cached value does not spare the request: every call runs the query
 * function again.
 */
const plan = (month: number, year = '2026', on = layer) =>
  on.client.fetchQuery(shiftPlanQuery(on, '1042', month, year));
const codes = (fetched: Fetched<ShiftPlan>) => fetched.value.rows.map((r) => r.shiftPlanCode);

/**
 * No test server listens at this address, so requests fail to connect and bring no HTTP answer at
 * all. That is the one kind of failure for which a kept read falls back to a copy.
 */
function offline() {
  vi.stubEnv('VITE_HR_BASE_ADDRESS', 'http://127.0.0.1:9');
}

// The order matters: newLayer hands the current `db` to its registry, so the database must exist
// first. The kept copies are set for the whole module, not per layer, which is why afterEach puts
// NO_COPIES back.
beforeEach(() => {
  chances = [];
  db = HRDatabase.inMemory();
  kept = new KeptAnswerDao(() => db);
  setKeptCopies(kept);
  layer = newLayer();
  // Failures to keep or find a copy are logged and not thrown, so the log is silenced here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  layer.dispose();
  setKeptCopies(NO_COPIES);
  vi.restoreAllMocks();
  // offline() and the gated server change this variable, and restoring mocks does not undo a
  // stubbed environment value, so the address is set back by hand.
  vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
  server.requests.length = 0;
  await db.close();
});

describe('offline copies', () => {
  it('shows the kept month with its time when no answer comes, and a fresh one online', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M'), duty('2', 'E')] }));
    const fetched = await plan(12);
    expect(fetched.copy).toBe(false);

    // A new run without the signal: the copy, with when it was fetched.
    offline();
    layer.dispose();
    // With the old layer the month would come from the query cache. Only a new one proves that it
    // was read from the database.
    layer = newLayer();
    const copy = await plan(12);
    expect(codes(copy)).toEqual(['M', 'E']);
    expect(copy).toMatchObject({ copy: true, fetchedAt: fetched.fetchedAt });
    // Another month was never loaded: nothing to show, the failure is raised.
    await expect(plan(11)).rejects.toThrow();

    vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    server.setResponder(() => json({ duty: [duty('1', 'N')] }));
    const fresh = await plan(12);
    expect([fresh.copy, codes(fresh)]).toEqual([false, ['N']]);
    offline();
    // On the same layer this 'N' comes from the value still in the query cache, which is looked at
    // before the kept copy.
    expect(codes(await plan(12))).toEqual(['N']);
  });

  it('keeps copies per employee', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M')] }));
    await plan(12);
    offline();
    // Both layers share one database, which holds a copy of month 12 for 1042. The read for 2077
    // finds none under its own key, so the connection failure is raised.
    const other = newLayer('2077');
    try {
      await expect(
        other.client.fetchQuery(shiftPlanQuery(other, '2077', 12, '2026')),
      ).rejects.toThrow();
    } finally {
      other.dispose();
    }
  });

  it('an error answer or a bad one neither replaces the copy nor uses it', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M')] }));
    await plan(12);
    // One reply is a success whose duty is not a list, the other a 502 with an HTML body. Both
    // count as answers, so the read throws even though 'M' is still in the cache.
    for (const reply of [json({ duty: 'none' }), { status: 502, body: '<html>' } as Reply]) {
      server.setResponder(() => reply);
      await expect(plan(12)).rejects.toThrow();
    }
    offline();
    layer.dispose();
    layer = newLayer();
    expect(codes(await plan(12))).toEqual(['M']);
  });

  it('a refresh without an answer shows what is shown, marked as the copy', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M')] }));
    const first = await plan(12);
    offline();
    const again = await layer.client.fetchQuery({ ...shiftPlanQuery(layer, '1042', 12, '2026') });
    // The time stays that of the first answer, not of the failed refresh, so the reader sees how
    // old the value is.
    expect(again).toMatchObject({ copy: true, fetchedAt: first.fetchedAt });
  });

  it('sign-out forgets every copy and every query, and the schema version stays', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M')] }));
    await plan(12);
    await plan(11);
    expect(await kept.count()).toBe(2);
    // This LoginAuth has its own preferences and no link to `layer`. The layer still empties
    // because it registered with the session's end when it was built.
    const auth = new LoginAuth({ preferences: memoryPreferences({ token: 't' }) });
    await auth.logout();
    expect(await kept.count()).toBe(0);
    expect(layer.client.getQueryCache().getAll()).toHaveLength(0);
    const [version] = await db.select('PRAGMA user_version');
    expect(version?.user_version).toBe(2);
  });

  it('the database code failing to load once does not stop the copies', async () => {
    const store = new MemoryFileStore();
    // Counts how often the database is opened. The first attempt fails while month 10 is being
    // kept, the second succeeds for month 12 and is then reused, hence 2 at the end.
    let attempts = 0;
    const flaky = new HRDatabase(() => {
      attempts += 1;
      if (attempts === 1)
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return SqlJsConnection.open({ store, fileName: 'db.sqlite' });
    });
    setKeptCopies(new KeptAnswerDao(() => flaky));
    const punches = (month: number) =>
      layer.client.fetchQuery(punchesQuery(layer, '1042', month, '2026'));
    try {
      server.setResponder(() => json({ punch: [{ date: '01-10-2026', code: 'M' }] }));
      // The first copy is not kept, and its answer is still shown.
      expect((await punches(10)).value.rows).toHaveLength(1);
      await punches(12);
      offline();
      layer.dispose();
      layer = newLayer();
      expect(await punches(12)).toMatchObject({ copy: true });
      // Month 10 was shown but its copy was lost with the failed opening, so offline there is
      // nothing to fall back on.
      await expect(punches(10)).rejects.toThrow();
      expect(attempts).toBe(2);
    } finally {
      await flaky.close();
    }
  });
});

describe('the plan copy', () => {
  // A day's count goes up by one when its duty differs from the previous value. Day 2 goes E, N,
  // N, M and so counts 0, 1, 1, 2; day 1 goes M, M, M, E and ends at 1.
  it('counts the changes of each day, kept with the copy', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M'), duty('2', 'E')] }));
    expect((await plan(12)).value.sequences).toEqual({ 1: 0, 2: 0 });
    server.setResponder(() => json({ duty: [duty('1', 'M'), duty('2', 'N', '21:00', '07:00')] }));
    expect((await plan(12)).value.sequences).toEqual({ 1: 0, 2: 1 });
    // The same plan again changes nothing; a new run reads the counts from the copy.
    layer.dispose();
    layer = newLayer();
    expect((await plan(12)).value.sequences).toEqual({ 1: 0, 2: 1 });
    server.setResponder(() => json({ duty: [duty('1', 'E'), duty('2', 'M')] }));
    expect((await plan(12)).value.sequences).toEqual({ 1: 1, 2: 2 });
    offline();
    layer.dispose();
    layer = newLayer();
    expect((await plan(12)).value.sequences).toEqual({ 1: 1, 2: 2 });
  });
});

/** A server whose answers the test releases one by one, in any order. */
async function startGatedServer() {
  // Requests in order of arrival; answer() takes an index into this list, which never shrinks.
  const waiting: { url: string; res: ServerResponse }[] = [];
  const gated = createServer((req, res) => {
    // The body has to be drained, or 'end' would not fire and the request would never be listed.
    req.resume();
    req.on('end', () => waiting.push({ url: req.url ?? '', res }));
  });
  await new Promise<void>((resolve) => gated.listen(0, '127.0.0.1', resolve));
  const { port } = gated.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    waiting,
    answer(index: number, reply: Reply) {
      const { res } = waiting[index];
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    },
    async close() {
      // Connections left open, such as one never answered, would keep the callback of close() from
      // running.
      gated.closeAllConnections();
      await new Promise<void>((resolve) => gated.close(() => resolve()));
    },
  };
}

describe('answers on their way', () => {
  let gated: Awaited<ReturnType<typeof startGatedServer>>;
  beforeEach(async () => {
    gated = await startGatedServer();
    vi.stubEnv('VITE_HR_BASE_ADDRESS', gated.base);
  });
  afterEach(async () => {
    await gated.close();
  });

  it.each([
    ['the newer answer comes first', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('of two loads of one list the newer wins, %s', async (_name, order) => {
    const query = shiftPlanQuery(layer, '1042', 12, '2026');
    // Every read of it, to wait until each has done all it does with its answer.
    const reads: Promise<unknown>[] = [];
    const read = query.queryFn;
    // A refresh that is replaced goes on running, but its promise is no longer the one the client
    // waits for. Wrapping the query function lets the test wait for it too, so that a late write
    // of 'OLD' could not go unnoticed.
    query.queryFn = (context) => {
      const running = Promise.resolve(read(context));
      reads.push(running.catch(() => undefined));
      return running;
    };
    // One answer shown, then a refresh, then another while the first refresh is on its way.
    const opening = layer.client.fetchQuery(query);
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(1));
    gated.answer(0, json({ duty: [duty('1', 'A')] }));
    // The first value must be in before the refreshes start: the client replaces a running fetch
    // only when the query already has data, and otherwise the second refresh would join the first.
    await opening;
    const older = layer.client.refetchQueries({ queryKey: query.queryKey });
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(2));
    const newer = layer.client.refetchQueries({ queryKey: query.queryKey });
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(3));
    const replies = [json({ duty: [duty('1', 'OLD')] }), json({ duty: [duty('1', 'NEW')] })];
    // waiting[0] was the opening read, so the refreshes are 1 and 2. With order [1, 0], request 2
    // gets 'NEW' first and request 1 gets 'OLD' after it. The older read's ticket is 2 while the
    // latest is 3, so it keeps no copy.
    for (const i of order) gated.answer(1 + i, replies[i]);
    await Promise.all([older, newer]);
    await vi.waitFor(() => expect(reads).toHaveLength(3));
    await Promise.all(reads);
    const shown = layer.client.getQueryData<Fetched<ShiftPlan>>(query.queryKey);
    expect(shown && codes(shown)).toEqual(['NEW']);
    // The copy is the newer answer too.
    offline();
    layer.dispose();
    layer = newLayer();
    expect(codes(await plan(12))).toEqual(['NEW']);
  });

  it('an answer that comes after sign-out is neither shown nor kept', async () => {
    const query = shiftPlanQuery(layer, '1042', 12, '2026');
    // The rejection is caught at once and turned into a value, since the read may fail while the
    // test is still awaiting endSession.
    const pending = layer.client.fetchQuery(query).catch((error: unknown) => error);
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(1));
    await endSession();
    gated.answer(0, json({ duty: [duty('1', 'LATE')] }));
    expect(await pending).toBeInstanceOf(Error);
    expect(layer.client.getQueryData(query.queryKey)).toBeUndefined();
    expect(await kept.count()).toBe(0);
  });

  it('a copy still waiting for the database when the session ends is not written', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let waiting = false;
    setKeptCopies({
      // Holds the write back after the read has passed its own session check. Only `still`, asked
      // again by the DAO once the gate opens, can then stop it.
      keep: async (key, copy, still) => {
        waiting = true;
        await gate;
        await kept.keep(key, copy, still);
      },
      find: (key) => kept.find(key),
      clear: () => kept.clear(),
    });
    const pending = layer.client.fetchQuery(shiftPlanQuery(layer, '1042', 12, '2026'));
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(1));
    gated.answer(0, json({ duty: [duty('1', 'LATE')] }));
    await vi.waitFor(() => expect(waiting).toBe(true));
    await endSession();
    release();
    await pending.catch(() => undefined);
    expect(await kept.count()).toBe(0);
  });
});

describe('asking again', () => {
  it('reads again, when the signal returns, what is shown without an answer', async () => {
    offline();
    // The observer makes the query active; retryUnanswered skips queries that nothing on screen
    // observes.
    const observer = new QueryObserver(layer.client, shiftPlanQuery(layer, '1042', 12, '2026'));
    const stop = observer.subscribe(() => undefined);
    try {
      await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
      vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
      server.setResponder(() => json({ duty: [duty('1', 'M')] }));
      expect(chances).toHaveLength(1);
      chances[0]();
      await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
      expect(codes(observer.getCurrentResult().data as Fetched<ShiftPlan>)).toEqual(['M']);
      // An answer that came is not asked for again.
      const asked = server.requests.length;
      // The query now holds a fresh answer with copy false, so it no longer matches and the number
      // of requests must not grow.
      chances[0]();
      await layer.retryUnanswered();
      expect(server.requests).toHaveLength(asked);
    } finally {
      stop();
    }
  });
});
