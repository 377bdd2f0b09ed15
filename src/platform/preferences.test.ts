// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { memoryPreferences, webPreferences, withSecrets, type SecretStore } from './preferences';

/**
 * The Map is handed out beside the SecretStore methods so that a test can seed or inspect it
 * directly; going through withSecrets would start the move out of the plain store first.
 */
function memorySecrets(): SecretStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // An absent key has to read as null: withSecrets compares with null, so undefined would pass
    // for a secret already there, and the move would delete the plain copy without keeping it.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    keys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
}

describe('preferences with the token kept apart', () => {
  it('keeps "token" in the secret store only, every other key in the plain one', async () => {
    const plain = memoryPreferences();
    const secrets = memorySecrets();
    const store = withSecrets(plain, async () => secrets);
    await store.set('username', 'anjali.nair');
    await store.set('token', 's3cret');
    await store.set('employee', '42');

    // Asked of the plain store itself, because store.get would route "token" to the secrets and
    // hide a copy left here.
    expect(await plain.get('token')).toBeNull();
    expect(secrets.values.get('token')).toBe('s3cret');
    expect(await store.get('token')).toBe('s3cret');
    expect(await store.has('token')).toBe(true);
    expect(await store.get('username')).toBe('anjali.nair');
    // Plain keys come first in the order they were set, then the secret ones, so "token" is last
    // although it was set second.
    expect(await store.keys()).toEqual(['username', 'employee', 'token']);
  });

  it('clears both stores on sign-out', async () => {
    const plain = memoryPreferences({ username: 'a' });
    const secrets = memorySecrets();
    const store = withSecrets(plain, async () => secrets);
    await store.set('token', 't');
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.has('token')).toBe(false);
    // store.keys only names secrets listed in SECRET_KEYS, so the Map's own size is what shows
    // that nothing else stayed behind.
    expect(secrets.values.size).toBe(0);
  });
});

/** Every value of the plain store, to look for a secret in it. */
async function plainValues(plain: ReturnType<typeof memoryPreferences>) {
  // Key and value are joined, as in "employeeId=1042", so a secret is found in either.
  return Promise.all((await plain.keys()).map(async (key) => `${key}=${await plain.get(key)}`));
}

describe('the token copy in "userData"', () => {
  it('is kept in the secret store with its keys, readable as before', async () => {
    const plain = memoryPreferences();
    const secrets = memorySecrets();
    const store = withSecrets(plain, async () => secrets);
    const userData = JSON.stringify({ token: 's3cret', userId: '1042' });
    await store.set('token', 's3cret');
    await store.set('userData', userData);
    // Not a secret key, so the plain store has an entry for the search below to look through.
    await store.set('employeeId', '1042');

    expect(await store.get('userData')).toBe(userData);
    expect(secrets.values.get('userData')).toBe(userData);
    expect((await plainValues(plain)).join('\n')).not.toContain('s3cret');
    await store.remove('userData');
    expect(await store.has('userData')).toBe(false);
  });

  it('moves secrets an earlier version left in the plain store, keeping a newer secret', async () => {
    const leftOver = JSON.stringify({ token: 'old-token', userId: '1042' });
    // The two left-over secrets take different branches of the move: "userData" has no counterpart
    // and is copied, while "token" already has a newer value and is only deleted here.
    const plain = memoryPreferences({ token: 'old-token', userData: leftOver, employeeId: '1042' });
    const secrets = memorySecrets();
    secrets.values.set('token', 'newer-token');
    const store = withSecrets(plain, async () => secrets);

    // The first use of any secret key moves all of them, so this read has also dealt with "token".
    expect(await store.get('userData')).toBe(leftOver);
    expect(await store.get('token')).toBe('newer-token');
    expect(await plain.keys()).toEqual(['employeeId']);
    expect((await plainValues(plain)).join('\n')).not.toContain('old-token');
  });

  it('tries the move again when the secret store failed to open', async () => {
    const plain = memoryPreferences({ userData: '{"token":"t","userId":"1"}' });
    const secrets = memorySecrets();
    let opens = 0;
    const store = withSecrets(plain, async () => {
      opens += 1;
      if (opens === 1) throw new Error('Keystore not ready');
      return secrets;
    });
    // The opener throws before any plain key is read or removed, so "userData" is still there
    // afterwards. The failure also drops the remembered promise, which lets the next read call the
    // opener again.
    await expect(store.get('token')).rejects.toThrow('Keystore not ready');
    expect(await plain.get('userData')).not.toBeNull();
    expect(await store.get('userData')).toBe('{"token":"t","userId":"1"}');
    expect(await plain.get('userData')).toBeNull();
  });
});

describe('the preferences of the app in a browser', () => {
  function pageStorage(initial: Record<string, string> = {}): Storage {
    // The tests of this file share one localStorage, so entries of an earlier test have to go
    // first.
    localStorage.clear();
    for (const [key, value] of Object.entries(initial)) localStorage.setItem(key, value);
    return localStorage;
  }

  it('reads what the preferences plugin kept in this browser, under the same names', async () => {
    const storage = pageStorage({
      'CapacitorStorage.language': 'ml',
      'CapacitorStorage.deviceTokens': '{"priya":"d1"}',
    });
    const store = webPreferences(() => storage);
    expect(await store.get('language')).toBe('ml');
    expect(await store.has('deviceTokens')).toBe(true);
    await store.set('theme', 'night');
    expect(storage.getItem('CapacitorStorage.theme')).toBe('night');
    await store.remove('language');
    expect(storage.getItem('CapacitorStorage.language')).toBeNull();
    expect(await store.get('language')).toBeNull();
  });

  it("lists and clears its own keys only, leaving the page's other storage", async () => {
    // The last name begins with the group but lacks the dot that ends the prefix
    // "CapacitorStorage.", so it must not count as an own key.
    const storage = pageStorage({
      'CapacitorStorage.token': 't',
      'CapacitorStorage.employeeId': '7',
      other: 'kept',
      CapacitorStorageX: 'kept too',
    });
    const store = webPreferences(() => storage);
    expect((await store.keys()).sort()).toEqual(['employeeId', 'token']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(Object.keys(storage).sort()).toEqual(['CapacitorStorageX', 'other']);
  });
});
