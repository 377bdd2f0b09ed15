import { useCallback } from 'react';
import { useScreenScope } from '../navigation/route_opening';
import { isUnreachable } from '../http/client';
import { t } from '../i18n/i18n';
import { showNotice, type NoticeOptions } from './notice';

/** Says on the console that an outcome of an ended session was dropped (nothing of it shows). */
export function droppedOutcome(): void {
  console.log('An outcome of a session that has ended was dropped.');
}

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

/**
 * Shows a short notice at the bottom of the screen, in place of the one showing. A notice
 * outlives its screen, not its session: once the session the screen was opened in has ended,
 * nothing the screen says is shown.
 */
export function useNotice(): (text: string, options?: NoticeOptions) => void {
  const scope = useScreenScope();
  return useCallback(
    (text: string, options?: NoticeOptions) => {
      if (!scope.isSessionAlive()) {
        droppedOutcome();
        return;
      }
      void showNotice(text, options);
    },
    [scope],
  );
}
