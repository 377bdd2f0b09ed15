/*
 * Checks the web app as a browser installs and runs it: its manifest and icons, its
 * Content-Security-Policy, and what its service worker caches and serves when the network fails.
 * Each test opens its own page through the shared app harness, and those about the worker ask for
 * service workers to be allowed. They wait for the worker before cutting requests off or reading
 * the caches, as its cache is filled while it installs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, dashboard, expectDrawnDocument, loginForm, signIn, signedInPage } from './journeys';

const app = useApp();

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is not text, so the letters are read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte type put the width at byte
  // 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Call it before the first goto: an init script runs only in documents loaded afterwards. The
 * returned function reads both sources when called, so call it once the work to be checked is
 * done.
 */
async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) console.push(message.text());
  });
  // Runs anew in each document, so the list on window covers the current document only, while the
  // console messages gathered in the test survive a navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    )),
  ];
}

describe('installable web app', () => {
  it('serves a valid manifest with its icons, linked from the page', async () => {
    const page = await app.newPage();
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(href ?? '');
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Zelmora Employee',
      short_name: 'Zelmora',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#19632C',
    });
    // An icon without a purpose counts as 'any', so a plain 192x192 icon becomes '192x192 any'.
    const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    // Order is free and further icons are allowed; these four must be present.
    expect(kinds).toEqual(
      expect.arrayContaining([
        '192x192 any',
        '512x512 any',
        '192x192 maskable',
        '512x512 maskable',
      ]),
    );
    for (const icon of manifest.icons) {
      const image = await page.request.get(icon.src);
      expect(image.headers()['content-type']).toBe('image/png');
      // The declared size must equal the real one: a 512 by 512 image gives '512x512'.
      expect(pngSize(await image.body()).join('x')).toBe(icon.sizes);
    }
  });

  it('signs in under its Content-Security-Policy without a violation', async () => {
    const page = await app.newPage();
    const violations = await collectViolations(page);
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toMatch(/default-src 'self'/);
    expect(policy).toMatch(/object-src 'none'/);
    await signIn(page, DEMO.employee);
    await dashboard(page).waitFor();
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    // Read only after the first tile has appeared, so that loading the login screen and the
    // dashboard is covered.
    expect(await violations()).toEqual([]);
  });

  it('shows the login screen on a second visit while the static files are unreachable', async () => {
    const page = await app.newPage({ serviceWorkers: 'allow' });
    await page.goto('/');
    await loginForm(page).button.waitFor();
    // Installed and in control: the shell is in its cache.
    await page.evaluate(async () => {
      // An active worker does not yet control a page that was loaded without it, so a missing
      // controller means waiting for controllerchange. The check and the listener run in one turn,
      // so the event cannot slip between them.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
    });

    // Paths under /kora/ still go through; '/' and '/assets/...' are refused.
    const unreachable = (url: URL) => !url.pathname.startsWith('/kora/');
    const context = page.context();
    // Set on the context rather than the page, so it also applies to the second page opened from
    // it.
    await context.route(unreachable, (route) => route.abort('connectionrefused'));
    const second = await context.newPage();
    await second.goto('/');
    await loginForm(second).button.waitFor();
    await loginForm(second).username.fill(DEMO.employee);
    expect(await loginForm(second).username.inputValue()).toBe(DEMO.employee);

    // Without the worker the same visit gets nothing.
    const fresh = await app.newPage();
    await fresh.context().route(unreachable, (route) => route.abort('connectionrefused'));
    await expect(fresh.goto('/')).rejects.toThrow();
  });

  it('never keeps an answer of the HR server in its caches', async () => {
    const page = await app.newPage({ serviceWorkers: 'allow' });
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // Proves the cache was filled; with empty caches the next check would pass without showing
    // anything. The address may carry a query after index.html.
    expect(cached.some((url) => url.endsWith('/index.html') || url.includes('index.html?'))).toBe(
      true,
    );
    expect(cached.filter((url) => new URL(url).pathname.startsWith('/kora/'))).toEqual([]);
  });

  it('restarts with no network at all and opens a cached policy document', async () => {
    // Signed in: the policy, like every screen, is for a session (restored offline below).
    const page = await signedInPage(app, DEMO.employee, { serviceWorkers: 'allow' });
    await page.goto('/hospitalpolicy');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
    });
    const choice = page.locator('.hospital-policy-view-screen:not(.ion-page-hidden)');
    await choice.getByText('English', { exact: true }).click();
    await expectDrawnDocument(page);
    // The worker holds every file the screens load, the pdf.js worker and SQLite's wasm too.
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      return paths;
    });
    // The patterns leave room for a build hash between the name and its extension.
    expect(cached.some((path) => /\/assets\/pdf\.worker[^/]*\.mjs$/.test(path))).toBe(true);
    expect(cached.some((path) => /\/assets\/sql-wasm[^/]*\.wasm$/.test(path))).toBe(true);

    const context = page.context();
    await context.route(
      () => true,
      (route) => route.abort('internetdisconnected'),
    );
    // Closing the page drops its memory but keeps the context, with its storage, caches and
    // worker, for the restart.
    await page.close();
    const restarted = await context.newPage();
    await restarted.goto('/hospitalpolicy');
    const again = restarted.locator('.hospital-policy-view-screen:not(.ion-page-hidden)');
    await again.getByText('English', { exact: true }).click();
    await expectDrawnDocument(restarted);
    // count does not wait, so this belongs after the document has been drawn.
    expect(await restarted.getByText('could not be shown').count()).toBe(0);
  });
});
