/*
 * Checks that screens are fetched as separate script chunks when they are needed, and what the
 * user sees while a chunk is late or cannot be had. One test walks the whole route table and
 * compares the scripts requested for each address with the module its source names. The others
 * hold back or abort chunks through Playwright's request routing and follow the order of requests,
 * the progress page, the retry and the way back. Listeners and routes are set up before the
 * navigation they observe, as requests made earlier would be missed.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginUsableScript } from '../../bench/login_usable';
import { AppRouter } from '../../src/app/app_routes';
import { routePath } from '../../src/navigation/navigation';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, loginForm, signIn } from './journeys';

const app = useApp();

// The page's own viewport setting belongs to the shell, not to these stand-in pages.
const VIEWPORT_META = ['meta[name="viewport"]'];

/** The screen the outlet shows: a page that Ionic has made visible, other than the login. */
function shownScreen(page: Page) {
  // Ionic keeps a page marked invisible until it is ready to be shown, and hidden once another
  // covers it. Both are left out, so waiting on this locator waits for a screen really on display.
  return page.locator(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not(.login-screen)',
  );
}

/** The scripts index.html loads itself: the entry and its modulepreloads. */
async function firstScripts(page: Page): Promise<Set<string>> {
  const html = await (await page.request.get('/index.html')).text();
  // Takes script and link tags whose address ends in .js, so style sheets and icons fall away.
  // Addresses are kept as written and later compared with request paths, so they have to start at
  // the root, as in "/assets/name.js".
  const found = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)];
  return new Set(found.map((match) => match[1]));
}

/** The module each route name loads, as the route table's source names it. */
function screenModules(): Map<string, string> {
  // Read as text because a loader function does not tell at run time which file it imports. Only
  // entries written as a quoted name followed by lazyScreen(() => import(…)) are found; group 2 is
  // the name and group 4 the module path.
  const source = readFileSync(new URL('../../src/app/app_routes.tsx', import.meta.url), 'utf8');
  const entries = source.matchAll(
    /\[\s*(['"])(.+?)\1,\s*lazyScreen\(\s*\(\)\s*=>\s*import\(\s*(['"])(.+?)\3\s*\)/g,
  );
  return new Map([...entries].map((match) => [match[2], match[4]]));
}

/** The built chunk of a module: named after its file, with a hash. */
function chunkOf(module: string): RegExp {
  // "./screens/splash_screen" becomes "splash_screen", which matches
  // "/assets/splash_screen-AbCd_12x.js". Digits directly after the name are allowed too, as in
  // "splash_screen2-AbCd_12x.js".
  const base = module.replace(/^.*\//, '').replace(/\.tsx?$/, '');
  return new RegExp(`/assets/${base}\\d*-[\\w-]{8}\\.js$`);
}

function pathOf(request: Request): string {
  return new URL(request.url()).pathname;
}

// The homes after sign-in and what they share (the drawer among it).
const HOME_CODE = /\/assets\/(hr_main_screen|resigned_main_screen|home_scaffold)-[^/]*\.js$/;
/**
 * One of the chunks HOME_CODE matches. The order checks follow this single file, while the holding
 * back covers the whole group.
 */
const DASHBOARD_CODE = /\/assets\/hr_main_screen-[^/]*\.js$/;

// Asked for the moment the login screen's fields and button can be used, so that the moment
// takes its place in the order of the page's requests.
const USABLE_MARK = '/login-usable-mark';

describe('screens loaded with their route', () => {
  it('opens each registered route by its address, its screen after its own code', async () => {
    const page = await app.newPage();
    const problems: string[] = [];
    // The listeners read this variable when a message arrives, so each problem is filed under the
    // route being opened at that time.
    let opening = 'the dashboard';
    page.on('console', (message) => {
      if (message.text().includes('Could not find a generator'))
        problems.push(`${opening}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`${opening}: ${error.message}`));
    await page.goto('/');
    await signIn(page, DEMO.hrManager);
    await dashboard(page).locator('.home-employee-name').waitFor();
    const first = await firstScripts(page);

    // The names come from the running route table and the modules from its source text, so a route
    // registered in another form shows up as a missing module.
    const names = [...AppRouter.routes.keys()];
    const modules = screenModules();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const module = modules.get(name);
      expect(module, `"${name}" is not registered as lazyScreen(() => import(…))`).toBeDefined();
      const chunk = chunkOf(module as string);
      const scripts: string[] = [];
      const onRequest = (request: Request) => {
        if (request.resourceType() === 'script') scripts.push(pathOf(request));
      };
      // Attached just before the navigation and removed once the screen shows, so the list holds
      // the scripts of this route alone.
      page.on('request', onRequest);
      opening = name;
      await page.goto(routePath(name));
      await shownScreen(page)
        .first()
        .waitFor({ timeout: 15_000 })
        .catch((error: unknown) => {
          throw new Error(`Route "${name}" showed no screen: ${String(error)}`);
        });
      page.off('request', onRequest);
      // A screen may count as shown while it is only the loading page, so that page must be gone
      // as well.
      expect(await page.locator('.lazy-screen-page').count(), `stand-in left on "${name}"`).toBe(0);
      // Scripts that index.html loads itself do not count. A screen bundled into the entry would
      // leave this list empty and fail, and so would a chunk requested twice.
      expect(
        scripts.filter((script) => chunk.test(script) && !first.has(script)),
        `"${name}" did not come with its route (${module})`,
      ).toHaveLength(1);
    }
    // Checked after the walk, so that one run names the problems of all routes together.
    expect(problems).toEqual([]);
  }, 300_000);

  it('the login screen is usable while the homes are held back; they follow before the tap', async () => {
    const page = await app.newPage();
    const started: string[] = [];
    const finished: string[] = [];
    page.on('request', (request) => started.push(pathOf(request)));
    page.on('requestfinished', (request) => finished.push(pathOf(request)));
    let release = () => {};
    // The promise's executor runs at once, so release is the real resolver from here on. Requests
    // for the homes wait on this one promise, and after release later ones pass straight through.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(HOME_CODE, async (route) => {
      await released;
      await route.continue();
    });
    // Answered here with an empty 204, so the mark finishes without needing anything from the
    // server.
    await page.route(`**${USABLE_MARK}`, (route) => route.fulfill({ status: 204 }));
    // An init script runs before the page's own scripts, so it is in place before the login screen
    // is drawn. It must be added before goto.
    await page.addInitScript({ content: loginUsableScript(USABLE_MARK) });

    await page.goto('/');
    // Usable while no byte of the homes has arrived.
    await expect.poll(() => started.includes(USABLE_MARK)).toBe(true);
    expect(finished.filter((path) => HOME_CODE.test(path))).toEqual([]);
    // Fetched ahead without any tap, once the login screen was up.
    await expect.poll(() => started.some((path) => DASHBOARD_CODE.test(path))).toBe(true);
    expect(started.findIndex((path) => DASHBOARD_CODE.test(path))).toBeGreaterThan(
      started.indexOf(USABLE_MARK),
    );
    release();
    await expect.poll(() => finished.some((path) => DASHBOARD_CODE.test(path))).toBe(true);
    // Checked against -1 first: if the mark had not finished, its index of -1 would let the
    // comparison below pass for any position.
    const markFinished = finished.indexOf(USABLE_MARK);
    expect(markFinished).toBeGreaterThan(-1);
    expect(finished.findIndex((path) => DASHBOARD_CODE.test(path))).toBeGreaterThan(markFinished);

    // The tap on "Login" then waits for the server only, not for code.
    const beforeTap = started.length;
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    expect(started.slice(beforeTap).filter((path) => path.endsWith('.js'))).toEqual([]);
    expect(await loginForm(page).screen.count()).toBe(0);
  });

  it('shows the centred progress while a screen arrives, then the screen', async () => {
    const page = await app.newPage();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/splash_screen-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/splash');
    const standIn = page.locator('.lazy-screen-loading');
    // The chunk is still held back here, so the progress page stays up while it is checked for
    // accessibility.
    await standIn.getByRole('status').waitFor();
    await expectAccessible(page, { exclude: VIEWPORT_META });
    release();
    await page.locator('.splash-screen:not(.ion-page-invisible)').waitFor();
    expect(await standIn.count()).toBe(0);
  });

  it('a screen whose code cannot be fetched says so, and "Try again" opens it', async () => {
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The route handler reads this flag at each request, so clearing it later lets the retry
    // through without replacing the route.
    let offline = true;
    await page.route(/\/assets\/splash_screen-[^/]*\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/splash');
    const failed = page.locator('.lazy-screen-failed');
    await failed.getByRole('heading', { name: 'This screen could not be opened' }).waitFor();
    expect(await failed.getByRole('alert').textContent()).toContain(
      'Check the connection and try again.',
    );
    // Joined into one text because the browser may log the failed request itself next to the app's
    // own message.
    expect(errors.join('\n')).toContain('Could not load the screen SplashScreen');
    await expectAccessible(page, { exclude: VIEWPORT_META });
    await expectTextGrows(page, '.lazy-screen-failed');

    offline = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.locator('.splash-screen:not(.ion-page-invisible)').waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('"Back" on a screen that could not be fetched returns to the screen below', async () => {
    const page = await app.newPage();
    await page.route(/\/assets\/splash_screen-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    // Pushed as a tile would push it.
    await page.evaluate(() => {
      // pushState changes the address without loading the page and fires no popstate of its own.
      // The event is sent by hand so that the running app notices, with the dashboard still below.
      history.pushState({}, '', '/splash');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const failed = page.locator('.lazy-screen-failed');
    await failed.getByRole('button', { name: 'Back' }).click();
    await dashboard(page).locator('.home-employee-name').waitFor();
    // Polled because the dashboard can be back on display before the address has changed.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
  });
});
