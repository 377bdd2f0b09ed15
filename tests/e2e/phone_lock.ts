import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export type Answer = 'unlock' | 'userCancel' | 'authenticationFailed';

/**
 * The phone's side of the biometric plugin, as the Android bridge would answer it: a phone with
 * a fingerprint and a screen lock. Each ask waits until the test answers it (`answerLock`).
 */
export function fakePhoneLock() {
  type Pending = { resolve(value: unknown): void; reject(error: unknown): void };
  const lock = { asks: 0, pending: [] as Pending[] };
  const w = window as unknown as {
    Capacitor?: Record<string, unknown>;
    fakeLock: typeof lock;
  };
  const cap = (w.Capacitor ??= {});
  const pluginName = 'BiometricAuthNative';
  cap.PluginHeaders = [
    {
      name: pluginName,
      methods: ['checkBiometry', 'authenticate'].map((method) => ({
        name: method,
        rtype: 'promise',
      })),
    },
  ];
  cap.nativePromise = (plugin: string, method: string) => {
    if (plugin !== pluginName) return Promise.reject(new Error(`no ${plugin}`));
    if (method === 'checkBiometry') {
      return Promise.resolve({
        isAvailable: true,
        strongBiometryIsAvailable: true,
        biometryType: 3,
        biometryTypes: [3],
        deviceIsSecure: true,
        reason: '',
        code: '',
      });
    }
    lock.asks += 1;
    return new Promise((resolve, reject) => lock.pending.push({ resolve, reject }));
  };
  w.fakeLock = lock;
}

export const asks = (page: Page) =>
  page.evaluate(() => (window as unknown as { fakeLock: { asks: number } }).fakeLock.asks);

/** Waits for the phone's `ask`-th prompt and answers it. */
export async function answerLock(page: Page, ask: number, answer: Answer): Promise<void> {
  await expect.poll(() => asks(page), { message: `the phone is asked a ${ask}. time` }).toBe(ask);
  await page.evaluate(
    ([n, a]) => {
      const lock = (
        window as unknown as {
          fakeLock: { pending: { resolve(v: unknown): void; reject(e: unknown): void }[] };
        }
      ).fakeLock;
      const pending = lock.pending[Number(n) - 1];
      if (a === 'unlock') pending.resolve({});
      else pending.reject(Object.assign(new Error(String(a)), { code: a }));
    },
    [String(ask), answer],
  );
}
