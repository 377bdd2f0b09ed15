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

export const preferences: PreferencesStore = {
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
