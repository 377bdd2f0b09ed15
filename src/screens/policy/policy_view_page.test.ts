// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../http/client';
import { documentsTexts } from '../../i18n/en/documents';
import { libraryTexts } from '../../i18n/en/library';
import { showLanguage, translator, type Language } from '../../i18n/i18n';
import { memoryCacheStore, PdfDocumentCache } from '../../platform/pdf_cache';
import { failureText } from './policy_view_page';

/**
 * Made once and used under both languages: the tests expect the same `t` to answer in whichever
 * language `showLanguage` set last.
 */
const t = translator(libraryTexts, documentsTexts);

// The language is shared state and each case ends in 'ml', so it is put back for the next test.
afterEach(async () => {
  await showLanguage('en');
});

const answer = (status: number, body: string): HttpAnswer => ({
  status,
  contentType: 'text/html',
  bytes: new TextEncoder().encode(body),
  text: body,
});

/** What the page says after the cache fails to load `address` with `reply`. */
async function saidAfter(address: string, reply: () => Promise<HttpAnswer>, language: Language) {
  await showLanguage(language);
  // A new cache with its own store for each call, so the second language's load cannot be answered
  // from what the first one left.
  const cache = new PdfDocumentCache({ store: memoryCacheStore(), fetchDocument: reply });
  // Both outcomes become a value: a load that succeeds gives undefined and so fails the check
  // below.
  const error = await cache.load(address).then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeDefined();
  return failureText(error, t);
}

const ADDRESS = 'http://hr.example/kora/Policies/a.pdf';
const notFound = () => Promise.resolve(answer(404, '<h1>Not found</h1>'));
/**
 * Status 200 with an HTML body is no failure by its status, so it is the content that gets
 * refused.
 */
const errorPage = () => Promise.resolve(answer(200, '<html>maintenance</html>'));
/**
 * `fetch` rejects with a TypeError when the connection fails; that is no DocumentLoadError, so
 * `failureText` falls through to its last line.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

describe("the policy page's failure", () => {
  it.each([
    [
      'no address',
      '',
      notFound,
      'No document address was given.',
      'ഡോക്യുമെന്റിന്റെ വിലാസം നൽകിയിട്ടില്ല.',
    ],
    [
      'an unsuccessful answer',
      ADDRESS,
      notFound,
      'The document could not be loaded (status 404).',
      'ഡോക്യുമെന്റ് ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല (സ്റ്റാറ്റസ് 404).',
    ],
    [
      'an answer that is no PDF',
      ADDRESS,
      errorPage,
      'The answer is not a PDF document.',
      'ലഭിച്ച മറുപടി ഒരു PDF ഡോക്യുമെന്റ് അല്ല.',
    ],
    [
      'a failure of the connection',
      ADDRESS,
      unreachable,
      'Failed to fetch',
      'ഡോക്യുമെന്റ് ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല (Failed to fetch).',
    ],
  ])(
    'for %s is worded in the language shown',
    async (_case, address, reply, english, malayalam) => {
      expect(await saidAfter(address, reply, 'en')).toBe(english);
      expect(await saidAfter(address, reply, 'ml')).toBe(malayalam);
    },
  );
});
