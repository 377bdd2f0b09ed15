import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotice } from '../../widgets/use_action';
import type { MonthYearChoice } from './month_year_choice';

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

/**
 * The month load of a screen's opening, for the month the drop-downs start on. A later opening
 * is a new screen (the route table makes one per opening), so it starts over and loads again.
 */
export function useMonthScreenLoads(
  choice: MonthYearChoice,
  start: (month: number, year: string) => void,
): void {
  const [first] = useState(() => ({ month: choice.month, year: choice.year }));
  useEffect(() => {
    start(first.month, first.year);
  }, [start, first]);
}
