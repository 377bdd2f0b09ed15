// The staff directory with a very large answer, drawn virtualised and in full, on a slowed CPU.
// Run after `npm run build`:  npx tsx bench/directory_bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRIES = 5000;
const CPU_SLOWDOWN = 4;
const TAPS = 5;
const DEPARTMENTS = ['Nursing', 'Cardiology', 'Emergency', 'Laboratory', 'Pharmacy', 'Radiology'];
const FIRST = [
  'Anjali',
  'Priya',
  'Mary',
  'Thomas',
  'Suresh',
  'Lakshmi',
  'Arun',
  'Nisha',
  'Rahul',
  'Fathima',
];
const LAST = [
  'Nair',
  'Menon',
  'Varghese',
  'Kuruvilla',
  'Pillai',
  'Warrier',
  'Kurup',
  'Koya',
  'George',
];

/** One answer of ENTRIES directory entries, the same for every search. */
function bigAnswer(): string {
  // Built from the index alone, so both renderings get identical data. Stepping the surname by 7
  // through 9 names visits all of them, and the appended index keeps names distinct: entry 1 is
  // Priya Koya 1, ZH10001.
  const employees = Array.from({ length: ENTRIES }, (_, i) => ({
    empNo: `ZH${10000 + i}`,
    departmentName: DEPARTMENTS[i % DEPARTMENTS.length],
    designation: 'Staff Nurse',
    empId: 10000 + i,
    firstname: FIRST[i % FIRST.length],
    genderId: 1 + (i % 2),
    lastname: `${LAST[(i * 7) % LAST.length]} ${i}`,
    middlename: i % 3 === 0 ? 'K.' : null,
    mobile: String(9400000000 + i),
  }));
  return JSON.stringify({ employees });
}

interface Figures {
  elements: number;
  cards: number;
  longestTaskMs: number;
  tapToFrameMs: number;
}

/**
 * The longest task while typing, measured on the development machine before answers were decoded
 * in slices and drawn through a transition (each keystroke's answer parsed, written whole to the
 * console, decoded and drawn in one task), printed beside each run's figures.
 */
const BEFORE = { virtualised: 154, plain: 2494 };

/**
 * Takes the middle of a sorted copy; with 5 taps that is the third smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Measures one rendering in a context of its own: load, count elements, type, then tap. The order
 * matters, as the element counts describe the list before any search and the long-task figure must
 * not include loading.
 */
async function measure(browser: Browser, base: string, plain: boolean): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
  });
  const page: Page = await context.newPage();
  // Made once, outside the route handler, so that building 5,000 entries does not delay each
  // reply.
  const body = bigAnswer();
  // Both routes must be in place before the navigation, or the first requests would reach the real
  // server instead of the fixed answers.
  await page.route('**/kora/api/mobileEmployeeDirectory/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await page.route('**/kora/api/mobileLoaddepartments/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        department: DEPARTMENTS.map((d, i) => ({ deptId: String(i + 1), deptName: d })),
      }),
    }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(`/employee-directory-screen${plain ? '?directoryRender=plain' : ''}`);
  const cards = page.locator('.employee-directory-card');
  await cards.first().waitFor({ timeout: 120_000 });
  // The first card is enough for the virtualised list, which does not draw all entries. The plain
  // list is ready when all 5,000 cards exist; counting earlier would give too low a figure.
  if (plain)
    await page.waitForFunction(
      (n) => document.querySelectorAll('.employee-directory-card').length >= n,
      ENTRIES,
      { timeout: 120_000 },
    );
  await page.waitForTimeout(500);

  // Counted with a plain loop: a named helper inside the page function would not survive the build.
  const counts = await page.evaluate(() => {
    // Every element, those inside Ionic's shadow roots included.
    let n = 0;
    // querySelectorAll does not look into shadow trees, so each shadow root found is put on the
    // stack and searched in its turn, nested ones included.
    const roots: (Document | ShadowRoot)[] = [document];
    while (roots.length > 0) {
      const root = roots.pop() as Document | ShadowRoot;
      for (const el of Array.from(root.querySelectorAll('*'))) {
        n += 1;
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    }
    return { elements: n, cards: document.querySelectorAll('.employee-directory-card').length };
  });

  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    // The browser reports a task here when it lasts longer than 50 ms, so a result of 0 means no
    // task was that long. With `buffered: false` the tasks of the page load are left out.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const search = page.locator('.employee-directory-search input');
  await search.click();
  // Three letters cause up to three searches, each given the same full answer, so every redraw has
  // the full amount of work.
  await search.pressSequentially('nai', { delay: 120 });
  // Each letter's answer replaces the list; wait until the last one is drawn and the page is idle.
  await page.waitForTimeout(plain ? 6000 : 2000);
  const longestTaskMs = await page.evaluate(
    () => (window as unknown as { longest: number }).longest,
  );

  await page.evaluate(() => {
    const w = window as unknown as { taps: number[] };
    w.taps = [];
    document.addEventListener(
      'pointerdown',
      (e) => {
        // The event's timestamp and performance.now() share one clock, so the difference also
        // includes time the tap waited for a busy main thread. Listening in the capture phase on
        // the document starts the measurement before handlers on the cards run.
        const start = e.timeStamp;
        requestAnimationFrame(() => w.taps.push(performance.now() - start));
      },
      { capture: true },
    );
  });
  // Taps the second to the sixth card. The pause lets the frame callback of one tap record its
  // time before the next tap.
  for (let i = 0; i < TAPS; i++) {
    await cards.nth(i + 1).tap();
    await page.waitForTimeout(300);
  }
  const taps = await page.evaluate(() => (window as unknown as { taps: number[] }).taps);
  await context.close();
  return { ...counts, longestTaskMs, tapToFrameMs: median(taps) };
}

async function main(): Promise<void> {
  // The server's database lives in a temporary folder, so a run leaves no data in the repository.
  // Port 0 lets the system pick a free port, and `server.url` carries the result.
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
  const server = await startServer({
    port: 0,
    dataFile: join(dir, 'hr.sqlite'),
    distDir: join(ROOT, 'dist'),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One after the other, never in parallel, since two throttled pages would compete for the same
    // processor and spoil both figures.
    const virtual = await measure(browser, server.url, false);
    const plain = await measure(browser, server.url, true);
    // Rounds both values and pads them to the heading's widths, 30 and 12 characters: 153.6 with
    // the unit " ms" prints as "154 ms".
    const row = (name: string, a: number, b: number, unit = '') =>
      `${name.padEnd(30)} ${`${Math.round(a)}${unit}`.padStart(12)} ${`${Math.round(b)}${unit}`.padStart(12)}`;
    console.log(`Directory, ${ENTRIES} entries, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`${''.padEnd(30)} ${'virtualised'.padStart(12)} ${'plain'.padStart(12)}`);
    console.log(row('elements in the page', virtual.elements, plain.elements));
    console.log(row('cards in the page', virtual.cards, plain.cards));
    console.log(
      row('longest task typing 3 letters', virtual.longestTaskMs, plain.longestTaskMs, ' ms'),
    );
    console.log(row('  before (one task per answer)', BEFORE.virtualised, BEFORE.plain, ' ms'));
    console.log(row('tap to next frame (median)', virtual.tapToFrameMs, plain.tapToFrameMs, ' ms'));
    console.log(`element goal ≤ 800: ${virtual.elements <= 800 ? 'met' : 'missed'}`);
    console.log(
      `longest task goal ≤ 100 ms (virtualised): ${virtual.longestTaskMs <= 100 ? 'met' : 'missed'}`,
    );
  } finally {
    // The browser goes first so no page still calls the server, and the folder last because the
    // server's database file is in it.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
