// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from './preferences';
import { THEME_KEY } from './preferences';
import { chooseTheme, showTheme, startTheme, storedTheme, themeChoice } from './theme_choice';

afterEach(() => showTheme('phone'));

describe('the theme chosen in the drawer', () => {
  it('is applied from the kept choice before anything is drawn', async () => {
    const root = document.documentElement;
    expect(await startTheme(memoryPreferences({ [THEME_KEY]: 'night' }))).toBe('night');
    expect(root.dataset.theme).toBe('night');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(await startTheme(memoryPreferences({ [THEME_KEY]: 'day' }))).toBe('day');
    expect(root.dataset.theme).toBe('day');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(await startTheme(memoryPreferences())).toBe('phone');
    expect(root.dataset.theme).toBeUndefined();
  });

  it('is kept, and "as the phone" keeps nothing', async () => {
    const store = memoryPreferences();
    await chooseTheme('night', store);
    expect(await store.get(THEME_KEY)).toBe('night');
    expect(themeChoice.get()).toBe('night');
    await chooseTheme('phone', store);
    expect(await store.has(THEME_KEY)).toBe(false);
    expect(document.documentElement.dataset.theme).toBeUndefined();
  });

  it('reads an unknown or missing choice as "as the phone"', () => {
    expect([
      storedTheme('night'),
      storedTheme('day'),
      storedTheme('dark'),
      storedTheme(null),
    ]).toEqual(['night', 'day', 'phone', 'phone']);
  });

  it('a store that cannot be read starts as the phone', async () => {
    const broken = { ...memoryPreferences(), get: async () => Promise.reject(new Error('gone')) };
    expect(await startTheme(broken)).toBe('phone');
  });
});
