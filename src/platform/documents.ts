import { isNativePlatform } from './native_platform';
import { base64OfBytes } from '../utils/base64';

/**
 * Saved documents (payslips, study materials). On the phone they are files in the download
 * folder; in the browser the app keeps them in IndexedDB under the same path, offers each as a
 * browser download, and opens the kept copy when its notification is tapped.
 */
export interface DocumentStore {
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  open(path: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The folder every saved document goes to, on the phone and in the browser's kept copies. */
export const DOWNLOAD_FOLDER = 'Download';

/**
 * A file name that stays inside the download folder: one path part, no separators, no "." or
 * "..", no control characters. Anything else is refused before a byte is written.
 */
export function checkedFileName(fileName: string): string {
  if (
    fileName === '' ||
    fileName === '.' ||
    fileName === '..' ||
    // eslint-disable-next-line no-control-regex
    /[/\\:\u0000-\u001f]/.test(fileName)
  ) {
    throw new Error(`Refused file name ${JSON.stringify(fileName)}`);
  }
  return fileName;
}

const DB_NAME = 'zelmora-documents';
const STORE = 'documents';

interface KeptDocument {
  bytes: Uint8Array;
  mimeType: string;
}

function isKeptDocument(value: unknown): value is KeptDocument {
  return (
    typeof value === 'object' &&
    value !== null &&
    'bytes' in value &&
    value.bytes instanceof Uint8Array &&
    'mimeType' in value &&
    typeof value.mimeType === 'string'
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser side, on an IndexedDB factory (the page's own, or a fake in tests). */
export function webDocumentStore(
  indexedDb: IDBFactory = globalThis.indexedDB,
  offerDownload: (fileName: string, blob: Blob) => void = browserDownload,
  openBlob: (blob: Blob) => void = (blob) => {
    window.open(URL.createObjectURL(blob), '_blank');
  },
): DocumentStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await database()).transaction(STORE, mode).objectStore(STORE);
  const read = async (path: string) => {
    const value: unknown = await request((await store('readonly')).get(path));
    return isKeptDocument(value) ? value : undefined;
  };
  return {
    async save(fileName, bytes, mimeType) {
      const path = `${DOWNLOAD_FOLDER}/${checkedFileName(fileName)}`;
      const kept: KeptDocument = { bytes, mimeType };
      await request((await store('readwrite')).put(kept, path));
      offerDownload(fileName, new Blob([bytes.slice()], { type: mimeType }));
      return path;
    },
    async exists(path) {
      return (await read(path)) !== undefined;
    },
    async open(path) {
      const kept = await read(path);
      if (!kept) throw new Error(`No document at ${path}`);
      openBlob(new Blob([kept.bytes.slice()], { type: kept.mimeType }));
    },
    async remove(path) {
      await request((await store('readwrite')).delete(path));
    },
  };
}

function browserDownload(fileName: string, blob: Blob): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/** The phone side: the download folder of external storage, opened by the default app. */
function nativeDocumentStore(): DocumentStore {
  const mimeTypes = new Map<string, string>();
  return {
    async save(fileName, bytes, mimeType) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const result = await Filesystem.writeFile({
        path: `${DOWNLOAD_FOLDER}/${checkedFileName(fileName)}`,
        data: base64OfBytes(bytes),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      mimeTypes.set(result.uri, mimeType);
      return result.uri;
    },
    async exists(path) {
      const { Filesystem } = await import('@capacitor/filesystem');
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async open(path) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: path, contentType: mimeTypes.get(path) });
    },
    async remove(path) {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({ path });
    },
  };
}

/**
 * Whether documents may be written to the download folder, asking once when needed. Only
 * Android 10 and older need a storage permission for files the app creates there; the
 * "manage all files" access is never asked for. The browser needs none.
 */
export async function requestDownloadPermission(): Promise<boolean> {
  if (!isNativePlatform()) return true;
  const { Filesystem } = await import('@capacitor/filesystem');
  const current = await Filesystem.checkPermissions();
  if (current.publicStorage === 'granted') return true;
  const asked = await Filesystem.requestPermissions();
  return asked.publicStorage === 'granted';
}

let platformStore: DocumentStore | undefined;

export function documentStore(): DocumentStore {
  platformStore ??= isNativePlatform() ? nativeDocumentStore() : webDocumentStore();
  return platformStore;
}
