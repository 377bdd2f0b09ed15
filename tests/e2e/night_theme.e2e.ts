/*
 * Checks the night theme in two ways: that a choice made in the drawer takes effect, is stored and
 * is there from the first drawn frame after a reload, and that the colours of the punch rows stand
 * apart and stay readable. The first test compares the page's background before and after each
 * choice. The second stores the theme before the app starts, loads a month with every kind of row
 * and measures computed colours with contrast.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, MONTHS, dashboard, openTile, signIn } from './journeys';
import { settled } from './leave_support';

const app = useApp();

/** The contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Only the first three numbers are taken, so the alpha of an "rgba(...)" colour is ignored.
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const linear = [r, g, bl].map((v) => {
      // Each channel is scaled to 0–1 and made linear before it is weighted. For rgb(18, 18, 18)
      // that is 18 / 255 = 0.071, then about 0.006, which is also the luminance as the weights add
      // up to 1.
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function openDrawer(page: Page) {
  await dashboard(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.locator('.drawer-theme').waitFor();
  await settled(page);
  return menu;
}

/**
 * A custom property normally comes back as the text it was declared with, so callers trim it and
 * compare with '#121212' and not with an rgb() value. The root's colour is used when the content
 * declares none.
 */
const pageBackground = (page: Page) =>
  page.evaluate(
    () =>
      getComputedStyle(
        document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content') ??
          document.body,
      ).getPropertyValue('--background') ||
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
  );

describe('the night theme', () => {
  it('is chosen in the drawer, shown at once, and kept from the first frame of the next start', async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    const day = (await pageBackground(page)).trim();
    let menu = await openDrawer(page);
    await menu.getByRole('radio', { name: 'Night' }).click();
    await expect.poll(async () => (await pageBackground(page)).trim()).toBe('#121212');
    // If the day colour were the same, the poll above would have passed without any change.
    expect(day).not.toBe('#121212');

    // The frame that first shows the app already has the night colours.
    await page.addInitScript(() => {
      const seen = (window as unknown as { firstDrawn?: string }).firstDrawn;
      if (seen !== undefined) return;
      // Looks once per frame until the root element has a child, then notes the theme set at that
      // moment. 'none' would mean that the app was drawn before its theme was set.
      const look = () => {
        const root = document.getElementById('root');
        if (root && root.childElementCount > 0) {
          (window as unknown as { firstDrawn?: string }).firstDrawn =
            document.documentElement.dataset.theme ?? 'none';
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await dashboard(page).locator('.home-employee-name').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { firstDrawn?: string }).firstDrawn),
    ).toBe('night');

    // Kept through a sign-out, as the language is; "as the phone" keeps nothing.
    menu = await openDrawer(page);
    await menu.getByRole('radio', { name: 'As the phone' }).click();
    // This page was opened with a light colour scheme, so following the phone brings the day
    // colour back.
    await expect.poll(async () => (await pageBackground(page)).trim()).toBe(day);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme'))).toBeNull();
  });

  it('keeps the punch colours 3:1 from the rows around them and their texts at 4.5:1', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme', 'night'));
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    const punches = await openTile(page, 'Punch Details', 'punch-details');
    await punches.locator('.shift-loading').waitFor({ state: 'detached' });
    // The seed gives the demo nurse every kind of day in the month before this one.
    const today = new Date(app.now());
    // getMonth() counts from 0, so its value is already the previous month's number counted from
    // 1: in March it is 2, for February. January gives 0 and needs 12, and then the year changes
    // too.
    const previous = today.getMonth() === 0 ? 12 : today.getMonth();
    await punches
      .getByRole('combobox', { name: 'Month' })
      .selectOption({ label: MONTHS[previous - 1] });
    if (previous === 12)
      await punches
        .getByRole('combobox', { name: 'Year' })
        .selectOption({ label: String(today.getFullYear() - 1) });
    // The wait starts before the tap, so a quick answer is not missed. The closing & keeps
    // monthid=1 from matching monthid=12.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes(`&monthid=${previous}&`)),
      punches.getByRole('button', { name: 'Apply' }).click(),
    ]);
    await punches.locator('.shift-loading').waitFor({ state: 'detached' });
    await punches.locator('.shift-row.punch-yellow').first().waitFor();

    const looks = await punches.locator('.shift-row:not(.shift-head)').evaluateAll((rows) =>
      rows.map((row) => ({
        kind: ['punch-green', 'punch-yellow', 'punch-red', 'shift-white'].find((c) =>
          row.classList.contains(c),
        ),
        background: getComputedStyle(row).backgroundColor,
        color: getComputedStyle(row).color,
      })),
    );
    const colourOf = (kind: string) => {
      // The set must hold one colour: rows of a kind that differ fail, and so does a kind with no
      // row in the month.
      const found = new Set(looks.filter((l) => l.kind === kind).map((l) => l.background));
      expect([...found], `one colour for ${kind}`).toHaveLength(1);
      return [...found][0];
    };
    const plain = colourOf('shift-white');
    const leave = colourOf('punch-green');
    const npl = colourOf('punch-yellow');
    const missing = colourOf('punch-red');
    // A dark plain row: the night theme, not a light one.
    expect(contrast(plain, 'rgb(0, 0, 0)')).toBeLessThan(1.5);
    // Leave and a missing punch are not compared with each other, so these pairs say nothing about
    // that contrast.
    const pairs: [string, string, string][] = [
      ['leave and a plain day', leave, plain],
      ['NPL and a plain day', npl, plain],
      ['a missing punch and a plain day', missing, plain],
      ['NPL and leave', npl, leave],
      ['NPL and a missing punch', npl, missing],
    ];
    // Pairs that fall short are turned into text, so a failure names the pair and its ratio.
    expect(
      pairs
        .map(([name, a, b]) => ({ name, ratio: contrast(a, b) }))
        .filter(({ ratio }) => ratio < 3)
        .map(({ name, ratio }) => `${name}: ${ratio.toFixed(2)}:1`),
    ).toEqual([]);
    const unreadable = looks
      .filter((l) => contrast(l.color, l.background) < 4.5)
      .map((l) => `${l.kind} ${l.color} on ${l.background}`);
    expect(unreadable).toEqual([]);
  });
});
