import { createContext, useContext, useEffect, useMemo, useState } from 'react';

type Refresh = () => Promise<unknown>;

/**
 * Where a list shown inside another screen (a tab page) hands over its refresh, so that the
 * screen's one refresher reloads the list in view.
 */
export const RefreshSlot = createContext<((refresh: Refresh | null) => void) | null>(null);

/** Offers `refresh` to the enclosing screen's refresher while this list is shown. */
export function useRefreshSlot(refresh: Refresh | undefined): void {
  const offer = useContext(RefreshSlot);
  useEffect(() => {
    if (!offer || !refresh) return undefined;
    offer(refresh);
    return () => offer(null);
  }, [offer, refresh]);
}

/**
 * The refreshes of a screen's tab pages: `offers[i]` goes to tab i's `RefreshSlot`, and
 * `refreshOf(i)` is what the screen's refresher runs while tab i is shown.
 */
export function useTabRefreshes(count: number): {
  offers: ((refresh: Refresh | null) => void)[];
  refreshOf(index: number): Refresh | undefined;
} {
  const [refreshes, setRefreshes] = useState<Record<number, Refresh>>({});
  const offers = useMemo(
    () =>
      Array.from(
        { length: count },
        (_unused, i) => (refresh: Refresh | null) =>
          setRefreshes((before) => {
            const next = { ...before };
            if (refresh) next[i] = refresh;
            else delete next[i];
            return next;
          }),
      ),
    [count],
  );
  return { offers, refreshOf: (index) => refreshes[index] };
}
