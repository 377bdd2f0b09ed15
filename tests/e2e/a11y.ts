import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface A11yOptions {
  /** CSS selectors left out of the check (for example a third-party frame). */
  exclude?: string[];
  /** Smallest tap target in CSS px. */
  minTarget?: number;
}

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** Runs axe-core for WCAG 2.2 A and AA on the page as it stands; fails on any violation. */
export async function expectNoAxeViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging protocol: the page's CSP refuses inline scripts.
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (exclude: string[]) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(
      { include: [document], exclude: exclude.map((s) => [s]) },
      {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
        },
      },
    );
    return result.violations;
  }, options.exclude ?? []);
  const found = (violations as AxeViolation[]).map(
    (v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, 'axe violations').toEqual([]);
}

/** Visible controls smaller than the target size, named by their text or label. */
export async function smallTargets(page: Page, minTarget = 48): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], ion-button, ion-item[button], ion-back-button, ion-menu-button, ion-select, ion-checkbox, ion-tab-button, ion-segment-button';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Controls inside an Ionic host are measured through the host.
      if (
        el.parentElement?.closest(
          'ion-button, ion-back-button, ion-menu-button, ion-select, ion-checkbox, ion-tab-button, ion-segment-button',
        )
      )
        continue;
      if (el.closest('[aria-hidden=true], .overlay-hidden, .ion-page-hidden, [hidden]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name =
          el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        out.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    return out;
  }, minTarget);
}

/** axe plus the 48 px target rule: what every screen's browser test runs. */
export async function expectAccessible(page: Page, options: A11yOptions = {}): Promise<void> {
  await expectNoAxeViolations(page, options);
  expect(await smallTargets(page, options.minTarget ?? 48), 'tap targets under 48 px').toEqual([]);
}

/** Sets the root text size as the phone's text-size setting would (1 = 100 %). */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    document.documentElement.style.fontSize = `${16 * f}px`;
  }, factor);
}

/** Elements inside `root` whose content overflows their box (text cut off or spilling out). */
export async function overflowingElements(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const scope of Array.from(document.querySelectorAll(sel)))
      for (const el of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
        if (el.closest('[aria-hidden=true], .ion-page-hidden')) continue;
        const style = getComputedStyle(el);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
        if (
          el.scrollWidth > el.clientWidth + 1 &&
          el.clientWidth > 0 &&
          style.overflow !== 'visible'
        )
          out.push(
            `${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth}>${el.clientWidth}`,
          );
      }
    return out;
  }, root);
}

/** A screen's text grows with the root size: at twice the size, nothing in `root` overflows. */
export async function expectTextGrows(
  page: Page,
  root = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
): Promise<void> {
  const before = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  await setTextScale(page, 2);
  try {
    const after = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(after, 'body text follows the root size').toBeGreaterThan(before * 1.5);
    expect(await overflowingElements(page, root), 'overflowing at 200 % text').toEqual([]);
  } finally {
    await setTextScale(page, 1);
  }
}
