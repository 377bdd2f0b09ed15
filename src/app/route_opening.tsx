import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';

/** The address a screen was opened at: its path and its parameters ("?empId=1169"). */
export interface OpeningAddress {
  pathname: string;
  search: string;
}

const OpeningContext = createContext<OpeningAddress | null>(null);

/**
 * The address this screen was opened at. The navigation stack keeps screens below the top one
 * drawn, and they see the top screen's address in the router; this one stays theirs.
 */
export function useOpeningAddress(): OpeningAddress {
  const opened = useContext(OpeningContext);
  const location = useLocation();
  return opened ?? { pathname: location.pathname, search: location.search };
}

/** One parameter of the address this screen was opened at ('' when absent). */
export function useOpeningParam(name: string): string {
  const { search } = useOpeningAddress();
  return new URLSearchParams(search).get(name) ?? '';
}

interface Opening {
  key: string;
  address: OpeningAddress;
}

/**
 * A route's screen, made anew for every entry of the history that opens its path. The stack
 * keeps a page it has shown once and shows it again when its path is pushed again; keying the
 * screen by the history entry gives each opening fresh state and a fresh load, and a change
 * of the address while it is shown (other parameters) the same. Going back to an entry that
 * is still open keeps it as it was, since that entry's key comes back with it.
 */
export function RouteOpening({ path, build }: { path: string; build: () => ReactElement }) {
  const location = useLocation();
  // The stack moves to an address a render after the router: a screen made anew before the
  // stack knows its address would register its page for the address being left.
  const { routeInfo } = useIonRouter();
  const [opening, setOpening] = useState<Opening>(() => ({
    key: location.key,
    address: { pathname: location.pathname, search: location.search },
  }));
  const own =
    location.pathname === path &&
    routeInfo.pathname === path &&
    (routeInfo.search ?? '') === location.search;
  if (own && location.key !== opening.key) {
    setOpening({
      key: location.key,
      address: { pathname: location.pathname, search: location.search },
    });
  }
  return (
    <OpeningContext.Provider value={opening.address} key={opening.key}>
      {build()}
    </OpeningContext.Provider>
  );
}
