import { useCallback, useState, useSyncExternalStore } from 'react';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { coreTexts } from './en/core';
import {
  LANGUAGE_KEY,
  languageOfPhone,
  localeOf,
  storedLanguage,
  type Language,
} from './languages';

export type { Language } from './languages';

/** The texts of one part of the app: groups of texts, each under its key. */
export type Part = Record<string, Record<string, string>>;
/** A part in another language: the English part's groups and keys, each a text. */
export type TextsOf<P extends Part> = { [G in keyof P]: Record<keyof P[G], string> };

// Distributes over a union of parts; `extends unknown` rather than `extends Part`, as TypeScript
// measures the parameter's variance with stand-ins that are no Part, and would then take any
// translator for any other.
type KeysOf<P> = P extends unknown
  ? { [G in keyof P & string]: `${G}.${keyof P[G] & string}` }[keyof P & string]
  : never;
/** A text of the core or of the parts `P`, named "group.key". */
export type TextKey<P extends Part = never> = KeysOf<typeof coreTexts> | KeysOf<P>;
export type Values = Record<string, string | number>;
/** Gives the text of a key in the language now shown, filled in from `values`. */
export type Translate<P extends Part = never> = (key: TextKey<P>, values?: Values) => string;

let shown: Language = 'en';
let malayalam: Part | undefined;
let loadingMalayalam: Promise<Part> | undefined;
const listeners = new Set<() => void>();

/** The Malayalam catalogue and its font, fetched once (again after a failed fetch). */
function loadMalayalam(): Promise<Part> {
  loadingMalayalam ??= import('./malayalam').then(
    ({ ml }) => (malayalam = ml),
    (error: unknown) => {
      loadingMalayalam = undefined;
      throw error;
    },
  );
  return loadingMalayalam;
}

/** Each "{{name}}" of `text` filled in from `values`; unknown names stay as written. */
export function fillIn(text: string, values?: Values): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The text of `key` in `catalogue`, filled in from `values`; the key itself when unknown. */
export function translate(catalogue: Part, key: string, values?: Values): string {
  const dot = key.indexOf('.');
  return fillIn(catalogue[key.slice(0, dot)]?.[key.slice(dot + 1)] ?? key, values);
}

const englishOf = (parts: readonly Part[]): Part => Object.assign({}, coreTexts, ...parts);

/** The text of `key` in `language`, English where that language lacks it. */
function textIn(language: Language, english: Part, key: string, values?: Values): string {
  const dot = key.indexOf('.');
  const group = key.slice(0, dot);
  const name = key.slice(dot + 1);
  const local = language === 'ml' ? malayalam?.[group]?.[name] : undefined;
  return fillIn(local ?? english[group]?.[name] ?? key, values);
}

/**
 * The translator of `parts` outside React (messages of holders and notices): each call gives
 * the text in the language shown at that moment.
 */
export function translator<Ps extends Part[]>(...parts: Ps): Translate<Ps[number]> {
  const english = englishOf(parts);
  return (key, values) => textIn(shown, english, key, values);
}

/** The translator of the core texts outside React. */
export const t: Translate = translator();

/** The language now shown. */
export function currentLanguage(): Language {
  return shown;
}

/** The locale dates and numbers are written in for the language now shown. */
export function currentLocale(): string | undefined {
  return localeOf(shown);
}

/** Shows the app in `next` (its catalogue and font loaded first); `<html lang>` follows. */
export async function showLanguage(next: Language): Promise<void> {
  if (next === 'ml') await loadMalayalam();
  if (typeof document !== 'undefined') document.documentElement.lang = next;
  if (next === shown) return;
  shown = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The language at start: the one chosen in the drawer, else the phone's. A catalogue that
 * cannot be loaded leaves the app in English rather than not starting it.
 */
export async function startLanguage(
  store: PreferencesStore = preferences,
  phone: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.language,
): Promise<Language> {
  let chosen: Language | null = null;
  try {
    chosen = storedLanguage(await store.get(LANGUAGE_KEY));
  } catch (error) {
    console.log(String(error));
  }
  const wanted = chosen ?? languageOfPhone(phone);
  try {
    await showLanguage(wanted);
    return wanted;
  } catch (error) {
    console.log(String(error));
    await showLanguage('en');
    return 'en';
  }
}

/** The drawer's switch: shows `next` and keeps the choice on this phone. */
export async function chooseLanguage(
  next: Language,
  store: PreferencesStore = preferences,
): Promise<void> {
  await showLanguage(next);
  await store.set(LANGUAGE_KEY, next);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * The translator of a screen for the texts of `parts` (and the core's): a key no part has is a
 * type error. The screen draws again when the language changes.
 */
export function useTexts<Ps extends Part[]>(
  ...parts: Ps
): { t: Translate<Ps[number]>; language: Language; locale: string | undefined } {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  // The parts are modules' own objects: the same at every drawing.
  const [english] = useState(() => englishOf(parts));
  // A new translator for each language, so that memoised drawings follow.
  const translate = useCallback<Translate<Ps[number]>>(
    (key, values) => textIn(language, english, key, values),
    [language, english],
  );
  return { t: translate, language, locale: localeOf(language) };
}
