/*
 * Checks that the choice lists of MRDProvider keep their codes, names and order, and that its load
 * rejects without touching anything else. The file list stays empty, and neither fetch nor a
 * listener is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { MRDProvider } from './mrd_provider';

describe('MRDProvider', () => {
  it('holds the fixed issue and registration statuses in order', () => {
    const provider = new MRDProvider();
    expect(provider.issueStatuses.map((s) => [s.code, s.name])).toEqual([
      ['0', 'NOT ISSUED'],
      ['1', 'ISSUED'],
    ]);
    expect(provider.registrationStatuses.map((s) => [s.code, s.name])).toEqual([
      ['0', 'NEW'],
      ['1', 'OLD'],
    ]);
  });

  it('loadResignationdata fails at once, fills nothing and notifies nobody', async () => {
    const provider = new MRDProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(provider.loadResignationdata()).rejects.toThrow();
      expect(log).toHaveBeenCalled();
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(provider.fileDetials).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    } finally {
      // The spies sit on globals, so they are restored even when an expectation throws; otherwise
      // later tests would inherit them.
      fetchSpy.mockRestore();
      log.mockRestore();
    }
  });
});
