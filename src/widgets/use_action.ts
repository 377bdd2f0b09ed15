import { useIonAlert, type AlertOptions } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { useScreenScope, type ScreenScope } from '../navigation/route_opening';
import { showNotice } from '../notice/notice';
import { droppedOutcome } from '../notice/use_notice';

export type { ScreenScope } from '../navigation/route_opening';
export { droppedOutcome, failureText, useNotice } from '../notice/use_notice';

/**
 * Presents a dialog while the screen that asks is on show. An outcome whose screen has gone
 * says its message as a notice instead (a dialog would answer for another screen); one whose
 * session has ended shows nothing.
 */
type ScreenAlertOptions = Extract<Parameters<ReturnType<typeof useIonAlert>[0]>[0], AlertOptions>;

/** A dialog without a title is named by its message, so a screen reader says what it is. */
function named(options: ScreenAlertOptions): ScreenAlertOptions {
  if (options.header || options.subHeader || typeof options.message !== 'string') return options;
  return {
    ...options,
    htmlAttributes: { 'aria-label': options.message, ...options.htmlAttributes },
  };
}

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
      await present(named(options));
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
