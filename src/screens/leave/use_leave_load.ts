import { useCallback, useEffect, useRef, useState } from 'react';
import { useHolder } from '../../provider/registry';
import { isOffline } from '../../widgets/offline';
import { useReloadWhenOnline } from '../../widgets/offline_line';
import { failureText, useNotice } from '../../widgets/use_action';
import { t, type TextKey } from '../../i18n/i18n';
import '../../i18n/en/leave';

/** The signed-in employee's identifier: the first employees row of the local database. */
export function useSignedInEmployeeId(): () => Promise<string> {
  const database = useHolder('hrDatabase');
  return useCallback(async () => {
    const [first] = await database.employeeDao.getAllEmployee();
    if (!first) throw new Error('No signed-in employee on this phone');
    return first.employeeid;
  }, [database]);
}

export interface LeaveLoad {
  isLoading: boolean;
  /** The last load failed; the screen offers to try again. */
  failed: boolean;
  /** The last load failed because the phone is offline. */
  offline: boolean;
  /** Set once this screen's own load has completed. */
  loaded: boolean;
  reload(): Promise<void>;
  /** Loads again while the list stays shown (pull to refresh); a failure keeps it and says so. */
  refresh(): Promise<void>;
}

/**
 * Runs a screen's load when it opens: progress meanwhile, and on failure a short notice and
 * the end of the progress indicator instead of a spinner for ever.
 */
export function useLeaveLoad(
  load: (employeeId: string) => Promise<unknown>,
  failure: TextKey = 'leave.loadFailedNotice',
): LeaveLoad {
  const employeeId = useSignedInEmployeeId();
  const notice = useNotice();
  const [isLoading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [offline, setOffline] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(
    async (keepShown = false) => {
      try {
        await loadRef.current(await employeeId());
        if (alive.current) {
          setLoaded(true);
          setFailed(false);
          setOffline(false);
        }
      } catch (error) {
        console.log(String(error));
        if (alive.current) {
          // A refresh that fails leaves the list that was shown in place.
          if (!keepShown) setFailed(true);
          setOffline(isOffline(error));
          notice(failureText(error, t(failure)));
        }
      } finally {
        if (alive.current) setLoading(false);
      }
    },
    [employeeId, notice, failure],
  );

  const reload = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    await run();
  }, [run]);

  const refresh = useCallback(() => run(true), [run]);
  // A list shown from its kept answer comes fresh once the server answers again.
  useReloadWhenOnline(() => void reload());

  // The first load runs while the progress indicator of the opening state shows.
  useEffect(() => {
    alive.current = true;
    const first = async () => {
      await Promise.resolve();
      await run();
    };
    void first();
    return () => {
      alive.current = false;
    };
  }, [run]);

  return { isLoading, failed, offline, loaded, reload, refresh };
}
