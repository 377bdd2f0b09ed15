import { describe, expect, it, vi } from 'vitest';
import { HRDatabase } from '../datastore/database/hr_database';
import { LoginAuth } from './auth/login_auth';
import { defaultFactories, HolderRegistry, type HolderFactories } from './registry';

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
    const made = vi.fn(() => new LoginAuth());
    const registry = new HolderRegistry({ ...defaultFactories, loginAuth: made });
    expect(made).not.toHaveBeenCalled();
    const first = registry.get('loginAuth');
    expect(registry.get('loginAuth')).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    expect(registry.isCreated('shiftProvider')).toBe(false);
  });

  it('closes the database connection when disposed', async () => {
    const database = HRDatabase.inMemory();
    const factories: HolderFactories = { ...defaultFactories, hrDatabase: () => database };
    const registry = new HolderRegistry(factories);
    await registry.get('hrDatabase').employeeDao.getAllEmployee();
    await registry.dispose();
    await expect(database.employeeDao.getAllEmployee()).rejects.toThrow();
  });
});
