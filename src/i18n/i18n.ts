import { useCallback, useSyncExternalStore } from 'react';
import { preferences, type PreferencesStore } from '../platform/preferences';
import type { Catalogue } from './en';
import { core } from './en/core';
import {
  LANGUAGE_KEY,
  languageOfPhone,
  localeOf,
  storedLanguage,
  type Language,
} from './languages';
import { defineTexts, i18n, language, loadMalayalam, revision, textOf } from './store';

export type { Language } from './languages';
export { defineTexts } from './store';

defineTexts(core);

type Group = keyof Catalogue;
/** A text of the catalogue, named "group.key". */
export type TextKey = { [G in Group]: `${G}.${keyof Catalogue[G] & string}` }[Group];
export type Values = Record<string, string | number>;
export type Translate = (key: TextKey, values?: Values) => string;

/** Each "{{name}}" of `text` filled in from `values`; unknown names stay as written. */
export function fillIn(text: string, values?: Values): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The text of `key` in `catalogue`, filled in from `values`. */
export function translate(catalogue: Catalogue, key: TextKey, values?: Values): string {
  const dot = key.indexOf('.');
  const group = catalogue[key.slice(0, dot) as Group] as Record<string, string>;
  return fillIn(group[key.slice(dot + 1)], values);
}

/** The translator outside React (messages of holders): the language now shown. */
export const t: Translate = (key, values) => {
  const dot = key.indexOf('.');
  return fillIn(textOf(key.slice(0, dot), key.slice(dot + 1)), values);
};

/** The language now shown. */
export function currentLanguage(): Language {
  return language.get();
}

/** The locale dates and numbers are written in for the language now shown. */
export function currentLocale(): string | undefined {
  return localeOf(language.get());
}

/** Shows the app in `next` (its catalogue and font loaded first); `<html lang>` follows. */
export async function showLanguage(next: Language): Promise<void> {
  if (next === 'ml')
    i18n.cache.ml = (await loadMalayalam()) as unknown as (typeof i18n.cache)['en'];
  language.set(next);
  if (typeof document !== 'undefined') document.documentElement.lang = next;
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

const subscribeRevision = (listener: () => void) => revision.listen(listener);
const subscribeLanguage = (listener: () => void) => language.listen(listener);
const currentRevision = () => revision.get();
const shownLanguage = () => language.get();

/** The translator for a screen; the screen draws again when the language changes. */
export function useTexts(): { t: Translate; language: Language; locale: string | undefined } {
  const seen = useSyncExternalStore(subscribeRevision, currentRevision, currentRevision);
  const shown = useSyncExternalStore(subscribeLanguage, shownLanguage, shownLanguage);
  // A new translator at each change of the texts, so that memoised drawings follow.
  const translator = useCallback<Translate>(
    (key, values) => t(key, values),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts it reads have changed
    [seen, shown],
  );
  return { t: translator, language: shown, locale: localeOf(shown) };
}
