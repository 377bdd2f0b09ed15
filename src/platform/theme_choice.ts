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

/** Applies the kept choice before the first screen is drawn, so that no other theme flashes. */
export async function startTheme(store: PreferencesStore = preferences): Promise<ThemeChoice> {
  let choice: ThemeChoice = 'phone';
  try {
    choice = storedTheme(await store.get(THEME_KEY));
  } catch (error) {
    console.log(String(error));
  }
  showTheme(choice);
  return choice;
}

/** The drawer's choice: shown at once and kept on this phone. */
export async function chooseTheme(
  next: ThemeChoice,
  store: PreferencesStore = preferences,
): Promise<void> {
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
