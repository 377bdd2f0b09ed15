/*
 * Checks how the server turns request bodies away, both over real connections and through requests
 * injected into the app. The tests share one server, which beforeAll builds and puts on a port,
 * along with one employee's id and session token. Bodies that are announced but not sent go over a
 * raw connection, because the point there is that the answer does not wait for them; checks on
 * content use inject or call nestedDeeperThan directly. The last test compares static file timings
 * on a quiet server with those taken while a worker thread posts nested bodies.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_MESSAGES, MAX_JSON_DEPTH, nestedDeeperThan } from './bodies';
import { UPLOAD_TOO_LARGE } from './features/leave/multipart';
import { createSession } from './guard';
import {
  employeeIdOf,
  listen,
  rawExchange,
  SEED_TIMEOUT,
  testServer,
  type TestServer,
} from './testing';

let server: TestServer;
let port: number;
let token: string;
let anjali: number;

const STATIC_PATH = '/kora/ward-roster.txt';
/**
 * A function, not a constant: the employee id is unset while the file loads and is filled in by
 * beforeAll, so a constant would carry "undefined" in its query.
 */
const versionCheck = () =>
  `/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=${anjali}&platformname=employee_app_android`;

beforeAll(async () => {
  // The documents folder lies under server.dir, so the server has to exist before the folder can
  // be made and handed to rebuild. Port, employee id and token are taken from server.app after the
  // rebuild, so that they belong to the app the tests talk to.
  server = await testServer();
  // A static file of its own, served from a folder of the test's.
  const documents = join(server.dir, 'documents');
  mkdirSync(documents);
  writeFileSync(join(documents, 'ward-roster.txt'), 'x'.repeat(200 * 1024));
  await server.rebuild({ documentsDir: documents });
  port = await listen(server.app);
  anjali = employeeIdOf(server.app, 'anjali.nair');
  token = createSession(server.app.db, anjali, Date.now());
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * 1,048,576, so NESTED is 524,288 opening brackets plus as many closing ones. They are all ASCII,
 * which lets its length in characters serve as its Content-Length in bytes.
 */
const MB = 1024 * 1024;
/** `[` half a megabyte deep, then as many `]`: the body that held the parser for 200 ms. */
const NESTED = '['.repeat(MB / 2) + ']'.repeat(MB / 2);

/** Only the request line and headers, announcing a body of `length` bytes that never comes. */
const announce = (method: string, path: string, length: number, extra = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain;charset=UTF-8\r\n` +
  `Content-Length: ${length}\r\n${extra}\r\n`;

describe('requests that take no body', () => {
  it('are answered before the body they announce arrives: every route without one, the version check and the not-found path', async () => {
    // Built inside the test because the route table is there only after beforeAll. Route
    // parameters such as ":id" become "1" to give a concrete path. Paths without a route belong
    // here too, since bodyKindOf treats a 404 as a request of kind "none".
    const paths = [
      ...server.app.permissions
        .filter((p) => p.body === 'none' && p.method === 'POST')
        .map((p) => p.url.replace(/:[A-Za-z0-9_]+/g, '1')),
      versionCheck(),
      '/kora/api/noSuchRequest/',
      '/kora/no-such-document.pdf',
      '/apply-leave',
    ];
    // Four of the paths are written out above, so this needs at least 17 from the route table. If
    // the filter matched nothing, the loop would otherwise pass having tried almost no routes.
    expect(paths.length).toBeGreaterThan(20);
    // Failures are gathered rather than asserted one by one, so a single run names every path that
    // answers wrongly.
    const wrong: string[] = [];
    for (const path of paths) {
      // The body is announced, not sent: a server that waited to read it would never answer.
      const answer = await rawExchange(
        port,
        announce('POST', path, MB, `Authorization: ${token}\r\n`),
      );
      // The body is parsed only once the status is 413; another answer, which may not be JSON,
      // goes into the list as it came.
      if (
        answer.status !== 413 ||
        JSON.parse(answer.body).error?.message !== BODY_MESSAGES.unexpected
      )
        wrong.push(`${path}: ${answer.status} ${answer.body}`);
    }
    expect(wrong).toEqual([]);
  });

  it('are still answered as before without a body, or with an empty one', async () => {
    // Both count as no body in carriesBody: the first has neither header, and in the second
    // Number('0') is 0. The guard then returns before it looks at the Content-Type.
    for (const headers of [
      {},
      { 'content-type': 'text/plain;charset=UTF-8', 'content-length': '0' },
    ]) {
      const res = await server.app.inject({ method: 'POST', url: versionCheck(), headers });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ empstatus: expect.any(String) });
    }
  });

  it('refuses a chunked body as well, which announces no length', async () => {
    // The Transfer-Encoding header alone makes carriesBody true. Not even the closing chunk is
    // sent, so an answer shows that the server did not wait for the body's end.
    const answer = await rawExchange(
      port,
      `POST ${versionCheck()} HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    expect(answer.status).toBe(413);
  });
});

describe('a leave form announced larger than the limits let through', () => {
  it('is refused in words before it is read', async () => {
    // The Content-Type is the one this route takes, so bodyGuard lets the request pass: it looks
    // at kind, not size. The refusal has to come from the size limit, 50 MB being far above the 11
    // MB default for forms.
    const answer = await rawExchange(
      port,
      `POST /kora/api/mobileapplyleaveinfo/?empId=${anjali} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
        `Content-Length: ${50 * MB}\r\n\r\n`,
    );
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ error: { message: UPLOAD_TOO_LARGE } });
  });
});

describe('JSON bodies', () => {
  const signIn = (payload: string, contentType = 'text/plain;charset=UTF-8') =>
    server.app.inject({
      method: 'POST',
      url: '/kora/api/mobilehrLogininfo/?',
      headers: { 'content-type': contentType },
      payload,
    });

  // The limit is 16, so 16 brackets pass and 17 do not. The mixed case opens four levels per
  // repeat, 20 in all, and is caught at the 17th. In the escaped quote case the scan must skip the
  // character after the backslash; otherwise the string would seem to end there and the 100
  // brackets would count.
  it.each([
    ['flat', '{"a":1}', false],
    ['exactly at the limit', '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), false],
    ['one deeper', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    ['objects and arrays mixed', '{"a":[{"b":['.repeat(5) + ']}]}'.repeat(5), true],
    ['brackets inside a text', `{"a":"${'['.repeat(100)}"}`, false],
    ['an escaped quote that does not end the text', `{"a":"\\"${'['.repeat(100)}"}`, false],
    ['the hostile body', NESTED, true],
  ])('measures the nesting of %s', (_case, text, deeper) => {
    expect(nestedDeeperThan(text, MAX_JSON_DEPTH)).toBe(deeper);
  });

  it('refuses a deeply nested sign-in body in words, and one past its size', async () => {
    // The password's value is swapped for 40 nested arrays, which with the outer object makes 41
    // levels. The text stays valid JSON and small, so depth is the one reason left to refuse it.
    const deep = JSON.stringify({ username: 'anjali.nair', password: 'x' }).replace(
      '"x"',
      '['.repeat(40) + ']'.repeat(40),
    );
    const res = await signIn(deep);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { message: BODY_MESSAGES.tooDeep } });
    // A little over 8,000 bytes, well below the 64 KB default for JSON. The 413 therefore depends
    // on the sign-in route having a tighter limit of its own.
    const big = await signIn(
      JSON.stringify({ username: 'anjali.nair', password: 'x'.repeat(8000) }),
    );
    expect(big.statusCode).toBe(413);
  });

  it('takes a body only of the kind the route reads', async () => {
    // The Content-Type decides here: the guard answers 415 from the headers, so it does not matter
    // that the payload is just a closing boundary.
    const form = await server.app.inject({
      method: 'POST',
      url: '/kora/api/mobilehrLogininfo/?',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: '--b--\r\n',
    });
    expect(form.statusCode).toBe(415);
    // The reverse case: JSON sent to the route that reads a form. The token is included so that a
    // missing session cannot be the cause of the refusal.
    const json = await server.app.inject({
      method: 'POST',
      url: `/kora/api/mobileapplyleaveinfo/?empId=${anjali}`,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: JSON.stringify({ empId: anjali }),
    });
    expect(json.statusCode).toBe(415);
    expect(json.json()).toEqual({ error: { message: BODY_MESSAGES.kind } });
  });
});

describe('what a body or an address says', () => {
  // Takes its headers whole from the caller and accepts a Buffer, so a test can leave out the
  // Content-Type or send bytes that no string would encode to.
  const signIn = (payload: string | Buffer, headers: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/kora/api/mobilehrLogininfo/?', headers, payload });
  const asText = { 'content-type': 'text/plain;charset=UTF-8' };

  // Each payload gets past the checks that readJsonBody makes before the one meant to refuse it.
  // The surrogate halves are written as JSON escapes, plain ASCII on the wire, so they pass the
  // UTF-8 decoder and show up only in the parsed value. JSON.parse makes "__proto__" an ordinary
  // own key, which is why refusalIn can see it.
  it.each([
    [
      'a __proto__ key',
      '{"__proto__":{"admin":true},"username":"a","password":"b"}',
      BODY_MESSAGES.forbiddenKey,
    ],
    [
      'a nested __proto__ key',
      '{"username":"a","password":"b","x":[{"__proto__":1}]}',
      BODY_MESSAGES.forbiddenKey,
    ],
    [
      'constructor.prototype',
      '{"constructor":{"prototype":{"a":1}},"username":"a","password":"b"}',
      BODY_MESSAGES.forbiddenKey,
    ],
    [
      'half a character in a text',
      '{"username":"anjali\\ud800","password":"b"}',
      BODY_MESSAGES.notUnicode,
    ],
    [
      'half a character in a key',
      '{"\\udc00":1,"username":"a","password":"b"}',
      BODY_MESSAGES.notUnicode,
    ],
    ['text that is not JSON', '{"username":', BODY_MESSAGES.notJson],
  ])('refuses %s in its own words', async (_case, payload, message) => {
    const res = await signIn(payload, asText);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { message } });
  });

  it('refuses bytes that are not UTF-8, rather than reading them as replacement marks', async () => {
    // ED A0 80 is what U+D800 would look like in UTF-8, which the standard forbids. The fatal
    // decoder throws on it; a lenient one would put in U+FFFD and the sign-in would go ahead with
    // a changed name.
    const payload = Buffer.concat([
      Buffer.from('{"username":"anjali'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('","password":"b"}'),
    ]);
    const res = await signIn(payload, asText);
    expect(res.json()).toEqual({ error: { message: BODY_MESSAGES.notUnicode } });
  });

  it('refuses JSON sent without a Content-Type in the server’s words', async () => {
    // An empty type matches neither pattern in bodyGuard, so the check for a missing type has to
    // come before the check of kind, or the sender would get the less helpful message.
    const res = await signIn(Buffer.from('{"username":"a","password":"b"}'), {});
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: { message: BODY_MESSAGES.noType } });
  });

  it('still takes whole characters beyond the first plane', async () => {
    // The emoji is a surrogate pair in UTF-16, and the /u expression reads a pair as one
    // character. "Invalid" is the sign-in's own answer, which shows that the body passed all the
    // checks before it.
    const res = await signIn(JSON.stringify({ username: 'ദ😀', password: 'b' }), asText);
    expect(res.json()).toEqual({ Login: 'Invalid', isAuthoriseDirectly: 'NO' });
  });

  // decodeURIComponent throws on all three: an encoded surrogate half, an escape without hex
  // digits, and a three-byte character that lacks its last byte. queryIsWholeText turns the throw
  // into false.
  it.each([
    ['half a character', 'Flat%20%ED%A0%80%201'],
    ['an escape that is none', 'Flat%zz1'],
    ['a cut escape', 'Flat%E0%A4'],
  ])('refuses an address value with %s and stores nothing', async (_case, address1) => {
    // Counts the employee's rows before and after, so a row stored under any spelling of the
    // address would be noticed.
    const count = () =>
      (
        server.app.db
          .prepare('SELECT count(*) AS n FROM employee_addresses WHERE employee_id = ?')
          .get(anjali) as { n: number }
      ).n;
    const before = count();
    const res = await server.app.inject({
      method: 'POST',
      url: `/kora/api/mobileAddEmployeeAddressInterface/?empId=${anjali}&address1=${address1}&address2=&place=Kochi&pin=682001&city=null&district=null&state=null&country=null`,
      headers: { authorization: token, accept: 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { message: BODY_MESSAGES.notUnicode } });
    expect(count()).toBe(before);
  });
});

/** One GET of the static file over a fresh connection; resolves with the time it took. */
function fetchStatic(): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    // With agent false the request gets a connection of its own, so the time includes connecting
    // and no fetch gains from an earlier one.
    const req = httpRequest({ host: '127.0.0.1', port, path: STATIC_PATH, agent: false }, (res) => {
      // The data must be consumed, or "end" would not fire. Timing stops at "end", so it covers
      // the whole 200 KB and not just the headers.
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - start)
          : reject(new Error(`static file answered ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends the hostile body whole and waits for the answer (the server may cut the upload short). */
function sendNested(path: string): Promise<number> {
  // Never rejects: a broken connection gives 0, a value no HTTP status has. A promise settles
  // once, so an error after the full answer changes nothing.
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'text/plain;charset=UTF-8', 'content-length': NESTED.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(NESTED);
  });
}

// The senders run on a thread of their own, so their writing does not slow this thread's
// measurements: only the server's handling of them can.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, paths, senders } = workerData;
const body = '['.repeat(${MB / 2}) + ']'.repeat(${MB / 2});
let flooding = true;
const counts = {};
parentPort.on('message', () => { flooding = false; });
const send = (path) => new Promise((resolve) => {
  const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent: false,
    headers: { 'content-type': 'text/plain;charset=UTF-8', 'content-length': body.length } },
    (res) => { res.resume(); res.on('end', () => resolve(res.statusCode)); });
  req.on('error', () => resolve(0));
  req.end(body);
});
let sent = 0;
const sender = async (n) => {
  while (flooding) {
    const status = await send(paths[n % paths.length]);
    counts[status] = (counts[status] || 0) + 1;
    if (++sent === senders) parentPort.postMessage('started');
  }
};
Promise.all(Array.from({ length: senders }, (_, n) => sender(n))).then(() =>
  parentPort.postMessage(counts));
`;

const median = (values: number[]) => {
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // that of text. For 15 values this takes the eighth, so a few slow fetches do not move the
  // result.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

describe('a flood of hostile bodies', () => {
  it('sent whole, is refused; during 20 senders in parallel a static file stays about as fast as unloaded', async () => {
    expect(await sendNested(versionCheck())).toBe(413);
    expect(await sendNested('/kora/api/noSuchRequest/')).toBe(413);

    for (let i = 0; i < 5; i++) await fetchStatic(); // warm
    const quiet: number[] = [];
    for (let i = 0; i < 15; i++) quiet.push(await fetchStatic());

    // Paths are dealt out by sender number modulo 2, ten senders to each. A sender starts its next
    // request once the last has ended, so about 20 are open at a time.
    const flood = new Worker(FLOOD, {
      eval: true,
      workerData: { port, senders: 20, paths: [versionCheck(), '/kora/api/noSuchRequest/'] },
    });
    const loaded: number[] = [];
    const counts = new Promise<Record<string, number>>((resolve, reject) => {
      // The worker posts the text "started" first and the counts object last; the type check keeps
      // the first from settling this promise. The listener is attached before the flood is
      // stopped, so the counts cannot be missed.
      flood.on('message', (m: unknown) => typeof m === 'object' && resolve(m as never));
      flood.on('error', reject);
    });
    try {
      // "started" comes when 20 requests have finished, so the measured fetches begin with the
      // flood in full swing.
      await new Promise((resolve) => flood.once('message', resolve)); // under way
      for (let i = 0; i < 15; i++) loaded.push(await fetchStatic());
    } finally {
      // Stands in finally so that a failed fetch still ends the flood. The worker stops on any
      // message, whatever its text, and lets the requests in progress finish.
      flood.postMessage('stop');
    }
    const statuses = await counts;
    // The worker's own message listener keeps its thread alive after the counts are posted, so it
    // has to be ended here.
    await flood.terminate();
    // 0: the server closed before the whole upload was written, which it may.
    expect(Object.keys(statuses).filter((s) => s !== '413' && s !== '0')).toEqual([]);
    // With 20 senders, more than 20 refusals means that at least one sender came back for another
    // round. Without this check, a flood of nothing but cut connections would pass.
    expect(statuses['413']).toBeGreaterThan(20);
    // Parsing each body took the event loop ~200 ms, so a static file waited seconds behind
    // them (hundreds of times its quiet time); unread they cost it little. The margin leaves room
    // for a machine busy with other test files, which slows the loaded fetches too.
    expect(median(loaded) / median(quiet)).toBeLessThan(40);
  });
});
