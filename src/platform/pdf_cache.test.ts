/*
 * Drives the PDF document cache against a local recording server, with an in-memory store and a
 * clock the tests move by hand. One server serves the whole run, while its request log, its
 * responder, the clock, the store and the cache are renewed before each test. The tests count
 * recorded requests to tell a cached answer from a fetched one, and look into the store's entries
 * to see what was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAuthorizationToken } from '../http/client';
import { startRecordingServer, type Reply } from '../test_support/recording_server';
import { DocumentLoadError, memoryCacheStore, PdfDocumentCache } from './pdf_cache';

const PDF = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n', 'latin1');
const DAY = 24 * 60 * 60 * 1000;
const pdf: Reply = { headers: { 'Content-Type': 'application/pdf' }, body: PDF };

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let clock = 0;
let store: ReturnType<typeof memoryCacheStore>;
let cache: PdfDocumentCache;
/**
 * A function, because the server's base address is known only once beforeAll has run.
 */
const address = () => `${server.base}/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf`;

beforeAll(async () => {
  server = await startRecordingServer(() => pdf);
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives the single test, so its log and responder are reset here; otherwise the
  // request counts would add up.
  server.requests.length = 0;
  server.setResponder(() => pdf);
  clock = Date.UTC(2026, 0, 1);
  store = memoryCacheStore();
  // The closure reads the variable at each call, so moving the clock later also ages documents
  // this cache has already stored.
  cache = new PdfDocumentCache({ store, now: () => clock });
});

describe('the 30-day document cache', () => {
  it('fetches once, then answers from the cache until the 30 days are over', async () => {
    expect(Buffer.from(await cache.load(address()))).toEqual(PDF);
    clock += 29 * DAY;
    expect(Buffer.from(await cache.load(address()))).toEqual(PDF);
    // 29 days plus 1 day less 1 ms is one millisecond short of the limit, so the copy still counts
    // as fresh.
    clock += DAY - 1;
    await cache.load(address());
    expect(server.requests).toHaveLength(1);

    // The age now equals the limit, and only an age below it is fresh.
    clock += 1; // exactly 30 days after the fetch
    await cache.load(address());
    expect(server.requests).toHaveLength(2);
    expect(store.entries.get(address())?.fetchedAt).toBe(clock);
    // The new fetch starts a new 30 days.
    clock += 10 * DAY;
    await cache.load(address());
    expect(server.requests).toHaveLength(2);
  });

  it('sends a plain GET without the session token or any header of ours', async () => {
    // The token belongs to the shared client module, so it is cleared in the finally block to keep
    // it out of later tests.
    setAuthorizationToken('session-word');
    try {
      await cache.load(address());
    } finally {
      setAuthorizationToken(null);
    }
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.accept).toBe('*/*');
  });

  it.each<[string, Reply, string]>([
    [
      'a 404 page',
      { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>Not found</h1>' },
      'The document could not be loaded (status 404).',
    ],
    [
      'a 404 answer that is a PDF',
      { status: 404, headers: { 'Content-Type': 'application/pdf' }, body: PDF },
      'The document could not be loaded (status 404).',
    ],
    [
      'a 200 error page',
      { headers: { 'Content-Type': 'text/html' }, body: '<html>maintenance</html>' },
      'The answer is not a PDF document.',
    ],
  ])('%s fails with its text and is never cached', async (_case, reply, text) => {
    server.setResponder(() => reply);
    // The expected error is built from the text alone; reason and status sit in private fields
    // that a comparison does not see.
    await expect(cache.load(address())).rejects.toThrow(new DocumentLoadError(text));
    expect(store.entries.size).toBe(0);
    server.setResponder(() => pdf);
    await cache.load(address());
    // One request for the failure and one for the retry; a kept failure would have left the count
    // at 1.
    expect(server.requests).toHaveLength(2);
    expect(store.entries.size).toBe(1);
  });

  it('a fetch time in the future (clock set back) does not keep a stale copy for ever', async () => {
    await cache.load(address());
    // The age becomes minus one day, which is below the limit, so only the check for a negative
    // age forces the new fetch.
    clock -= DAY;
    await cache.load(address());
    expect(server.requests).toHaveLength(2);
  });

  it('an empty address fails at once without a request', async () => {
    await expect(cache.load('')).rejects.toThrow('No document address was given.');
    expect(server.requests).toHaveLength(0);
  });

  it('a store that cannot be written still shows the document, fetched again next time', async () => {
    const failing = new PdfDocumentCache({
      store: {
        read: async () => null,
        write: async () => {
          throw new Error('disk full');
        },
      },
      now: () => clock,
    });
    expect(Buffer.from(await failing.load(address()))).toEqual(PDF);
    await failing.load(address());
    // The failed write is swallowed after the fetch, so nothing was kept and the second load asks
    // the server again.
    expect(server.requests).toHaveLength(2);
  });
});
