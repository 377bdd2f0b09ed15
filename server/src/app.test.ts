import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { SEED_TIMEOUT, testServer, tokenOf, employeeIdOf, type TestServer } from './testing';
import { requireSession } from './guard';

let server: TestServer;
let dist: string;
let docs: string;
beforeAll(async () => {
  server = await testServer();
  dist = join(server.dir, 'dist');
  docs = join(server.dir, 'documents');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(docs, 'policy'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zelmora</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(docs, 'policy', 'english.pdf'), '%PDF-1.4 test');
  writeFileSync(join(docs, 'README.md'), 'not for download');
  await server.rebuild({ distDir: dist, documentsDir: docs });
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

describe('static files', () => {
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
    for (const url of ['/kora/README.md', '/kora/policy/missing.pdf']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: { message: expect.any(String) } });
    }
  });

  it('tells how to build when there is no dist folder', async () => {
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
    const token = await tokenOf(server.app, 'anjali.nair');
    const id = employeeIdOf(server.app, 'anjali.nair');
    const probe = async () => {
      const app = server.app;
      app.post('/kora/api/whoami/', { preHandler: requireSession() }, async (request) => ({
        id: request.session?.employeeId,
      }));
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
    const started = Date.now();
    const running = await startServer({
      port: 0,
      dataFile: join(server.dir, 'second.sqlite'),
      distDir: dist,
    });
    try {
      expect(Date.now() - started).toBeLessThan(2000);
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
