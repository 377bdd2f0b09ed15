import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The key-value store that survives restarts; every value is a text. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  has(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  /** Removes every entry at once. */
  clear(): Promise<void>;
}

const plainPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async has(key) {
    return (await Preferences.get({ key })).value !== null;
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async clear() {
    await Preferences.clear();
  },
};

/** Keys whose values are secrets: on the phone they live in Keystore-backed storage. */
export const SECRET_KEYS: readonly string[] = ['token'];

/** The text store that keeps the secrets (Keystore-encrypted on Android). */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/**
 * One preferences store whose secret keys are kept in the secret store and every other key in
 * the plain one; keys lists both, and clear empties both.
 */
export function withSecrets(
  plain: PreferencesStore,
  secrets: () => Promise<SecretStore>,
  secretKeys: readonly string[] = SECRET_KEYS,
): PreferencesStore {
  const isSecret = (key: string) => secretKeys.includes(key);
  return {
    async get(key) {
      return isSecret(key) ? (await secrets()).getItem(key) : plain.get(key);
    },
    async set(key, value) {
      if (isSecret(key)) await (await secrets()).setItem(key, value);
      else await plain.set(key, value);
    },
    async has(key) {
      return (await this.get(key)) !== null;
    },
    async keys() {
      const kept = new Set(await (await secrets()).keys());
      return [...(await plain.keys()), ...secretKeys.filter((key) => kept.has(key))];
    },
    async clear() {
      await Promise.all([plain.clear(), (await secrets()).clear()]);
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
export const preferences: PreferencesStore = Capacitor.isNativePlatform()
  ? withSecrets(plainPreferences, keystoreSecrets)
  : plainPreferences;

/** A store kept in memory, for tests and for runs without a platform store. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    has: async (key) => values.has(key),
    keys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
}
