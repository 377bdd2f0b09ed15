/** The languages the app speaks. */
export type Language = 'en' | 'ml';

/** The preferences key of the language chosen in the drawer; it belongs to the phone. */
export const LANGUAGE_KEY = 'language';

/** Malayalam for a phone set to Malayalam ("ml", "ml-IN"), English for any other. */
export function languageOfPhone(tag: string | undefined): Language {
  return /^ml(?:$|[-_])/i.test(tag ?? '') ? 'ml' : 'en';
}

/** A stored choice, or null when nothing (or nothing known) is stored. */
export function storedLanguage(value: string | null): Language | null {
  return value === 'en' || value === 'ml' ? value : null;
}

/** The locale dates and numbers are written in: the phone's own for English, as before. */
export function localeOf(language: Language): string | undefined {
  return language === 'ml' ? 'ml-IN' : undefined;
}
