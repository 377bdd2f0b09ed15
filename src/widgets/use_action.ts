import { useIonAlert, type AlertOptions } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { useScreenScope, type ScreenScope } from '../app/route_opening';
import { isUnreachable } from '../http/client';
import { t } from '../i18n/i18n';
import { showNotice, type NoticeOptions } from './notice';

export type { ScreenScope } from '../app/route_opening';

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

/**
 * Presents a dialog while the screen that asks is on show. An outcome whose screen has gone
 * says its message as a notice instead (a dialog would answer for another screen); one whose
 * session has ended shows nothing.
 */
type ScreenAlertOptions = Extract<Parameters<ReturnType<typeof useIonAlert>[0]>[0], AlertOptions>;

export function useScreenAlert(): (options: ScreenAlertOptions) => Promise<void> {
  const [present] = useIonAlert();
  const scope = useScreenScope();
  return useCallback(
    async (options: ScreenAlertOptions) => {
      if (!scope.isSessionAlive()) {
        droppedOutcome();
        return;
      }
      if (!scope.isShown()) {
        const text = [options.header, options.message].filter(
          (part): part is string => typeof part === 'string' && part !== '',
        );
        if (text.length > 0) void showNotice(text.join(' '));
        return;
      }
      await present(options);
    },
    [present, scope],
  );
}

/**
 * Runs one request at a time: while one is under way a second call starts nothing, so a double
 * tap never books or submits twice. `busy` drives the button's disabled state and the spinner.
 * The action gets the scope of its screen, to ask when its answer comes whether that screen is
 * still on show (a list reloads only for a screen that shows it) and its session still lasts.
 */
export function useSingleFlight(): {
  busy: boolean;
  run<T>(action: (scope: ScreenScope) => Promise<T>): Promise<T | undefined>;
} {
  const scope = useScreenScope();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(action: (scope: ScreenScope) => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action(scope);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [scope],
  );
  return { busy, run };
}
