/*
 * Tests two build-time guards: the Content-Security-Policy made for a given server address, and
 * the Vite configuration's refusal of a release build without a store page address. Both are
 * called as plain functions, so nothing is built.
 */
import type { ConfigEnv, UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';
import { contentSecurityPolicy } from './web_shell';

/**
 * The space after the name prevents a match on a longer directive name; a missing directive gives
 * undefined.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));

describe("the built page's Content-Security-Policy", () => {
  // The second case shows that the address's trailing slash is dropped, the third that the port is
  // kept.
  it.each<[string | undefined, string]>([
    [undefined, "connect-src 'self' data: blob:"],
    [
      'https://hr.example-hospital.org/',
      "connect-src 'self' https://hr.example-hospital.org data: blob:",
    ],
    ['http://10.0.2.2:8080', "connect-src 'self' http://10.0.2.2:8080 data: blob:"],
  ])('base address %j gives %j', (base, connect) => {
    const policy = contentSecurityPolicy(base);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });

  it('refuses a base address that is not one', () => {
    // The error has to name the variable to correct.
    expect(() => contentSecurityPolicy('hr.example')).toThrow(/VITE_HR_BASE_ADDRESS/);
  });
});

describe('a release build', () => {
  // Stubbed variables would otherwise leak into later tests.
  afterEach(() => vi.unstubAllEnvs());
  const configFor = (mode: string) =>
    (viteConfig as UserConfigFnObject)({ mode, command: 'build' } as ConfigEnv);

  it('is refused without a store page address', () => {
    vi.stubEnv('VITE_STORE_PAGE_ADDRESS', '');
    expect(() => configFor('release')).toThrow(/VITE_STORE_PAGE_ADDRESS/);
    // The same empty address is accepted in production mode, so only the release mode demands one.
    expect(() => configFor('production')).not.toThrow();
  });

  it('goes ahead with one', () => {
    vi.stubEnv('VITE_STORE_PAGE_ADDRESS', 'https://store.example/zelmora');
    expect(() => configFor('release')).not.toThrow();
  });
});
