import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotice } from '../../widgets/use_action';

/**
 * Runs a month list's loads: `loading` holds until the latest one has ended (the holder keeps
 * only the latest answer), and a failed load says so instead of leaving an empty month.
 */
export function useMonthLoad(
  load: (month: number, year: string) => Promise<void>,
  failure: string,
): { loading: boolean; start(month: number, year: string): void } {
  const notice = useNotice();
  const latest = useRef(0);
  const alive = useRef(true);
  // Loading from the first draw, so rows of an earlier visit never show.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback(
    (month: number, year: string) => {
      const call = ++latest.current;
      setLoading(true);
      load(month, year)
        .catch((error: unknown) => {
          console.log(String(error));
          if (alive.current) notice(failure);
        })
        .finally(() => {
          if (alive.current && call === latest.current) setLoading(false);
        });
    },
    [load, failure, notice],
  );
  return { loading, start };
}
