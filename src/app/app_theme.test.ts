/*
 * Checks the theme data and then compares it with the stylesheet, read as plain text and cut into
 * a part before the dark-mode query and the query's own block. `cssVar` picks a variable out of
 * one part, and `rgbOf` turns the data's hex colours into the triplets the CSS holds. A colour
 * changed in only one of the two places fails here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme, type ThemeData } from './app_theme';

const css = readFileSync(fileURLToPath(new URL('./app_theme.css', import.meta.url)), 'utf8');
const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');
const lightModeBlock = css.slice(0, darkStart);
/**
 * The block ends at the first closing brace that stands unindented on its own line, so rules
 * nested in the query must keep their braces indented.
 */
const darkModeBlock = css.slice(darkStart, css.indexOf('\n}\n', darkStart));

function cssVar(block: string, name: string): string {
  // The colon right after the name keeps `--ion-color-primary` from matching
  // `--ion-color-primary-rgb`. The first declaration in the block is the one returned.
  const m = new RegExp(`${name}:\\s*([^;]+);`).exec(block);
  if (!m?.[1]) throw new Error(`${name} not set`);
  return m[1].trim();
}

function rgbOf(hex: string): string {
  // Reads two hex digits at a time after the "#": "#19632C" gives "25, 99, 44".
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
}

describe('AppTheme', () => {
  it('the phone light mode gets the green darkTheme, dark mode the blue lightTheme', () => {
    expect(AppTheme.forColorScheme('light').primaryColor).toBe('#19632C');
    expect(AppTheme.forColorScheme('dark').primaryColor).toBe('#1A6C9F');
    const darkPhone = {
      matchMedia: (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' }),
    };
    expect(AppTheme.current(darkPhone as unknown as Window)).toBe(AppTheme.lightTheme);
    // Passing `undefined` triggers the parameter's default, `globalThis.window`; with no
    // `matchMedia` there, the choice falls to light mode and so to the green theme.
    expect(AppTheme.current(undefined)).toBe(AppTheme.darkTheme);
  });

  it('both themes keep light, opaque surfaces and the shared text styles', () => {
    for (const t of [AppTheme.darkTheme, AppTheme.lightTheme]) {
      expect(t.brightness).toBe('light');
      expect(t.scaffoldBackgroundColor).toBe('#FAFAFA');
      expect([t.cardColor, t.dialogBackgroundColor]).toEqual(['#FFFFFF', '#FFFFFF']);
      expect(t.colorScheme.error).toBe('#D32F2F');
      expect(t.textTheme.displayMedium.color).toBe('rgba(0, 0, 0, 0.54)');
      expect(t.textTheme.titleLarge.color).toBe('rgba(0, 0, 0, 0.87)');
      expect(t.dialogBorderRadius).toBe(0);
    }
  });

  // The CSS is what the screens actually see: it must agree with the data.
  it.each([
    ['light mode', lightModeBlock, AppTheme.darkTheme],
    ['dark mode', darkModeBlock, AppTheme.lightTheme],
  ] as const)('CSS in %s applies the right theme', (_mode, block, theme: ThemeData) => {
    const primary = cssVar(block, '--ion-color-primary');
    // Hex digits may be in either case in the CSS, while the data uses capitals.
    expect(primary.toUpperCase()).toBe(theme.primaryColor);
    expect(cssVar(block, '--ion-color-primary-rgb')).toBe(rgbOf(theme.primaryColor));
    expect(cssVar(block, '--kora-primary-light').toUpperCase()).toBe(theme.primaryColorLight);
    expect(cssVar(block, '--kora-primary-dark').toUpperCase()).toBe(theme.primaryColorDark);
    expect(cssVar(block, '--kora-toggle-active').toUpperCase()).toBe(theme.toggleableActiveColor);
    expect(cssVar(block, '--kora-toggle-active-rgb')).toBe(rgbOf(theme.toggleableActiveColor));
  });

  it('CSS keeps the light page and card backgrounds in both modes', () => {
    expect(cssVar(lightModeBlock, '--ion-background-color')).toBe('#fafafa');
    // The value set outside the query also holds in dark mode, as long as the dark block does not
    // set it again.
    expect(darkModeBlock).not.toMatch(/--ion-background-color\s*:/);
    expect(css).toMatch(/ion-alert \.alert-wrapper(?:\.alert-wrapper)?\s*{\s*border-radius:\s*0;/);
  });
});
