/*
 * Checks that isNativePlatform is true only when the global Capacitor object has that method and
 * it returns exactly true, so a truthy 'yes' still gives false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from './native_platform';

describe('the Android shell', () => {
  // The stub sits on the global object and would otherwise outlast its row.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no shell object', undefined, false],
    ['a shell that says native', { isNativePlatform: () => true }, true],
    ['a shell that says web', { isNativePlatform: () => false }, false],
    ['an object without the question', {}, false],
    ['a question answered by something else than true', { isNativePlatform: () => 'yes' }, false],
  ])('%s', (_case, shell, native) => {
    vi.stubGlobal('Capacitor', shell);
    expect(isNativePlatform()).toBe(native);
  });
});
