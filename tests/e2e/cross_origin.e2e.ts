/*
 * Runs the built app and the HR server on two ports of this machine, so that the app's calls cross
 * origins, and checks that the allowed origin can sign in while another cannot read an answer. The
 * setup is a chain: the static server takes its port first, because the HR server must be told
 * that origin, and the HR server's address then goes into the build. The servers, the browser and
 * the temporary folder are shared by both tests and released at the end.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/src/app';
import { clockFrom, parseInstant } from '../../server/src/clock';
import { chromiumPath, PHONE, TEST_DAY } from './harness';
import { DEMO, dashboard, signIn } from './journeys';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Browsers refuse a module script that is not sent with a JavaScript type, and compile WebAssembly
 * from a stream only as application/wasm. Extensions not listed here go out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

/** A plain static server of a built app, answering every unknown path with its page. */
function staticServer(dir: string): Server {
  return createServer((request, response) => {
    // request.url holds just the path and query, so URL needs some base to parse it; the host
    // given here is dropped again.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
}

let dir = '';
let appServer: Server;
let appOrigin = '';
let hr: { url: string; close(): Promise<void> };
let browser: Browser;
const requests: { method: string; url: string }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelmora-cross-'));
  const dist = join(dir, 'dist');
  appServer = staticServer(dist);
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens. The folder may still be missing, as files are looked up at each request.
  await new Promise<void>((done) => appServer.listen(0, '127.0.0.1', done));
  appOrigin = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}`;
  hr = await startServer({
    port: 0,
    dataFile: join(dir, 'hr.sqlite'),
    distDir: join(dir, 'no-app-here'),
    allowedOrigins: [appOrigin],
    // The suite's day, whose seeded data the other files share.
    clock: clockFrom(parseInstant(TEST_DAY)),
  });
  // The app built for a real HR server: the server's address is a build setting. It goes to a
  // folder of its own, so a build of the project running meanwhile is no reason to refuse.
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    { cwd: root, env: { ...process.env, VITE_HR_BASE_ADDRESS: hr.url }, stdio: 'ignore' },
  );
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed halfway and left some of these
  // unset.
  await browser?.close();
  await new Promise((done) => appServer?.close(done));
  await hr?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('app and HR server at different addresses', () => {
  it('signs in and reaches the dashboard across origins', async () => {
    const context = await browser.newContext({ ...PHONE, baseURL: appOrigin });
    const page = await context.newPage();
    page.on('request', (request) =>
      requests.push({ method: request.method(), url: request.url() }),
    );
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    const toServer = requests.filter((request) => request.url.startsWith(hr.url));
    expect(toServer.some((request) => request.url.includes('/kora/api/mobilehrLogininfo/'))).toBe(
      true,
    );
    // A call sent to the app's own origin by mistake would get index.html with status 200 from the
    // static server, so it is looked for by its address and not by a failure.
    expect(requests.some((request) => request.url.startsWith(`${appOrigin}/kora/`))).toBe(false);
    await context.close();
  });

  it('refuses another origin', async () => {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    // A page of another origin than the allowed one cannot read the server's answers.
    await page.goto(`${hr.url}/kora/no-such-document`);
    const read = await page.evaluate(
      async (address) => {
        try {
          await fetch(`${address}/kora/api/mobilehrLogininfo/?`, { method: 'POST', body: '{}' });
          return 'read';
        } catch {
          return 'blocked';
        }
      },
      hr.url.replace('127.0.0.1', 'localhost'),
    );
    expect(read).toBe('blocked');
    await context.close();
  });
});
