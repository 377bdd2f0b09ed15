/*
 * Checks how the app picks, switches and remembers its language, and how texts are filled in. Each
 * start or switch test passes its own in-memory preferences, but the language shown is module
 * state in `./i18n` that the tests share, so it is put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { en } from './en';
import { homeTexts } from './en/home';
import {
  chooseLanguage,
  currentLanguage,
  showLanguage,
  startLanguage,
  translate,
  translator,
} from './i18n';
import { languageOfPhone } from './languages';
import { ml } from './ml';

/**
 * Built once for all tests: it looks up the shown language at each call, not when it is made.
 */
const t = translator(homeTexts);

afterEach(async () => {
  await showLanguage('en');
});

describe('the language at start', () => {
  it.each([
    ['ml', 'ml'],
    ['ml-IN', 'ml'],
    ['ML_in', 'ml'],
    ['en-IN', 'en'],
    ['hi-IN', 'en'],
    ['mlx', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('a phone set to %j speaks %s', (tag, language) => {
    expect(languageOfPhone(tag)).toBe(language);
  });

  // A stored "fr" is no language of the app, so it counts as no choice and the phone's "ml-IN"
  // decides.
  it.each([
    [{}, 'ml-IN', 'ml'],
    [{}, 'en-US', 'en'],
    [{ language: 'en' }, 'ml-IN', 'en'],
    [{ language: 'ml' }, 'en-US', 'ml'],
    [{ language: 'fr' }, 'ml-IN', 'ml'],
  ])('stored %j on a %s phone: %s', async (stored, phone, language) => {
    expect(await startLanguage(memoryPreferences(stored), phone)).toBe(language);
    expect(currentLanguage()).toBe(language);
    expect(t('home.title')).toBe(language === 'ml' ? ml.home.title : en.home.title);
  });

  it('a store that cannot be read leaves the phone to decide', async () => {
    const broken = memoryPreferences();
    broken.get = () => Promise.reject(new Error('store gone'));
    expect(await startLanguage(broken, 'ml')).toBe('ml');
  });
});

describe('the drawer switch', () => {
  it('shows the chosen language at once and keeps it for the next start', async () => {
    const store = memoryPreferences();
    await chooseLanguage('ml', store);
    expect(t('drawer.logout')).toBe(ml.drawer.logout);
    expect(await store.get('language')).toBe('ml');
    await chooseLanguage('en', store);
    expect(t('drawer.logout')).toBe('Logout');
    // The phone's "ml-IN" alone would give "ml", so "en" here can only come from the stored
    // choice.
    expect(await startLanguage(store, 'ml-IN')).toBe('en');
  });
});

describe('translate', () => {
  it('fills in each named value and leaves unknown names as written', () => {
    expect(translate(en, 'tiles.waiting', { label: 'Shift Requests', number: 3 })).toBe(
      'Shift Requests, 3 waiting',
    );
    // `number` is missing from the values, so its placeholder stays as written.
    expect(translate(en, 'tiles.waiting', { label: 'X' })).toBe('X, {{number}} waiting');
    expect(translate(ml, 'tiles.waiting', { label: 'A', number: '2' })).toBe(
      'A, 2 എണ്ണം കാത്തിരിക്കുന്നു',
    );
  });
});
