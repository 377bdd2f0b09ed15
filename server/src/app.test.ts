/*
 * Tests the assembled server from outside: static files, stored sessions, headers, error answers
 * and what reaches the log. Setup writes a small `dist` and `documents` tree into the test
 * server's own directory, then rebuilds the app to serve it. Requests go through `inject` unless a
 * real listening socket matters, in which case `startServer` runs on port 0. Tests that need other
 * options start a server of their own and close it in `finally`, leaving the shared one as it was.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import type { InjectOptions } from 'fastify';
import { createConnection } from 'node:net';
import {
  demoPassword,
  employeeIdOf,
  SEED_TIMEOUT,
  signIn,
  testServer,
  tokenOf,
  type TestServer,
} from './testing';
import { route } from './access';

let server: TestServer;
let dist: string;
let docs: string;
beforeAll(async () => {
  server = await testServer();
  dist = join(server.dir, 'dist');
  docs = join(server.dir, 'documents');
  // The recursive option creates `dist` along with `assets`, so `index.html` can be written next.
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(docs, 'policy'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zelmora</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(docs, 'policy', 'english.pdf'), '%PDF-1.4 test');
  // The file really exists, so the 404 expected for it later shows that the server withholds it.
  writeFileSync(join(docs, 'README.md'), 'not for download');
  // Comes last, so the files are in place when the app is built with these folders.
  await server.rebuild({ distDir: dist, documentsDir: docs });
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

describe('static files', () => {
  // Apart from `/`, these addresses match no file in `dist`; they belong to the page's own routing
  // and must get `index.html`. The last one checks an encoded space.
  it.each(['/', '/apply-leave', '/ShiftDetails', '/My%20Profile'])(
    'GET %s answers the app',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<title>Zelmora</title>');
    },
  );

  it('serves built files as themselves', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['content-type']).toMatch(/javascript/);
  });

  it('serves documents below /kora/ but never the folder notes or a fallback page', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/kora/policy/english.pdf' })).body).toBe(
      '%PDF-1.4 test',
    );
    // One file exists and is withheld, the other is absent. Both must give a JSON 404, not the app
    // page that unknown addresses outside `/kora/` receive.
    for (const url of ['/kora/README.md', '/kora/policy/missing.pdf']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: { message: expect.any(String) } });
    }
  });

  it('tells how to build when there is no dist folder', async () => {
    // A separate server, given no `distDir`, so the shared one keeps its built files.
    const bare = await testServer();
    try {
      for (const url of ['/', '/apply-leave']) {
        const res = await bare.app.inject({ method: 'GET', url });
        expect(res.headers['content-type']).toMatch(/^text\/plain/);
        expect(res.body).toContain('npm run build');
      }
    } finally {
      await bare.cleanup();
    }
  });
});

describe('persistence', () => {
  it('keeps a session across a rebuild of the server on the same data file', async () => {
    // The token is issued before the rebuild and used after it, so it works only if the session
    // was kept in the data file and not in memory.
    const token = await tokenOf(server.app, 'anjali.nair');
    const id = employeeIdOf(server.app, 'anjali.nair');
    // Reads `server.app` when called, so it must run after the rebuild. The route is declared
    // before the first `inject`, which makes Fastify ready and closes it to new routes.
    const probe = async () => {
      const app = server.app;
      route(app, {
        method: 'POST',
        url: '/kora/api/whoami/',
        access: 'session',
        handler: async (_request, _reply, acting) => ({ id: acting.actor }),
      });
      return (
        await app.inject({
          method: 'POST',
          url: '/kora/api/whoami/',
          headers: { authorization: token },
        })
      ).json();
    };
    await server.rebuild({ distDir: dist, documentsDir: docs });
    expect(await probe()).toEqual({ id });
  });

  it('startServer listens on a free port and serves a fresh seeded file quickly', async () => {
    // Taken before `startServer`, so the limit of 2000 ms covers creating and seeding the new file
    // as well as opening the port.
    const started = Date.now();
    const running = await startServer({
      port: 0,
      dataFile: join(server.dir, 'second.sqlite'),
      distDir: dist,
    });
    try {
      expect(Date.now() - started).toBeLessThan(2000);
      // Port 0 lets the system pick a free port, and the address must report the one chosen.
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(
        `${running.url}/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=1001&platformname=employee_app_android`,
        { method: 'POST' },
      );
      expect(await res.json()).toEqual({
        empstatus: '75',
        isMaintenance: '0',
        version: expect.stringMatching(/^\d+(\.\d+)*$/),
      });
    } finally {
      await running.close();
    }
  });
});

describe('transport', () => {
  const SECURITY = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "frame-ancestors 'self'",
  };

  // The cases take different ways through the server, including a 404 and an address that fails
  // before any route is matched, so the headers cannot depend on a route's handler.
  it.each([
    ['the app', 'GET', '/'],
    ['a built file', 'GET', '/assets/app.js'],
    ['a document', 'GET', '/kora/policy/english.pdf'],
    ['a missing document', 'GET', '/kora/policy/missing.pdf'],
    [
      'the version check',
      'POST',
      '/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=1001&platformname=employee_app_android',
    ],
    ['an unknown API path', 'POST', '/kora/api/nothing/'],
    ['an address that does not decode', 'GET', '/kora/api/%zz'],
  ] as const)('sets the security headers on %s', async (_case, method, url) => {
    const res = await server.app.inject({ method, url });
    // `toMatchObject` ignores other headers but requires these exact values.
    expect(res.headers).toMatchObject(SECURITY);
  });

  it('never lets a cache keep an API answer, the sign-in with its token first of all', async () => {
    const answers = [
      await server.app.inject({
        method: 'POST',
        url: '/kora/api/mobilehrLogininfo/?',
        payload: JSON.stringify({ username: 'anjali.nair', password: demoPassword }),
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      }),
      await server.app.inject({ method: 'POST', url: '/kora/api/nothing/' }),
    ];
    for (const res of answers) expect(res.headers['cache-control']).toBe('no-store');
    // Proves that the sign-in succeeded; otherwise the header check above might have seen only an
    // error answer without a token.
    expect(answers[0].json().sessionToken).toEqual(expect.any(String));
  });

  // The prototype payloads are written as text because `__proto__` in an object literal sets the
  // prototype, and `JSON.stringify` would then leave it out. One is sent as plain text and one as
  // JSON, so both content types must refuse such keys.
  it.each([
    ['an address that does not decode', { method: 'GET', url: '/kora/api/%zz' }, 400],
    [
      'an oversized body',
      {
        method: 'POST',
        url: '/kora/api/mobilehrLogininfo/?',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ username: 'x', password: 'y'.repeat(10_000) }),
      },
      413,
    ],
    [
      'a body of another content type',
      {
        method: 'POST',
        url: '/kora/api/mobilehrLogininfo/?',
        headers: { 'content-type': 'application/xml' },
        payload: '<x/>',
      },
      415,
    ],
    [
      'a poisoned prototype',
      {
        method: 'POST',
        url: '/kora/api/mobilehrLogininfo/?',
        headers: { 'content-type': 'text/plain' },
        payload: '{"username":"a","password":"b","__proto__":{"admin":true}}',
      },
      400,
    ],
    [
      'a poisoned constructor',
      {
        method: 'POST',
        url: '/kora/api/mobilehrLogininfo/?',
        headers: { 'content-type': 'application/json' },
        payload: '{"username":"a","password":"b","constructor":{"prototype":{"admin":true}}}',
      },
      400,
    ],
  ] as const)('answers %s in the error envelope', async (_case, request, status) => {
    const res = await server.app.inject(request as InjectOptions);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The whole key list is compared, so Fastify's default error fields, such as `statusCode`,
    // must not appear beside `error`.
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(res.json().error.message).toEqual(expect.any(String));
  });

  it('answers a malformed request line in the envelope and closes the connection', async () => {
    const running = await startServer({ port: 0, dataFile: server.dataFile, distDir: dist });
    try {
      const { port } = new URL(running.url);
      // A raw socket is needed because `inject` and `fetch` can only send well-formed requests.
      // The promise resolves on `end`, so a server that answered but kept the connection open
      // would make the test time out.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = createConnection(Number(port), '127.0.0.1', () =>
          socket.write('NOT HTTP AT ALL\r\n\r\n'),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 400/);
      expect(answer).toContain('x-content-type-options: nosniff');
      // The body begins four characters after the start of the blank line, the length of
      // `\r\n\r\n`.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        error: { message: expect.any(String) },
      });
    } finally {
      await running.close();
    }
  });

  it('writes neither passwords nor tokens to the log, whatever the level', async () => {
    // Collects what the logger writes at `trace`, the most detailed level, so lines hidden at
    // higher levels are searched too.
    const lines: string[] = [];
    const logged = await testServer({
      logger: { level: 'trace', stream: { write: (l) => lines.push(l) } },
    });
    try {
      const secret = 'Sekrit-Passw0rd';
      const send = (payload: string, url = '/kora/api/mobilehrLogininfo/?') =>
        logged.app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'text/plain' },
        });
      await send(JSON.stringify({ username: 'anjali.nair', password: demoPassword }));
      // Signs in again through the helper to learn a real token, which the search below needs.
      const token = (await signIn(logged.app, 'anjali.nair')).sessionToken as string;
      await send(`{"username": "anjali.nair", "password": "${secret}"`); // not JSON: the parser quotes it
      await send(JSON.stringify({ username: 'anjali.nair', password: secret, extra: 1 }));
      // Puts the secrets in the address and the token also in a header, two places where request
      // logging could pick them up.
      await logged.app.inject({
        method: 'POST',
        url: `/kora/api/nothing/?empId=1&password=${secret}&token=${token}`,
        headers: { authorization: token },
      });
      // Without this, an empty log would pass the searches for hidden text.
      expect(lines.length).toBeGreaterThan(4);
      const all = lines.join('\n');
      // The address is still logged and `empId` stays readable; only the values of the secret
      // parameters are replaced.
      expect(all).toContain('/kora/api/nothing/?empId=1&password=[redacted]&token=[redacted]');
      for (const hidden of [secret, demoPassword, token]) expect(all).not.toContain(hidden);
    } finally {
      await logged.cleanup();
    }
  });
});
