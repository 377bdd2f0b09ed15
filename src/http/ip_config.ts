import { preferences, type PreferencesStore } from '../platform/preferences';

/**
 * Scheme, host and port of the HR server, without a trailing slash. A build may name it; a web
 * build without one talks to the origin that served it.
 */
export function baseAddress(): string {
  const configured = import.meta.env.VITE_HR_BASE_ADDRESS;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  throw new Error('No HR server address: set VITE_HR_BASE_ADDRESS for this build');
}

/** The page of the app in the store, opened by "Update Now". */
export function storePageAddress(): string {
  return import.meta.env.VITE_STORE_PAGE_ADDRESS ?? '';
}

/** The privilege names stored at sign-in; fails when none are stored or they are not a list. */
export async function getPrivilege(store: PreferencesStore = preferences): Promise<string[]> {
  const stored = await store.get('previlege');
  if (stored === null) throw new Error('No privileges stored under "previlege"');
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new TypeError('"previlege" does not hold a JSON list');
  const names = parsed.map((name: unknown) =>
    typeof name === 'string' ? name : JSON.stringify(name),
  );
  console.log(names);
  return names;
}
