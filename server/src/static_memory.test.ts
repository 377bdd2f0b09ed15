/*
 * Builds a tiny web root in a temporary folder, starts a test server on it and checks what a
 * client gets for its files. The tests share one script file and run in order: the first reads it,
 * the second rewrites it, the last deletes it, so a test added after that must write the script
 * again.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_TIMEOUT, testServer, type TestServer } from './testing';

let server: TestServer;
let app: FastifyInstance;
const dist = mkdtempSync(join(tmpdir(), 'zelmora-dist-'));
const script = join(dist, 'assets', 'app-1.js');

beforeAll(async () => {
  // The folder is filled before the server exists because `serveBuiltFromMemory` lists the files
  // once, when it is called; a file added later would not be in its map.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zelmora</title>');
  writeFileSync(script, 'console.log("first build");');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  server = await testServer({ distDir: dist });
  app = server.app;
}, SEED_TIMEOUT);
afterAll(async () => {
  await server.cleanup();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Reads `app` at call time, so it works only once `beforeAll` has assigned it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('the built app answered from memory', () => {
  it('sends the file with its kind and validators, and 304 for a copy the phone has', async () => {
    const res = await get('/assets/app-1.js?v=1');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log("first build");');
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=0');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const etag = String(res.headers.etag);
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);

    const again = await get('/assets/app-1.js', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const head = await app.inject({ method: 'HEAD', url: '/assets/app-1.js' });
    // The script is 27 ASCII bytes; a HEAD reply has no body, so the hook sets this length from
    // the file's size.
    expect([head.statusCode, head.body, head.headers['content-length']]).toEqual([200, '', '27']);
  });

  it('serves a rebuilt file at once, with a new validator', async () => {
    const before = await get('/assets/app-1.js');
    writeFileSync(script, 'console.log("second build, longer");');
    // The size already changes from 27 to 36 bytes; moving the mtime 5 s ahead makes the other
    // half of the validator differ too, however quickly the rewrite follows.
    const later = new Date(Date.now() + 5000);
    utimesSync(script, later, later);
    const after = await get('/assets/app-1.js', { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe('console.log("second build, longer");');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('leaves ranges, removed files and dot files to the static plugin', async () => {
    // Both ends of a byte range are inclusive, so 0-6 is seven bytes.
    const part = await get('/assets/app-1.js', { range: 'bytes=0-6' });
    expect([part.statusCode, part.body]).toEqual([206, 'console']);
    // A dot file is never served; the app's page stands in for an unknown path.
    const hidden = await get('/.env');
    expect(hidden.body).not.toContain('SECRET');
    // From here `statSync` throws, so the kept copy is dropped and the request passes on.
    rmSync(script);
    const gone = await get('/assets/app-1.js');
    expect(gone.body).not.toContain('console.log');
  });
});
