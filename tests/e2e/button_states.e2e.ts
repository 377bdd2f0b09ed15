import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settleOverlays } from './a11y';
import { useApp } from './harness';
import { loginForm } from './journeys';

const app = useApp();

interface Drawn {
  /** The colour that covers most of the button: its fill. */
  fill: [number, number, number];
  /** The drawn colour farthest from the fill: its text. */
  text: [number, number, number];
  contrast: number;
}

/**
 * The button as the screen draws it: its picture is decoded in the page and its most common
 * colour taken as the fill, the colour with most contrast against it as the text. Overlays,
 * ripples and rings are judged as they look, whichever layer draws them.
 */
async function drawn(page: Page, button: Locator): Promise<Drawn> {
  const png = (await button.screenshot({ animations: 'allow' })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const rgb = (key: number): [number, number, number] => [key >> 16, (key >> 8) & 255, key & 255];
    const luminance = ([r, g, b]: [number, number, number]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: [number, number, number], b: [number, number, number]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const fill = rgb([...counts.entries()].sort((a, b) => b[1] - a[1])[0][0]);
    let text = fill;
    let contrast = 1;
    for (const key of counts.keys()) {
      const colour = rgb(key);
      const r = ratio(fill, colour);
      if (r > contrast) [text, contrast] = [colour, r];
    }
    return { fill, text, contrast };
  }, png);
}

/** Filled buttons of each colour the app uses, placed on the login screen. */
async function filledButtons(page: Page): Promise<Record<string, Locator>> {
  await page.evaluate(() => {
    const holder = document.createElement('div');
    holder.className = 'button-state-fixture';
    holder.style.cssText = 'position:fixed;left:16px;right:16px;bottom:16px;display:grid;gap:16px';
    for (const colour of ['primary', 'danger']) {
      const button = document.createElement('ion-button');
      // The primary one as screens write it: no colour of its own.
      if (colour !== 'primary') button.setAttribute('color', colour);
      button.setAttribute('expand', 'block');
      button.dataset.fixture = colour;
      button.textContent = `Filled ${colour}`;
      holder.append(button);
    }
    document.querySelector('.login-screen')?.append(holder);
  });
  return {
    // Found by their mark: their words are the fixture's, not the app's.
    primary: page.locator('ion-button[data-fixture="primary"]'),
    danger: page.locator('ion-button[data-fixture="danger"]'),
  };
}

/** Tabs until the button holds the keyboard focus. */
async function tabTo(page: Page, button: Locator): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    if (await button.evaluate((el) => el.matches(':focus-within') || el === document.activeElement))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the button never took the keyboard focus');
}

async function settled(page: Page): Promise<void> {
  await settleOverlays(page);
}

describe('filled buttons in every state', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`keep their text at 4.5:1 at rest, hovered, focused, pressed and just tapped (${scheme})`, async () => {
      const page = await app.newPage({ colorScheme: scheme });
      await page.goto('/');
      await loginForm(page).button.waitFor();
      const buttons = await filledButtons(page);
      const found: string[] = [];
      const judge = async (name: string, state: string, button: Locator) => {
        await settled(page);
        const { contrast, fill } = await drawn(page, button);
        if (contrast < 4.5)
          found.push(`${name} ${state}: ${contrast.toFixed(2)}:1 on rgb(${fill.join(', ')})`);
      };

      for (const [name, button] of Object.entries(buttons)) {
        await button.waitFor();
        await page.mouse.move(0, 0);
        await judge(name, 'at rest', button);

        await button.hover();
        await judge(name, 'hovered', button);
        await page.mouse.move(0, 0);

        await tabTo(page, button);
        await expect
          .poll(() => button.evaluate((el) => el.classList.contains('ion-focused')))
          .toBe(true);
        await judge(name, 'focused from the keyboard', button);

        // Held down: Ionic marks it activated and its ripple spreads.
        const box = await button.boundingBox();
        if (!box) throw new Error(`${name} is not drawn`);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await expect
          .poll(() =>
            button.evaluate(
              (el) =>
                el.classList.contains('ion-activated') &&
                !!el.shadowRoot
                  ?.querySelector('ion-ripple-effect')
                  ?.shadowRoot?.querySelector('.ripple-effect'),
            ),
          )
          .toBe(true);
        await judge(name, 'pressed', button);
        await page.mouse.up();

        // Tapped: it keeps the focus and the pointer stays over it while the ripple fades.
        await button.tap();
        await judge(name, 'just tapped', button);
        await page.mouse.move(0, 0);
        await page.locator('body').evaluate(() => (document.activeElement as HTMLElement)?.blur());
      }
      expect(found).toEqual([]);
    });

    it(`look disabled when disabled, unlike at rest (${scheme})`, async () => {
      const page = await app.newPage({ colorScheme: scheme });
      await page.goto('/');
      await loginForm(page).button.waitFor();
      const { danger } = await filledButtons(page);
      await danger.waitFor();
      await settled(page);
      const rest = await drawn(page, danger);
      await danger.evaluate((el) => el.setAttribute('disabled', ''));
      await expect
        .poll(() => danger.evaluate((el) => el.classList.contains('button-disabled')))
        .toBe(true);
      await settled(page);
      const disabled = await drawn(page, danger);
      expect(disabled.fill).not.toEqual(rest.fill);
      // Still legible as a button with a word on it.
      expect(disabled.contrast).toBeGreaterThan(1.5);
    });
  }
});
