/*
 * Checks through HTTP requests what the leave form accepts, how stored documents count against the
 * quota, and when documents of rejected leave are removed. A test takes a snapshot of the
 * employee's rows with `stored`, posts a form with `apply`, and compares the answer and the rows
 * afterwards. Tests before the last group share one server and database, and rows stay from test
 * to test, so quota sizes are worked out from what is already stored. The retention tests move the
 * shared clock `now` forward and run housekeeping by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BODY_MESSAGES } from '../../bodies';
import { DEFAULT_SETTINGS, writeSetting } from '../../settings';
import {
  SEED_TIMEOUT,
  TEST_NOW,
  employeeIdOf,
  testServer,
  tokenOf,
  type TestServer,
} from '../../testing';
import { BOUNDARY, applicationParts, multipart, type Part } from './form_testing';
import { LEAVE_MESSAGES } from './routes';
import { addDays, dayText } from './store';
import { FORM_MESSAGES } from './multipart';

let server: TestServer;
/**
 * The server reads this through a closure, so assigning to it moves the server's time. It is not
 * set back between tests; later code must work from its current value.
 */
let now = TEST_NOW;
const DAY = 24 * 60 * 60 * 1000;
let anjali: number;
let anjaliToken: string;
let priyaToken: string;
let priya: number;

beforeAll(async () => {
  server = await testServer({ clock: () => now });
  anjali = employeeIdOf(server.app, 'anjali.nair');
  priya = employeeIdOf(server.app, 'priya.menon');
  anjaliToken = await tokenOf(server.app, 'anjali.nair');
  priyaToken = await tokenOf(server.app, 'priya.menon');
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());
beforeEach(() => {
  // Only the settings go back to their defaults before a test. Applications and documents from
  // earlier tests remain.
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[])
    writeSetting(server.app.db, key, DEFAULT_SETTINGS[key]);
});

// Each application of this file takes days of its own, so none overlaps another.
let nextDay = 30;
/**
 * Counts from `TEST_NOW`, not from `now`, so moving the clock cannot make two calls give the same
 * day. The first call gives the day 30 days on, the next 31; a refused form uses up its day too.
 */
const freshDay = () => addDays(dayText(new Date(TEST_NOW)), nextDay++);

const apply = (parts: Part[]) =>
  server.app.inject({
    method: 'POST',
    url: '/kora/api/mobileapplyleaveinfo/?',
    headers: {
      authorization: anjaliToken,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload: multipart(parts),
  });

/**
 * The left join keeps applications that have no document but repeats one that has several, hence
 * DISTINCT. Two applications, one of them with two documents of 1024 bytes, make three joined rows
 * and give 2 applications, 2 documents and 2048 bytes.
 */
const stored = () =>
  server.app.db
    .prepare(
      `SELECT count(DISTINCT a.id) AS applications, count(d.application_id) AS documents,
              coalesce(sum(length(d.content)), 0) AS bytes
       FROM leave_applications a LEFT JOIN leave_documents d ON d.application_id = a.id
       WHERE a.employee_id = ?`,
    )
    .get(anjali) as { applications: number; documents: number; bytes: number };

const document = (kb: number) => Buffer.alloc(kb * 1024, 7);
/**
 * Relies on ids growing with each insert, so call it straight after an accepted form and before
 * another is sent.
 */
const lastApplication = () =>
  (
    server.app.db
      .prepare('SELECT max(id) AS id FROM leave_applications WHERE employee_id = ?')
      .get(anjali) as { id: number }
  ).id;

describe('the leave form', () => {
  // A third element, the file name, makes a part a file. The bad part follows a complete set of
  // ordinary ones, so its name is the only reason to refuse the form.
  it.each([
    ['a text named __proto__', ['__proto__', '{"isAdmin":true}'] as Part],
    ['a text named constructor', ['constructor', 'x'] as Part],
    ['a text named prototype', ['prototype', 'x'] as Part],
    ['a file named __proto__', ['__proto__', document(1), 'a.pdf'] as Part],
    ['a file named prototype', ['prototype', document(1), 'a.pdf'] as Part],
  ])('refuses %s and stores nothing', async (_case, part) => {
    const before = stored();
    const res = await apply([...applicationParts(anjali, freshDay()), part]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { message: FORM_MESSAGES.forbiddenName } });
    expect(stored()).toEqual(before);
  });

  // `reason` is already among the ordinary parts, so one more makes it a duplicate. The two files
  // have different field names, so they are refused for their number and not as a repeated name.
  it.each([
    ['a text named twice', [['reason', 'again']] as Part[], 400, FORM_MESSAGES.twice('reason')],
    [
      'two files',
      [
        ['uplodafileData', document(1), 'a.pdf'],
        ['second', document(1), 'b.pdf'],
      ] as Part[],
      413,
      FORM_MESSAGES.tooManyParts,
    ],
    [
      'a form of many parts',
      Array.from({ length: 40 }, (_, i) => [`extra${i}`, 'x']) as Part[],
      413,
      FORM_MESSAGES.tooManyParts,
    ],
    [
      'a text longer than the form takes',
      [['remarks', 'x'.repeat(9000)]] as Part[],
      400,
      FORM_MESSAGES.textTooLong,
    ],
  ])('refuses %s and stores nothing', async (_case, extra, status, message) => {
    const before = stored();
    const res = await apply([...applicationParts(anjali, freshDay()), ...extra]);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { message } });
    expect(stored()).toEqual(before);
  });

  it('refuses a text whose bytes are not UTF-8 and stores nothing', async () => {
    const before = stored();
    // The marker gives a place to splice raw bytes into the finished form. These three would
    // encode the surrogate U+D800, which UTF-8 forbids; writing it as a JavaScript string would
    // not do, as Buffer replaces a lone surrogate with valid bytes.
    const form = multipart(applicationParts(anjali, freshDay(), { reason: 'MARK' }));
    const at = form.indexOf('MARK');
    const payload = Buffer.concat([
      form.subarray(0, at),
      Buffer.from([0xed, 0xa0, 0x80]),
      form.subarray(at + 4),
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/kora/api/mobileapplyleaveinfo/?',
      headers: {
        authorization: anjaliToken,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { message: BODY_MESSAGES.notUnicode } });
    expect(stored()).toEqual(before);
  });

  it('stores the document the app attaches, byte for byte', async () => {
    // 13 shares no factor with 256, so each run of 256 bytes holds every byte value, line breaks
    // and non-text bytes included. Any text decoding or newline conversion on the way would change
    // the result.
    const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 13) % 256));
    const res = await apply([
      ...applicationParts(anjali, freshDay(), { filename: 'certificate.pdf' }),
      ['uplodafileData', bytes, 'certificate.pdf'],
    ]);
    expect(res.json()).toEqual({ leave: LEAVE_MESSAGES.applied });
    const row = server.app.db
      .prepare('SELECT content FROM leave_documents WHERE application_id = ?')
      .get(lastApplication()) as { content: Buffer };
    expect(Buffer.compare(row.content, bytes)).toBe(0);
  });
});

describe('the document quota', () => {
  it('refuses a document past the employee’s quota in words, storing nothing; leave without one still goes', async () => {
    writeSetting(server.app.db, 'document_quota_mb', '1');
    // Earlier tests have left documents behind, so the room is measured. With 5000 bytes used, the
    // room is 1,043,576; the first document takes 1,042,552 and leaves 1024, too little for the
    // 2048 bytes sent next.
    const used = stored().bytes;
    const room = 1024 * 1024 - used;
    expect(room).toBeGreaterThan(600 * 1024);
    const first = await apply([
      ...applicationParts(anjali, freshDay()),
      ['uplodafileData', Buffer.alloc(room - 1024, 1), 'scan.pdf'],
    ]);
    expect(first.json()).toEqual({ leave: LEAVE_MESSAGES.applied });

    const before = stored();
    const over = await apply([
      ...applicationParts(anjali, freshDay()),
      ['uplodafileData', document(2), 'scan2.pdf'],
    ]);
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ error: { message: LEAVE_MESSAGES.quota(1) } });
    expect(stored()).toEqual(before);

    const plain = await apply(applicationParts(anjali, freshDay()));
    expect(plain.json()).toEqual({ leave: LEAVE_MESSAGES.applied });
    expect(stored()).toMatchObject({
      applications: before.applications + 1,
      documents: before.documents,
    });
  });
});

describe('the quota at its edge', () => {
  // The order of the rows matters: the refused document leaves the room as it was, while the
  // accepted one fills the quota, and the check on `room` would then fail for a case after it.
  it.each([
    ['one byte past the room', 1, false],
    ['exactly the room', 0, true],
  ])('a document of %s is %s', async (_case, over, accepted) => {
    writeSetting(server.app.db, 'document_quota_mb', '2');
    const room = 2 * 1024 * 1024 - stored().bytes;
    expect(room).toBeGreaterThan(1024 * 1024);
    const before = stored();
    const res = await apply([
      ...applicationParts(anjali, freshDay()),
      ['uplodafileData', Buffer.alloc(room + over, 3), 'edge.pdf'],
    ]);
    if (accepted) {
      expect(res.json()).toEqual({ leave: LEAVE_MESSAGES.applied });
      expect(stored().bytes).toBe(2 * 1024 * 1024);
      // Full now: the next byte is refused before it is read.
      const more = await apply([
        ...applicationParts(anjali, freshDay()),
        ['uplodafileData', Buffer.alloc(1, 3), 'one.pdf'],
      ]);
      expect(more.json()).toEqual({ error: { message: LEAVE_MESSAGES.quota(2) } });
    } else {
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ error: { message: LEAVE_MESSAGES.quota(2) } });
      expect(stored()).toEqual(before);
    }
  });
});

describe('documents of rejected leave', () => {
  // Sent with Priya's token, because the decision is hers and not the applicant's.
  const reject = (id: number) =>
    server.app.inject({
      method: 'POST',
      url: `/kora/api/saveRejectApproveIndividualInterface/?leaveid=${id}&userid=${priya}`,
      headers: { authorization: priyaToken, accept: 'application/json' },
    });
  const hasDocument = (id: number) =>
    server.app.db.prepare('SELECT 1 FROM leave_documents WHERE application_id = ?').get(id) !==
    undefined;

  it('are removed once the retention time has passed since the decision; pending ones stay', async () => {
    writeSetting(server.app.db, 'document_retention_days', '2');
    const withDocument = async () => {
      const res = await apply([
        ...applicationParts(anjali, freshDay()),
        ['uplodafileData', document(4), 'note.pdf'],
      ]);
      expect(res.json()).toEqual({ leave: LEAVE_MESSAGES.applied });
      return lastApplication();
    };
    const rejected = await withDocument();
    const pending = await withDocument();
    expect((await reject(rejected)).json()).toEqual({ flag: 1 });

    // One day after the decision the cutoff, `now` minus two days, still lies a day before
    // `decided_at`, so the document stays.
    now += DAY;
    server.app.housekeeping();
    expect(hasDocument(rejected)).toBe(true);

    // Now two days and one second have passed, which puts the cutoff one second after the
    // decision. The pending leave's document is as old, but only rejected status makes one
    // removable.
    now += DAY + 1000;
    server.app.housekeeping();
    expect(hasDocument(rejected)).toBe(false);
    expect(hasDocument(pending)).toBe(true);
    // The application itself stays on record, in the employee's rejected list.
    const list = await server.app.inject({
      method: 'POST',
      url: `/kora/api/leaveRejectedInterface/?empId=${anjali}`,
      headers: { authorization: anjaliToken, accept: 'application/json' },
    });
    expect((list.json().rejected_leave as { leaveid: string }[]).map((l) => l.leaveid)).toContain(
      String(rejected),
    );
  });
});

describe('a data file made before decisions carried their time', () => {
  it('gets the column, and its decided leave starts the retention from the upgrade', async () => {
    // A server of its own, since dropping a column would break the one the other tests share.
    const old = await testServer({ clock: () => now });
    try {
      const db = old.app.db;
      const rejected = (
        db.prepare("SELECT id FROM leave_applications WHERE status = 'rejected' LIMIT 1").get() as {
          id: number;
        }
      ).id;
      db.prepare(
        "INSERT INTO leave_documents (application_id, file_name, content_type, content) VALUES (?, 'a.pdf', 'application/pdf', ?)",
      ).run(rejected, Buffer.alloc(10));
      // Dropping the column also loses the decision times, as in a data file that never had them.
      db.exec('ALTER TABLE leave_applications DROP COLUMN decided_at');
      // The rebuilt app is what runs the schema upgrade, so the checks below go through `app.db`
      // and not the earlier `db`.
      const app = await old.rebuild();
      const row = app.db
        .prepare('SELECT decided_at FROM leave_applications WHERE id = ?')
        .get(rejected) as { decided_at: number | null };
      // The upgrade stamps decided leave with the current time. Left null, `decided_at <= ?` would
      // never hold and the document would stay for good; with an old time it could go at the first
      // housekeeping.
      expect(row.decided_at).toBe(now);
      app.housekeeping();
      expect(
        app.db.prepare('SELECT 1 FROM leave_documents WHERE application_id = ?').get(rejected),
      ).toBeDefined();
    } finally {
      await old.cleanup();
    }
  });
});
