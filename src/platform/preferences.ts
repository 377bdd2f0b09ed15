import { isNativePlatform } from './native_platform';

/** The key-value store that survives restarts; every value is a text. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  has(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every entry at once. */
  clear(): Promise<void>;
}

/** The phone's own store, through the plugin; its code comes with the first use. */
function pluginPreferences(): PreferencesStore {
  let plugin: Promise<typeof import('@capacitor/preferences').Preferences> | undefined;
  const store = () => (plugin ??= import('@capacitor/preferences').then((m) => m.Preferences));
  return {
    async get(key) {
      return (await (await store()).get({ key })).value;
    },
    async set(key, value) {
      await (await store()).set({ key, value });
    },
    async has(key) {
      return (await (await store()).get({ key })).value !== null;
    },
    async remove(key) {
      await (await store()).remove({ key });
    },
    async keys() {
      return (await (await store()).keys()).keys;
    },
    async clear() {
      await (await store()).clear();
    },
  };
}

/**
 * The page's own storage, for the app in a browser: what the login needs before its first draw
 * is read without waiting for any code. Keys keep the group prefix the preferences plugin gives
 * them in a browser, so what a browser kept before stays readable, and clear leaves other keys.
 */
export function webPreferences(
  storage: () => Storage = () => globalThis.localStorage,
  group = 'CapacitorStorage',
): PreferencesStore {
  const prefix = `${group}.`;
  const ownKeys = () => Object.keys(storage()).filter((key) => key.startsWith(prefix));
  return {
    async get(key) {
      return storage().getItem(prefix + key);
    },
    async set(key, value) {
      storage().setItem(prefix + key, value);
    },
    async has(key) {
      return storage().getItem(prefix + key) !== null;
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
    async keys() {
      return ownKeys().map((key) => key.slice(prefix.length));
    },
    async clear() {
      for (const key of ownKeys()) storage().removeItem(key);
    },
  };
}

/** The theme chosen in the drawer; it belongs to the phone, like the language. */
export const THEME_KEY = 'theme';

/** The device tokens this phone keeps, one per user name that signed in on it. */
export const DEVICE_TOKENS_KEY = 'deviceTokens';

/**
 * Keys whose values are secrets: on the phone they live in Keystore-backed storage. "userData"
 * holds a copy of the token, so it is kept there too; so are the device tokens.
 */
export const SECRET_KEYS: readonly string[] = ['token', 'userData', DEVICE_TOKENS_KEY];

/** The text store that keeps the secrets (Keystore-encrypted on Android). */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/**
 * One preferences store whose secret keys are kept in the secret store and every other key in
 * the plain one; keys lists both, and clear empties both. A secret an earlier version left in the
 * plain store is moved over before the first secret is read or written.
 */
export function withSecrets(
  plain: PreferencesStore,
  secrets: () => Promise<SecretStore>,
  secretKeys: readonly string[] = SECRET_KEYS,
): PreferencesStore {
  const isSecret = (key: string) => secretKeys.includes(key);
  let moved: Promise<SecretStore> | undefined;
  const secure = () => {
    moved ??= (async () => {
      const store = await secrets();
      for (const key of secretKeys) {
        const left = await plain.get(key);
        if (left === null) continue;
        if ((await store.getItem(key)) === null) await store.setItem(key, left);
        await plain.remove(key);
      }
      return store;
    })().catch((error: unknown) => {
      // Tried again at the next use rather than never.
      moved = undefined;
      throw error;
    });
    return moved;
  };
  return {
    async get(key) {
      return isSecret(key) ? (await secure()).getItem(key) : plain.get(key);
    },
    async set(key, value) {
      if (isSecret(key)) await (await secure()).setItem(key, value);
      else await plain.set(key, value);
    },
    async has(key) {
      return (await this.get(key)) !== null;
    },
    async remove(key) {
      if (isSecret(key)) await (await secure()).removeItem(key);
      else await plain.remove(key);
    },
    async keys() {
      const kept = new Set(await (await secure()).keys());
      return [...(await plain.keys()), ...secretKeys.filter((key) => kept.has(key))];
    },
    async clear() {
      await Promise.all([plain.clear(), (await secure()).clear()]);
    },
  };
}

let secretStore: Promise<SecretStore> | undefined;

function keystoreSecrets(): Promise<SecretStore> {
  secretStore ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix('zelmora_');
    return SecureStorage;
  });
  return secretStore;
}

/** The app's preferences; on the phone the session token is kept encrypted. */
export const preferences: PreferencesStore = isNativePlatform()
  ? withSecrets(pluginPreferences(), keystoreSecrets)
  : webPreferences();

/** A store kept in memory, for tests and for runs without a platform store. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    has: async (key) => values.has(key),
    remove: async (key) => {
      values.delete(key);
    },
    keys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
}
