import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  SHOWN_SCREEN,
  axeViolations,
  brokenWords,
  overflowingElements,
  setTextScale,
  settleOverlays,
  smallTargets,
} from './a11y';
import { useApp } from './harness';
import { DEMO, DEMO_PASSWORD, loginForm } from './journeys';

/**
 * The screen walk: every screen with its data, and the dialogs and forms that matter, on the
 * common phone and the smallest common one, in English and in Malayalam, in the phone's light
 * and dark mode and in the night theme chosen in the drawer. On each: axe, 48 px targets, and text at 100 % and 200 % with nothing cut,
 * overlapping or broken inside a word, and the scrolling part keeping most of the screen.
 */

export type User = keyof typeof DEMO;

/** A state reached from the screen (or from the step before): a dialog, a tab, a form. */
export interface WalkStep {
  label: string;
  act(page: Page): Promise<void>;
  /** What the text checks look at; the shown page and its open dialogs by default. */
  root?: string;
}

export interface WalkScreen {
  label: string;
  /** The route pushed from the home; none for the home itself. */
  route?: string;
  /** The class of the screen's page. */
  page: string;
  /** Shown once the screen's data is in. */
  ready?: string;
  /** Its title stands in the middle of the bar, whatever the buttons beside it. */
  centred?: boolean;
  steps?: WalkStep[];
}

export interface Walk {
  /** Signed in as; none for the signed-out start. */
  user: User | null;
  screens: WalkScreen[];
}

interface Run {
  language: 'en' | 'ml';
  locale: string;
  viewport: { width: number; height: number };
  colorScheme: 'light' | 'dark';
  /** The theme chosen in the drawer, kept from before the start; "as the phone" when none. */
  theme?: 'night';
}

// A walk visits many screens, each checked twice over.
const WALK_TIMEOUT = 300_000;
const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 360, height: 740 };

/**
 * Each language at each size, and each theme at each size and in each language: the layout
 * does not change with the theme, the colours do not change with the size or the language.
 */
const RUNS: Run[] = [
  { language: 'en', locale: 'en-US', viewport: PHONE, colorScheme: 'light' },
  { language: 'en', locale: 'en-US', viewport: SMALL_PHONE, colorScheme: 'dark' },
  { language: 'ml', locale: 'ml-IN', viewport: PHONE, colorScheme: 'dark' },
  { language: 'ml', locale: 'ml-IN', viewport: SMALL_PHONE, colorScheme: 'light' },
  // The night theme holds whatever the phone's mode: once in each language, at each size.
  { language: 'en', locale: 'en-US', viewport: PHONE, colorScheme: 'light', theme: 'night' },
  { language: 'ml', locale: 'ml-IN', viewport: SMALL_PHONE, colorScheme: 'dark', theme: 'night' },
];

/** The name of a run's colours: the phone's mode, or the theme chosen over it. */
const colours = (run: Run) => run.theme ?? run.colorScheme;

const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const BUSY = [
  '.kora-centred-progress',
  'ion-progress-bar',
  'ion-spinner:not(ion-refresher-content ion-spinner)',
  '.shift-loading',
  'ion-refresher.refresher-active',
  '.lazy-screen-loading',
]
  .flatMap((busy) => [`${SHOWN_PAGE} ${busy}`, `ion-modal:not(.overlay-hidden) ${busy}`])
  .join(', ');
// Hidden pages stay in the DOM under the one shown; the shell turns pinch zoom off, as the
// phone app does, and text size follows the phone's setting instead, which the walk checks.
const AXE = {
  exclude: ['.ion-page-hidden', 'meta[name="viewport"]'],
};

/** The requests to the HR server still under way. */
function pendingRequests(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/kora/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

/** Waits until no answer is awaited, nothing shows progress and nothing moves. */
async function settled(page: Page, pending: () => number, where: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const busy = await page
          .locator(BUSY)
          .evaluateAll((els) => els.map((el) => el.tagName.toLowerCase() + '.' + el.className));
        return [...(pending() > 0 ? [`${pending()} answers awaited`] : []), ...busy];
      },
      { message: `${where} comes to rest` },
    )
    .toEqual([]);
  await settleOverlays(page);
}

/** At 200 % text the part that scrolls keeps at least half of its page or dialog. */
async function scrollerShare(page: Page): Promise<string[]> {
  return page.evaluate((shownPage) => {
    const layers = [
      ...document.querySelectorAll('ion-modal:not(.overlay-hidden) .ion-page'),
      ...document.querySelectorAll(shownPage),
    ];
    const top = layers[0];
    const content = top?.querySelector('ion-content:not(ion-menu ion-content)');
    if (!top || !content) return [];
    const share = content.getBoundingClientRect().height / top.getBoundingClientRect().height;
    return share < 0.5
      ? [`the scrolling part keeps only ${Math.round(share * 100)} % of the screen`]
      : [];
  }, SHOWN_PAGE);
}

/**
 * How far the shown page's title stands from the middle of its bar, at the text size where it
 * fits on its line (a title that must wrap takes the room beside the buttons it needs).
 */
async function titleOffCentre(page: Page): Promise<string[]> {
  return page.evaluate((shownPage) => {
    const title = document.querySelector(`${shownPage} h1`);
    const bar = title?.closest('ion-toolbar');
    if (!title || !bar) return ['no title bar'];
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    const off = (text.left + text.right) / 2 - (b.left + b.right) / 2;
    return Math.abs(off) > 1.5
      ? [`the title "${title.textContent}" stands ${Math.round(off)} px off the bar's middle`]
      : [];
  }, SHOWN_PAGE);
}

/** Everything the walk finds wrong with what is shown now, each line naming where. */
async function findings(page: Page, run: Run, where: string, root = SHOWN_SCREEN) {
  const label = (scale: string) =>
    `${where} (${run.language}, ${run.viewport.width}×${run.viewport.height}, ${colours(run)}, ${scale})`;
  const found: string[] = [];
  const add = (scale: string, lines: string[]) =>
    found.push(...lines.map((line) => `${label(scale)}: ${line}`));
  add('100 %', await axeViolations(page, AXE));
  add(
    '100 %',
    (await smallTargets(page)).map((t) => `tap target under 48 px: ${t}`),
  );
  add('100 %', await overflowingElements(page, root));
  add('100 %', await brokenWords(page, root));
  const before = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  await setTextScale(page, 2);
  try {
    const after = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    if (after < before * 1.5) add('200 %', ['the body text does not grow with the root size']);
    add('200 %', await overflowingElements(page, root));
    add('200 %', await brokenWords(page, root));
    add('200 %', await scrollerShare(page));
  } finally {
    await setTextScale(page, 1);
  }
  return found;
}

async function signInAs(page: Page, user: User): Promise<void> {
  const form = loginForm(page);
  await form.username.fill(DEMO[user]);
  await form.password.fill(DEMO_PASSWORD);
  await form.screen.locator('ion-button.login-button').click();
  await page
    .locator('.hr-main-screen:not(.ion-page-hidden), .resigned-main-screen:not(.ion-page-hidden)')
    .locator('.home-employee-name')
    .waitFor();
}

/** Closes the drawer and any dialog left open, so that the walk goes on from the screen. */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Closable = HTMLElement & { close?(): Promise<boolean>; dismiss?(): Promise<boolean> };
    const menus = document.querySelectorAll<Closable>('ion-menu.show-menu');
    await Promise.all([...menus].map((menu) => menu.close?.()));
    const overlays = document.querySelectorAll<Closable>(
      'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-toast:not(.overlay-hidden)',
    );
    await Promise.all([...overlays].map((overlay) => overlay.dismiss?.()));
  });
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await settleOverlays(page);
}

/**
 * Opens `route` by its address, as a link into the app would, with the session kept. (Pushing
 * it over a pushed screen through the history is taken by the router for a step back.)
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
}

async function walkOnce(page: Page, walk: Walk, run: Run): Promise<string[]> {
  const pending = pendingRequests(page);
  const found: string[] = [];
  await page.goto('/');
  if (walk.user) await signInAs(page, walk.user);
  for (const screen of walk.screens) {
    if (screen.route) await open(page, screen.route);
    const shown = page.locator(`${SHOWN_PAGE}.${screen.page}`);
    await shown.waitFor();
    if (screen.ready) await shown.locator(screen.ready).first().waitFor();
    await settled(page, pending, screen.label);
    found.push(...(await findings(page, run, screen.label)));
    if (screen.centred)
      found.push(...(await titleOffCentre(page)).map((line) => `${screen.label}: ${line}`));
    for (const step of screen.steps ?? []) {
      await step.act(page);
      await settled(page, pending, `${screen.label}, ${step.label}`);
      found.push(...(await findings(page, run, `${screen.label}, ${step.label}`, step.root)));
    }
    await closeOverlays(page);
  }
  return found;
}

/** Runs `walks` in every language, size and theme, one test for each walk and run. */
export function walkScreens(walks: Walk[]): void {
  const app = useApp();
  describe.each(walks.map((walk) => ({ walk, who: walk.user ?? 'signed out' })))(
    'the screens of $who',
    ({ walk }) => {
      it.each(
        RUNS.map((run) => ({
          run,
          name: `${run.language} at ${run.viewport.width}×${run.viewport.height} in ${colours(run)}`,
        })),
      )(
        '$name: every screen passes axe, keeps 48 px targets and shows its text whole at 100 % and 200 %',
        async ({ run }) => {
          const page = await app.newPage({
            locale: run.locale,
            viewport: run.viewport,
            colorScheme: run.colorScheme,
          });
          if (run.theme) {
            // Chosen in the drawer on an earlier run of the app: kept like the language.
            await page.addInitScript((theme) => {
              localStorage.setItem('CapacitorStorage.theme', theme);
            }, run.theme);
          }
          const found = await walkOnce(page, walk, run);
          expect(found).toEqual([]);
        },
        WALK_TIMEOUT,
      );
    },
  );
}

/** Taps `selector` inside the shown page and waits for `shows` to appear. */
export function tap(selector: string, shows: string) {
  return async (page: Page) => {
    await page.locator(selector).first().click();
    await page.locator(shows).first().waitFor();
  };
}

export { SHOWN_PAGE };
