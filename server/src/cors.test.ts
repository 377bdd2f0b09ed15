/*
 * Tests which origins may read the server's answers across origins, and how the ALLOWED_ORIGINS
 * setting is parsed. Two servers are shared by the request tests, one allowing a single origin and
 * one allowing none, and inject sends them hand-made Origin and preflight headers. The parser is
 * called directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAllowedOrigins } from './cors';
import { SEED_TIMEOUT, testServer, tokenOf, type TestServer } from './testing';

const APP = 'http://127.0.0.1:4173';
const OTHER = 'https://evil.example';
const LOGIN = '/kora/api/mobilehrLogininfo/?';

let open: TestServer;
let closed: TestServer;
beforeAll(async () => {
  open = await testServer({ allowedOrigins: [APP] });
  // buildServer falls back to the environment only when the option is null or undefined, so an
  // empty list stays empty whatever ALLOWED_ORIGINS holds.
  closed = await testServer({ allowedOrigins: [] });
}, SEED_TIMEOUT);
afterAll(async () => {
  // Optional calls, so that a failed start of the second server still lets the first be cleaned
  // up.
  await open?.cleanup();
  await closed?.cleanup();
});

const preflight = (origin: string, headers = 'authorization') => ({
  method: 'OPTIONS' as const,
  url: '/kora/api/getEmployeeDetials/?employee=1',
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': headers,
  },
});

describe('cross-origin answers', () => {
  it('answers the preflight of an allowed origin', async () => {
    // Mixed case on purpose: the plugin lowercases the requested names before comparing them.
    const res = await open.app.inject(preflight(APP, 'Authorization, Accept'));
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization/);
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('lets an allowed origin read the sign-in answer', async () => {
    const res = await open.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { origin: APP, 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ username: 'anjali.nair', password: 'wrong' }),
    });
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    // Caches must keep answers apart by origin, as the allow header differs between them.
    expect(res.headers.vary).toMatch(/Origin/);
  });

  // The table is built before beforeAll runs, so it holds functions that fetch the server later;
  // the variables themselves would still be undefined.
  it.each([
    ['another origin', () => open, OTHER],
    ['any origin when none is allowed', () => closed, APP],
  ])('gives %s nothing', async (_, serverOf, origin) => {
    const server = serverOf();
    const pre = await server.app.inject(preflight(origin));
    expect(pre.statusCode).not.toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const token = await tokenOf(server.app, 'anjali.nair');
    const res = await server.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { origin, authorization: token, 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ username: 'anjali.nair', password: 'wrong' }),
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a preflight asking for other headers or methods', async () => {
    const res = await open.app.inject(preflight(APP, 'x-debug'));
    expect(res.statusCode).toBe(403);
    // The new `headers` object replaces the helper's whole one, so no extra headers are requested
    // and the method alone causes the 403.
    const put = await open.app.inject({
      ...preflight(APP),
      headers: { origin: APP, 'access-control-request-method': 'DELETE' },
    });
    expect(put.statusCode).toBe(403);
  });
});

describe('ALLOWED_ORIGINS', () => {
  // In the last row comma and space act as one separator, the host is lowercased and the trailing
  // slash dropped.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['http://127.0.0.1:4173', ['http://127.0.0.1:4173']],
    ['https://a.example/, http://B.example:81', ['https://a.example', 'http://b.example:81']],
  ])('%j names %j', (setting, origins) => {
    expect(parseAllowedOrigins(setting)).toEqual(origins);
  });

  // The first two do not parse as URLs; the third has a path, and the fourth has the origin
  // `null`. Both error messages name the setting.
  it.each(['*', 'a.example', 'https://a.example/app', 'file:///x'])('refuses %j', (setting) => {
    expect(() => parseAllowedOrigins(setting)).toThrow(/ALLOWED_ORIGINS/);
  });
});
