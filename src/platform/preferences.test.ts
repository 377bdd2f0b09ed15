import { describe, expect, it } from 'vitest';
import { memoryPreferences, withSecrets, type SecretStore } from './preferences';

function memorySecrets(): SecretStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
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

    expect(await plain.get('token')).toBeNull();
    expect(secrets.values.get('token')).toBe('s3cret');
    expect(await store.get('token')).toBe('s3cret');
    expect(await store.has('token')).toBe(true);
    expect(await store.get('username')).toBe('anjali.nair');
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
    expect(secrets.values.size).toBe(0);
  });
});
