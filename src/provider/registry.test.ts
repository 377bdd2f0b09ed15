import { describe, expect, it, vi } from 'vitest';
import { HRDatabase } from '../datastore/database/hr_database';
import { LoginAuth } from './auth/login_auth';
import { defaultFactories, HolderRegistry, LazyHolder, type HolderFactories } from './registry';

describe('HolderRegistry', () => {
  it('registers the ten holders in order', () => {
    expect(new HolderRegistry().registered).toEqual([
      'hrDatabase',
      'hrMainProvider',
      'hrCommonProvider',
      'loginAuth',
      'applyLeaveProvider',
      'leaveRemainingProvider',
      'paySlipProvider',
      'mrdProvider',
      'shiftProvider',
      'studyMaterialProvider',
    ]);
  });

  it('creates each holder on first use only, and keeps it', () => {
    // The spy counts constructions: zero after the registry is built, one after two calls of
    // `get`.
    const made = vi.fn(() => new LoginAuth());
    const registry = new HolderRegistry({ ...defaultFactories, loginAuth: made });
    expect(made).not.toHaveBeenCalled();
    const first = registry.get('loginAuth');
    expect(registry.get('loginAuth')).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    expect(registry.isCreated('shiftProvider')).toBe(false);
  });

  it('closes the database connection when disposed', async () => {
    // The test keeps its own reference, because disposal empties the registry's map of instances
    // before it closes the database.
    const database = HRDatabase.inMemory();
    const factories: HolderFactories = { ...defaultFactories, hrDatabase: () => database };
    const registry = new HolderRegistry(factories);
    // Disposal closes only a database that was already made, so the holder is taken through `get`
    // first.
    await registry.get('hrDatabase').employeeDao.getAllEmployee();
    await registry.dispose();
    await expect(database.employeeDao.getAllEmployee()).rejects.toThrow();
  });
});

describe('HolderRegistry with holders fetched on demand', () => {
  it('a lazy holder is fetched once, then made on first use and kept', async () => {
    const load = vi.fn(async () => () => new LoginAuth());
    const registry = new HolderRegistry({ ...defaultFactories, loginAuth: new LazyHolder(load) });
    expect(() => registry.get('loginAuth')).toThrow(/not loaded/);
    await Promise.all([registry.load('loginAuth'), registry.load('loginAuth')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.isCreated('loginAuth')).toBe(false);
    const first = registry.get('loginAuth');
    expect(await registry.obtain('loginAuth')).toBe(first);
  });

  it('a failed fetch is tried again by the next request', async () => {
    let fail = true;
    const registry = new HolderRegistry({
      ...defaultFactories,
      loginAuth: new LazyHolder(async () => {
        if (fail) throw new Error('offline');
        return () => new LoginAuth();
      }),
    });
    await expect(registry.load('loginAuth')).rejects.toThrow('offline');
    // The rejected promise has left the registry's `loading` map, so `obtain` fetches again. Had
    // it stayed, this call would still reject with "offline".
    fail = false;
    await expect(registry.obtain('loginAuth')).resolves.toBeInstanceOf(LoginAuth);
  });

  it.each(['hrCommonProvider', 'shiftProvider', 'paySlipProvider'] as const)(
    'the default %s is fetched on demand and is a notifier',
    async (key) => {
      const registry = new HolderRegistry();
      expect(registry.isCreated(key)).toBe(false);
      expect(() => registry.get(key)).toThrow(/not loaded/);
      const holder = await registry.obtain(key);
      expect(typeof holder.addListener).toBe('function');
    },
  );
});
