import { createI18n } from '@nanostores/i18n';
import { atom } from 'nanostores';
import type { Catalogue } from './en';
import type { Language } from './languages';

/** The language now shown. */
export const language = atom<Language>('en');

let malayalam: Promise<Catalogue> | undefined;

/** The Malayalam catalogue and its font, fetched once (again after a failed fetch). */
export function loadMalayalam(): Promise<Catalogue> {
  malayalam ??= import('./malayalam').then(
    ({ ml }) => ml,
    (error: unknown) => {
      malayalam = undefined;
      throw error;
    },
  );
  return malayalam;
}

export const i18n = createI18n(language, {
  baseLocale: 'en',
  // Each catalogue comes whole, before its language is shown.
  get: async (code) => (code === 'ml' ? await loadMalayalam() : {}),
});

type Texts = Record<string, string>;

const groups = new Map<string, { get(): Texts }>();
/** Counts every change of any group's texts, so that screens know when to draw again. */
export const revision = atom(0);

/**
 * Registers English texts, group by group; each part of the app registers its own as its code
 * arrives. Returns them as given.
 */
export function defineTexts<T extends Record<string, Texts>>(english: T): T {
  for (const [group, texts] of Object.entries(english)) {
    if (groups.has(group) || texts === undefined) continue;
    const store = i18n(group, texts);
    groups.set(group, store);
    // Listened to for good, so that the group follows the language with no screen drawn.
    store.listen(() => revision.set(revision.get() + 1));
  }
  return english;
}

/** The text of `group`.`key` in the language now shown; the key itself when unknown. */
export function textOf(group: string, key: string): string {
  return groups.get(group)?.get()[key] ?? `${group}.${key}`;
}
