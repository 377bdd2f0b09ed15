import { valueStore } from '../utils/value_store';
import { useSyncExternalStore } from 'react';
import { THEME_KEY, preferences, type PreferencesStore } from './preferences';

/** "As the phone" keeps the phone's light or dark mode; day and night hold whatever the phone. */
export type ThemeChoice = 'phone' | 'day' | 'night';

export const THEME_CHOICES: readonly ThemeChoice[] = ['phone', 'day', 'night'];

/** A stored choice; "as the phone" when nothing (or nothing known) is stored. */
export function storedTheme(value: string | null): ThemeChoice {
  return value === 'day' || value === 'night' ? value : 'phone';
}

/** The theme now shown. */
export const themeChoice = valueStore<ThemeChoice>('phone');

/**
 * Shows `choice`: the CSS reads it from `<html data-theme>`, absent for "as the phone"; night
 * also takes Ionic's dark palette for the toolkit's own surfaces.
 */
export function showTheme(
  choice: ThemeChoice,
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): void {
  if (root) {
    if (choice === 'phone') delete root.dataset.theme;
    else root.dataset.theme = choice;
    root.classList.toggle('ion-palette-dark', choice === 'night');
  }
  themeChoice.set(choice);
}

let loadNightStyles: () => Promise<unknown> = async () => undefined;
let nightStyles: Promise<void> | undefined;

/**
 * How the night theme's rules arrive. A day start carries none of them before its first draw;
 * the app hands in their loader at start.
 */
export function nightStylesFrom(load: () => Promise<unknown>): void {
  loadNightStyles = load;
  nightStyles = undefined;
}

/**
 * The night theme's rules, fetched once (a failed fetch is tried again at the next call). Never
 * fails: without them the pages keep their day colours, still readable.
 */
export async function fetchNightStyles(): Promise<void> {
  nightStyles ??= loadNightStyles().then(
    () => undefined,
    (error: unknown) => {
      nightStyles = undefined;
      throw error;
    },
  );
  try {
    await nightStyles;
  } catch (error) {
    console.log(`night theme not loaded: ${String(error)}`);
  }
}

/** Night is shown once its rules are there, so that no page is half night and half day. */
async function withNightStyles(choice: ThemeChoice): Promise<void> {
  if (choice === 'night') await fetchNightStyles();
}

/** Applies the kept choice before the first screen is drawn, so that no other theme flashes. */
export async function startTheme(store: PreferencesStore = preferences): Promise<ThemeChoice> {
  let choice: ThemeChoice = 'phone';
  try {
    choice = storedTheme(await store.get(THEME_KEY));
  } catch (error) {
    console.log(String(error));
  }
  await withNightStyles(choice);
  showTheme(choice);
  return choice;
}

/** The drawer's choice: shown as soon as it can be drawn, and kept on this phone. */
export async function chooseTheme(
  next: ThemeChoice,
  store: PreferencesStore = preferences,
): Promise<void> {
  await withNightStyles(next);
  showTheme(next);
  if (next === 'phone') await store.remove(THEME_KEY);
  else await store.set(THEME_KEY, next);
}

const subscribe = (changed: () => void) => themeChoice.listen(changed);
const night = () => themeChoice.get() === 'night';

/** Whether the screen is drawn dark: the night theme (the phone's dark mode keeps light pages). */
export function useNightTheme(): boolean {
  return useSyncExternalStore(subscribe, night, night);
}
