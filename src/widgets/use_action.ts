import { useCallback, useRef, useState } from 'react';
import { isUnreachable } from '../http/client';
import { t } from '../i18n/i18n';
import { showNotice, type NoticeOptions } from './notice';

/**
 * The text of a failure for a short notice: "You are offline" when the server could not be
 * reached (nothing is queued: what was typed stays for another try), the server's own message
 * when it sent one.
 */
export function failureText(error: unknown, fallback: string): string {
  if (isUnreachable(error)) return t('common.offline');
  if (error && typeof error === 'object' && 'message' in error) {
    const name = (error as { name?: unknown }).name;
    const message = (error as { message?: unknown }).message;
    if (name === 'HttpException' && typeof message === 'string' && message) return message;
  }
  return fallback;
}

/** Shows a short notice at the bottom of the screen, in place of the one showing. */
export function useNotice(): (text: string, options?: NoticeOptions) => void {
  return useCallback((text: string, options?: NoticeOptions) => void showNotice(text, options), []);
}

/**
 * Runs one request at a time: while one is under way a second call starts nothing, so a double
 * tap never books or submits twice. `busy` drives the button's disabled state and the spinner.
 */
export function useSingleFlight(): {
  busy: boolean;
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
