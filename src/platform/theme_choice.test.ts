// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from './preferences';
import { THEME_KEY } from './preferences';
import {
  chooseTheme,
  nightStylesFrom,
  showTheme,
  startTheme,
  storedTheme,
  themeChoice,
} from './theme_choice';

// The shown theme and the fetched rules live in the module, so they outlast a test. Setting the
// loader again also drops the remembered fetch; without that a later test would find the rules
// already there and its own loader would not run.
afterEach(() => {
  showTheme('phone');
  nightStylesFrom(async () => undefined);
});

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
    // "As the phone" removes the attribute instead of writing 'phone' into it.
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
    // Only `get` is replaced, so the failure comes from reading the choice; startTheme logs it and
    // goes on with 'phone'.
    const broken = { ...memoryPreferences(), get: async () => Promise.reject(new Error('gone')) };
    expect(await startTheme(broken)).toBe('phone');
  });
});

describe("the night theme's rules", () => {
  // A loader that stays pending until the test calls `arrive`. The returned `arrive` is a wrapper
  // because the real resolver is assigned only when `load` runs; handing out the variable itself
  // would give the empty placeholder.
  function slowRules() {
    let arrive = () => {};
    const load = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    nightStylesFrom(load);
    return { load, arrive: () => arrive() };
  }

  it('are fetched for a night start, and night is shown only once they are there', async () => {
    const rules = slowRules();
    const started = startTheme(memoryPreferences({ [THEME_KEY]: 'night' }));
    // startTheme first awaits the store, so the loader is called a few microtasks later and has to
    // be waited for.
    await vi.waitFor(() => expect(rules.load).toHaveBeenCalledTimes(1));
    expect(document.documentElement.dataset.theme).toBeUndefined();
    rules.arrive();
    expect(await started).toBe('night');
    expect(document.documentElement.dataset.theme).toBe('night');
  });

  it('are not fetched for a day start, and fetched once for every later night', async () => {
    const rules = slowRules();
    await startTheme(memoryPreferences({ [THEME_KEY]: 'day' }));
    await startTheme(memoryPreferences());
    expect(rules.load).not.toHaveBeenCalled();
    const store = memoryPreferences();
    const chosen = chooseTheme('night', store);
    await vi.waitFor(() => expect(rules.load).toHaveBeenCalledTimes(1));
    // chooseTheme awaits the rules before it shows or stores anything, so the old choice still
    // stands here.
    expect(themeChoice.get()).toBe('phone');
    rules.arrive();
    await chosen;
    await chooseTheme('day', store);
    await chooseTheme('night', store);
    expect(rules.load).toHaveBeenCalledTimes(1);
    expect(themeChoice.get()).toBe('night');
  });

  it('that could not be fetched leave night chosen and are fetched again at the next choice', async () => {
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    nightStylesFrom(load);
    const store = memoryPreferences();
    await chooseTheme('night', store);
    // The failed fetch is logged and swallowed, so night is shown and stored all the same.
    expect(await store.get(THEME_KEY)).toBe('night');
    await chooseTheme('night', store);
    // The rejection cleared the remembered promise, which is why the second choice calls the
    // loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
