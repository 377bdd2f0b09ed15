import { isNativePlatform } from './native_platform';
import { isPdf } from '../http/pdf_answer';
import { getDocument, type HttpAnswer } from '../http/client';
import { base64OfBytes, bytesOfBase64 } from '../utils/base64';

/** A cached document and the moment it was fetched (milliseconds since the epoch). */
export interface CachedDocument {
  fetchedAt: number;
  bytes: Uint8Array;
}

/** Where cached documents live: Cache Storage in the browser, the app's cache folder on the phone. */
export interface DocumentCacheStore {
  read(address: string): Promise<CachedDocument | null>;
  write(address: string, entry: CachedDocument): Promise<void>;
}

export const DOCUMENT_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

export { isPdf };

/** Why a document could not be had: no address, an unsuccessful answer, or no PDF. */
export type DocumentLoadReason = 'no-address' | 'status' | 'not-pdf';

/** The document could not be fetched or is no PDF; screens word it by its reason. */
export class DocumentLoadError extends Error {
  // Kept out of the error's own fields: two failures with one message are the same failure.
  readonly #reason: DocumentLoadReason | undefined;
  readonly #status: number | undefined;

  constructor(message: string, reason?: DocumentLoadReason, status?: number) {
    super(message);
    this.name = 'DocumentLoadError';
    this.#reason = reason;
    this.#status = status;
  }

  get reason(): DocumentLoadReason | undefined {
    return this.#reason;
  }

  /** The answer's status, for the reason "status". */
  get status(): number | undefined {
    return this.#status;
  }
}

export interface PdfDocumentCacheOptions {
  store: DocumentCacheStore;
  now?: () => number;
  maxAgeMs?: number;
  /** The viewer's own fetch: a GET without any header of ours. */
  fetchDocument?: (address: string) => Promise<HttpAnswer>;
}

/**
 * PDF documents kept for a fixed age: a document fetched less than `maxAgeMs` ago is read from
 * the store without a request. Only a 2xx answer that is a PDF is kept, never an error page.
 */
export class PdfDocumentCache {
  private readonly store: DocumentCacheStore;
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  private readonly fetchDocument: (address: string) => Promise<HttpAnswer>;

  constructor(options: PdfDocumentCacheOptions) {
    this.store = options.store;
    this.now = options.now ?? Date.now;
    this.maxAgeMs = options.maxAgeMs ?? DOCUMENT_CACHE_MAX_AGE_MS;
    this.fetchDocument =
      options.fetchDocument ?? ((address) => getDocument(address, { authorization: null }));
  }

  private fresh(entry: CachedDocument | null): entry is CachedDocument {
    if (!entry || !isPdf(entry.bytes)) return false;
    const age = this.now() - entry.fetchedAt;
    // A fetch time in the future (the clock was set back) counts as stale.
    return age >= 0 && age < this.maxAgeMs;
  }

  async load(address: string): Promise<Uint8Array> {
    if (!address) throw new DocumentLoadError('No document address was given.', 'no-address');
    const cached = await this.store.read(address).catch((error: unknown) => {
      console.log(`Document cache unreadable: ${String(error)}`);
      return null;
    });
    if (this.fresh(cached)) return cached.bytes;

    const answer = await this.fetchDocument(address);
    console.log(`${address} ${answer.status}`);
    if (answer.status < 200 || answer.status > 299)
      throw new DocumentLoadError(
        `The document could not be loaded (status ${answer.status}).`,
        'status',
        answer.status,
      );
    if (!isPdf(answer.bytes))
      throw new DocumentLoadError('The answer is not a PDF document.', 'not-pdf');
    try {
      await this.store.write(address, { fetchedAt: this.now(), bytes: answer.bytes });
    } catch (error) {
      // The document is still shown; it is fetched again next time.
      console.log(`Document not cached: ${String(error)}`);
    }
    return answer.bytes;
  }
}

/** Entries kept in memory only (tests, and browsers without Cache Storage). */
export function memoryCacheStore(): DocumentCacheStore & { entries: Map<string, CachedDocument> } {
  const entries = new Map<string, CachedDocument>();
  return {
    entries,
    async read(address) {
      return entries.get(address) ?? null;
    },
    async write(address, entry) {
      entries.set(address, { fetchedAt: entry.fetchedAt, bytes: entry.bytes.slice() });
    },
  };
}

const FETCHED_AT = 'x-kora-fetched-at';

/** The browser side: one Cache Storage cache, the fetch time in a header of the stored answer. */
export function cacheStorageStore(name: string): DocumentCacheStore {
  return {
    async read(address) {
      const cache = await caches.open(name);
      const response = await cache.match(address);
      if (!response) return null;
      const fetchedAt = Number(response.headers.get(FETCHED_AT));
      if (!Number.isFinite(fetchedAt)) return null;
      return { fetchedAt, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
    async write(address, entry) {
      const cache = await caches.open(name);
      const body = new Blob([entry.bytes.slice().buffer], { type: 'application/pdf' });
      await cache.put(
        address,
        new Response(body, {
          headers: { 'content-type': 'application/pdf', [FETCHED_AT]: String(entry.fetchedAt) },
        }),
      );
    },
  };
}

async function fileKey(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The phone side: the document and a small record of its address and fetch time, in the app's
 * cache folder, named by a hash of the address (never by text taken from it).
 */
export function fileSystemStore(folder: string): DocumentCacheStore {
  return {
    async read(address) {
      const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
      const key = await fileKey(address);
      let meta: unknown;
      try {
        const record = await Filesystem.readFile({
          path: `${folder}/${key}.json`,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        meta = JSON.parse(typeof record.data === 'string' ? record.data : await record.data.text());
      } catch {
        return null;
      }
      if (typeof meta !== 'object' || meta === null) return null;
      const { address: stored, fetchedAt } = meta as Record<string, unknown>;
      if (stored !== address || typeof fetchedAt !== 'number') return null;
      const file = await Filesystem.readFile({
        path: `${folder}/${key}.pdf`,
        directory: Directory.Cache,
      });
      const bytes =
        typeof file.data === 'string'
          ? bytesOfBase64(file.data)
          : new Uint8Array(await file.data.arrayBuffer());
      return { fetchedAt, bytes };
    },
    async write(address, entry) {
      const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
      const key = await fileKey(address);
      await Filesystem.writeFile({
        path: `${folder}/${key}.pdf`,
        data: base64OfBytes(entry.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      // Written after the document, so a half-written pair is never taken as fresh.
      await Filesystem.writeFile({
        path: `${folder}/${key}.json`,
        data: JSON.stringify({ address, fetchedAt: entry.fetchedAt }),
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  };
}

const CACHE_NAME = 'kora-policy-documents';

let shared: PdfDocumentCache | undefined;

/** The app's one cache of policy documents, on the storage this platform has. */
export function policyDocumentCache(): PdfDocumentCache {
  shared ??= new PdfDocumentCache({
    store: isNativePlatform()
      ? fileSystemStore(CACHE_NAME)
      : typeof caches !== 'undefined'
        ? cacheStorageStore(CACHE_NAME)
        : memoryCacheStore(),
  });
  return shared;
}
