import { useCallback, useEffect, useRef, useState } from 'react';
import { useEntryMemory } from '../../app/route_opening';
import { isOffline } from '../../widgets/offline';
import { useNotice } from '../../widgets/use_action';
import type { MonthYearChoice } from './month_year_choice';

/**
 * Runs a month list's loads: `loading` holds until the latest one has ended (the holder keeps
 * only the latest answer), and a failed load says so instead of leaving an empty month.
 */
export function useMonthLoad(
  load: (month: number, year: string) => Promise<void>,
  failure: string,
): {
  loading: boolean;
  /** The latest load failed (`offline`: because the phone is offline). */
  failed: boolean;
  offline: boolean;
  start(month: number, year: string): Promise<void>;
  /** Loads the month of the latest load again (pull to refresh). */
  refresh(): Promise<void>;
} {
  const notice = useNotice();
  const latest = useRef(0);
  const alive = useRef(true);
  const lastMonth = useRef<{ month: number; year: string } | null>(null);
  // Loading from the first draw, so rows of an earlier visit never show.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback(
    (month: number, year: string) => {
      const call = ++latest.current;
      lastMonth.current = { month, year };
      setLoading(true);
      return load(month, year)
        .then(
          () => {
            if (alive.current && call === latest.current) setFailed(false);
          },
          (error: unknown) => {
            console.log(String(error));
            if (!alive.current) return;
            // The notice keeps the screen's words; the line below the table says when offline.
            notice(failure);
            if (call === latest.current) {
              setFailed(true);
              setOffline(isOffline(error));
            }
          },
        )
        .finally(() => {
          if (alive.current && call === latest.current) setLoading(false);
        });
    },
    [load, failure, notice],
  );
  const refresh = useCallback(async () => {
    const last = lastMonth.current;
    if (last) await start(last.month, last.year);
  }, [start]);
  return { loading, failed, offline, start, refresh };
}

function keptMonth(kept: unknown): { month: number; year: string } | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const { month, year } = kept as Record<string, unknown>;
  return typeof month === 'number' && typeof year === 'string' ? { month, year } : undefined;
}

/**
 * The month load of a screen's opening, for the month the drop-downs start on. A later opening
 * is a new screen (the route table makes one per opening), so it starts over and loads again.
 * With `kept`, the month loaded is kept with the screen's history entry, and a screen made
 * again for that entry loads it again. Returns the load that "Apply" runs.
 */
export function useMonthScreenLoads(
  choice: MonthYearChoice,
  start: (month: number, year: string) => Promise<void>,
  kept?: string,
): (month: number, year: string) => Promise<void> {
  const memory = useEntryMemory();
  const [first] = useState(
    () =>
      (kept === undefined ? undefined : keptMonth(memory.read(kept))) ?? {
        month: choice.month,
        year: choice.year,
      },
  );
  useEffect(() => {
    void start(first.month, first.year);
  }, [start, first]);
  return useCallback(
    (month: number, year: string) => {
      if (kept !== undefined) memory.write(kept, { month, year });
      return start(month, year);
    },
    [kept, memory, start],
  );
}
