import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { en } from './en';
import {
  LANGUAGE_KEY,
  languageOfPhone,
  localeOf,
  storedLanguage,
  type Language,
} from './languages';

export type { Language } from './languages';

/** The one translator of the app; English is built in, Malayalam arrives when first used. */
export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  // React escapes what it renders; texts are never put into HTML by hand.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

let malayalam: Promise<void> | undefined;

/** The Malayalam catalogue and its font, fetched once. */
function loadMalayalam(): Promise<void> {
  malayalam ??= import('./malayalam').then(
    ({ ml }) => {
      i18n.addResourceBundle('ml', 'translation', ml, true, true);
    },
    (error: unknown) => {
      malayalam = undefined;
      throw error;
    },
  );
  return malayalam;
}

/** The language now shown. */
export function currentLanguage(): Language {
  return i18n.language === 'ml' ? 'ml' : 'en';
}

/** The locale dates and numbers are written in for the language now shown. */
export function currentLocale(): string | undefined {
  return localeOf(currentLanguage());
}

/** Shows the app in `language` (its catalogue and font loaded first); `<html lang>` follows. */
export async function showLanguage(language: Language): Promise<void> {
  if (language === 'ml') await loadMalayalam();
  await i18n.changeLanguage(language);
  if (typeof document !== 'undefined') document.documentElement.lang = language;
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
  const language = chosen ?? languageOfPhone(phone);
  try {
    await showLanguage(language);
    return language;
  } catch (error) {
    console.log(String(error));
    await showLanguage('en');
    return 'en';
  }
}

/** The drawer's switch: shows `language` and keeps the choice on this phone. */
export async function chooseLanguage(
  language: Language,
  store: PreferencesStore = preferences,
): Promise<void> {
  await showLanguage(language);
  await store.set(LANGUAGE_KEY, language);
}

/** The translator for a screen; the screen draws again when the language changes. */
export function useTexts() {
  const { t, i18n: instance } = useTranslation();
  const language: Language = instance.language === 'ml' ? 'ml' : 'en';
  return { t, language, locale: localeOf(language) };
}

/** The translator outside React (holders' messages): the language now shown. */
export const t = i18n.t.bind(i18n);
