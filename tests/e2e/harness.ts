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
import { clockFrom, parseInstant } from '../../server/src/clock';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The hospital's zone: the development server's and, unless a test picks another, the phone's. */
export const HOSPITAL_ZONE = 'Asia/Kolkata';
// The server runs in this process and reads its calendar days in the process's zone.
process.env.TZ = HOSPITAL_ZONE;

/**
 * The instant a test file runs at unless it picks another (`useApp({ at })`): a plain Wednesday
 * morning in the middle of a month. Server and phone both start there and run on, so a test sees
 * the same days in January as in July.
 */
export const TEST_DAY = '2026-06-17T10:00:00+05:30';

/** Days where dates turn: the journeys that depend on the date run at each of them. */
export const TURNING_DAYS: [name: string, at: string][] = [
  ["new year's night in Kolkata, still the old year in UTC", '2026-01-01T00:10:00+05:30'],
  ['29 February', '2028-02-29T10:00:00+05:30'],
  ['late on the last day of a 31-day month', '2026-03-31T23:10:00+05:30'],
];

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar day an instant falls on in a zone. */
export function dayIn(ms: number, timeZone = HOSPITAL_ZONE): CalendarDay {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** A calendar day `days` after `from` (before, when negative); months and years roll over. */
export function addDays(from: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(from.year, from.month - 1, from.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The first day of the month `months` after `from`'s (before, when negative). */
export function addMonths(from: CalendarDay, months: number): CalendarDay {
  const d = new Date(Date.UTC(from.year, from.month - 1 + months, 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: 1 };
}

/** The number of days of a day's month. */
export const monthLength = (d: CalendarDay): number =>
  new Date(Date.UTC(d.year, d.month, 0)).getUTCDate();

/** Noon of a calendar day in this process's zone (the hospital's), for date formatting. */
export const localNoon = (d: CalendarDay): Date => new Date(d.year, d.month - 1, d.day, 12);

/** yyyy-MM-dd. */
export const isoDay = (d: CalendarDay): string =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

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
  timezoneId: HOSPITAL_ZONE,
  // The built shell's service worker would answer in place of the server and its routes; the
  // web app tests allow it where they need it.
  serviceWorkers: 'block',
};

export interface AppUnderTest {
  /** Address of the development server that serves the app. */
  url: string;
  dataFile: string;
  browser: Browser;
  /** The server's clock now (ms since epoch): it started at the suite's instant and runs on. */
  now(): number;
  /** Today in the hospital's zone by the server's clock. */
  today(): CalendarDay;
  /**
   * A new phone-sized context with its own storage, closed with the suite. Its clock starts at the
   * server's and runs on (timers, animations and time-outs keep working); `page.clock` moves it.
   */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

export interface AppOptions {
  /** The instant the server's and each phone's clock start at (default `TEST_DAY`). */
  at?: string;
}

/**
 * Starts a fresh development server on a free port with a database freshly seeded for the
 * suite's day and one Chromium for the calling test file or block, and stops both after it.
 */
export function useApp(options: AppOptions = {}): AppUnderTest {
  const app = {} as AppUnderTest;
  let dir = '';
  let stop: (() => Promise<void>) | undefined;
  const contexts: BrowserContext[] = [];
  // Read while the tests are gathered too, so a block may name its days before the server starts.
  const clock = clockFrom(parseInstant(options.at ?? TEST_DAY));
  app.now = clock;
  app.today = () => dayIn(clock());

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelmora-e2e-'));
    app.dataFile = join(dir, 'hr.sqlite');
    const server = await startServer({
      port: 0,
      dataFile: app.dataFile,
      distDir: join(root, 'dist'),
      clock,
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
      await context.clock.install({ time: clock() });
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
