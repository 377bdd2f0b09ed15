import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServer } from '../../server/src/app';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Chromium from CHROMIUM_PATH or from PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** A phone held upright. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'light',
  locale: 'en-US',
  // The built shell's service worker would answer in place of the server and its routes; the
  // web app tests allow it where they need it.
  serviceWorkers: 'block',
};

export interface AppUnderTest {
  /** Address of the development server that serves the app. */
  url: string;
  dataFile: string;
  browser: Browser;
  /** A new phone-sized context with its own storage; closed with the suite. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * Starts a fresh development server on a free port with a freshly seeded database and one
 * Chromium for the calling test file, and stops both after it.
 */
export function useApp(): AppUnderTest {
  const app = {} as AppUnderTest;
  let dir = '';
  let stop: (() => Promise<void>) | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelmora-e2e-'));
    app.dataFile = join(dir, 'hr.sqlite');
    const server = await startServer({
      port: 0,
      dataFile: app.dataFile,
      distDir: join(root, 'dist'),
    });
    stop = server.close;
    app.url = server.url;
    app.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    app.newPage = async (options = {}) => {
      const context = await app.browser.newContext({ ...PHONE, ...options, baseURL: app.url });
      contexts.push(context);
      return context.newPage();
    };
  });

  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await app.browser?.close();
    await stop?.();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  return app;
}
