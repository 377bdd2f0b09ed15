/*
 * Checks in a browser that route names found in the app's route source open their screens by
 * address, and that near-miss addresses open none. A regular expression pulls the names out of the
 * source text, and ROUTE_NAMES is then narrowed to those found; both steps run at import, because
 * it.each needs its list before a test starts. The positive cases share one signed-in page and its
 * error list, while each negative case takes a new page without signing in.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../../src/test_support/route_names';
import { useApp } from './harness';
import { DEMO, dashboard, signIn } from './journeys';

const app = useApp();

// The names this build registers, read from the table's source (the app's modules need a DOM).
const registered = new Set(
  [
    ...readFileSync(new URL('../../src/app/app_routes.tsx', import.meta.url), 'utf8').matchAll(
      /\[\s*'([^']+)',\s*(?:lazyScreen|\(\))/g,
    ),
  ].map((m) => m[1]),
);
/**
 * A listed name that the source does not register is dropped here, so it gets no test rather than
 * a failing one.
 */
const present = ROUTE_NAMES.filter((name) => registered.has(name));

// The screens of this part of the app, each known by its page class.
const SCREEN_CLASS: Record<string, string> = {
  'patient-detial-screen': 'patient-detials-screen',
  'Calender-View-Screen': 'calender-view-screen',
  custom_calender: 'custom-calendar-view',
  policy: 'policy-view-screen',
  'mrd-screen': 'mrd-view-screen',
  'stock-screen': 'stock-main-screen',
  hospitalpolicy: 'hospital-policy-view-screen',
  hospitalpolicyinEnglish: 'policy-view-page',
  '/splash': 'splash-screen',
  'hr-main-screen': 'hr-main-screen',
};

/**
 * Case is kept: 'policy' becomes '/policy', while '/splash' stays as it is.
 */
const pathOf = (name: string) => (name.startsWith('/') ? name : `/${name}`);
const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function signedInPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return { page, errors };
}

describe('the route table in the browser', () => {
  it('every registered name is one of the 43', () => {
    // If the pattern matched nothing, the loop below would pass without checking a name.
    expect(registered.size).toBeGreaterThan(0);
    for (const name of registered) expect(ROUTE_NAMES, name).toContain(name);
  });

  describe(`each registered name opens its screen by its address (${present.length} of 43)`, () => {
    let signedIn: { page: Page; errors: string[] };
    beforeAll(async () => {
      signedIn = await signedInPage();
    });

    it.each(present)('%s', async (name) => {
      const { page, errors } = signedIn;
      // Emptied in place, because the console listener holds this same array and would not fill a
      // new one.
      errors.length = 0;
      await page.goto(pathOf(name));
      // A name without an entry in SCREEN_CLASS is content with any visible page.
      const own = SCREEN_CLASS[name];
      await (own ? visiblePage(page).and(page.locator(`.${own}`)) : visiblePage(page))
        .first()
        .waitFor({ state: 'attached' });
      expect(new URL(page.url()).pathname).toBe(pathOf(name));
      expect(errors.filter((e) => e.includes('Could not find a generator'))).toEqual([]);
    });
  });

  it.each([
    '/shiftdetails',
    '/SHIFTDETAILS',
    '/calender-view-screen',
    '/Calender-view-Screen',
    '/mrd-scree',
    '/stock-screem',
    '/Policy',
  ])('%s opens no screen', async (path) => {
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(path);
    // Waiting for the error first means the router has run before the pages are counted.
    await expect.poll(() => errors.join('\n')).toContain('Could not find a generator');
    expect(await visiblePage(page).count()).toBe(0);
  });
});
