import {
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router-dom';
import { screenEntered } from './first_screen';
import { endPush } from './push_hold';

/** The address a screen was opened at: its path and its parameters ("?empId=1169"). */
export interface OpeningAddress {
  pathname: string;
  search: string;
}

/**
 * What an outcome asks of the screen that started it: whether that screen is still the one on
 * show, and whether the session it was opened in still lasts. An outcome of a screen that has
 * gone is at most a notice; one of an ended session is nothing.
 */
export interface ScreenScope {
  /** The session of the run the screen was opened in. */
  readonly session: number;
  /** Opened, not yet closed, and not covered by another screen. */
  isShown(): boolean;
  /** The session the screen was opened in is still the one signed in. */
  isSessionAlive(): boolean;
}

/** Which session of the run is signed in: it changes at every sign-out. */
export interface SessionSource {
  readonly session: number;
}

const SessionContext = createContext<SessionSource | null>(null);

/** The session every screen below is opened in and checks its outcomes against. */
export const ScreenSessions = SessionContext.Provider;

const OpeningContext = createContext<OpeningAddress | null>(null);
const ScopeContext = createContext<ScreenScope | null>(null);
const EntryContext = createContext<string | null>(null);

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

/** A screen's scope, kept up to date by its opening: mounted, and entered or left. */
class OpenedScope implements ScreenScope {
  readonly session: number;
  private mounted = false;
  private entered = true;

  constructor(private readonly auth: SessionSource) {
    this.session = auth.session;
  }

  // Bound, so that they can be handed on as they are.
  readonly isShown = (): boolean => this.mounted && this.entered && this.isSessionAlive();

  readonly isSessionAlive = (): boolean => this.auth.session === this.session;

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  enter(entered: boolean): void {
    this.entered = entered;
  }
}

/**
 * The scope of the screen that calls: its route opening's, or (outside any, as in a component
 * test) one that lasts while the caller is mounted, in the session it was mounted in.
 */
export function useScreenScope(): ScreenScope {
  const opened = useContext(ScopeContext);
  const sessions = useContext(SessionContext);
  // Without sessions there is no session to end (a widget drawn on its own).
  const [own] = useState(() => new OpenedScope(sessions ?? { session: 0 }));
  useEffect(() => own.mount(), [own]);
  return opened ?? own;
}

// The history entry keeps a screen's choices, so that the screen made again for that entry
// (the stack keeps one page per path: ionic-team/ionic-framework#19748) comes back with them.
const CHOICES = 'screenChoices';

function entryChoices(): Record<string, unknown> | undefined {
  if (typeof window === 'undefined') return undefined;
  const state: unknown = window.history.state;
  if (state === null || typeof state !== 'object' || !(CHOICES in state)) return undefined;
  const choices = (state as Record<string, unknown>)[CHOICES];
  return choices !== null && typeof choices === 'object'
    ? (choices as Record<string, unknown>)
    : undefined;
}

function currentEntryKey(): string {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const key =
    state !== null && typeof state === 'object' ? (state as { key?: unknown }).key : undefined;
  return typeof key === 'string' ? key : 'default';
}

/**
 * Whether the history entry shown now is this screen's own. The stack keeps one page per path:
 * when its path is opened again for another entry, the screen shown a moment before is about
 * to be made anew for that entry, and must not take the entry for its own.
 */
export function useOwnEntry(): () => boolean {
  const entry = useContext(EntryContext);
  return useMemo(() => () => entry === null || currentEntryKey() === entry, [entry]);
}

/** What a screen keeps with its own history entry. */
export interface EntryMemory {
  /** What was kept under `name`, when the screen is (made again) for its own entry. */
  read(name: string): unknown;
  /** Keeps `value` under `name`, while the screen's own entry is the current one. */
  write(name: string, value: unknown): void;
}

/**
 * The memory of this screen's history entry: a choice kept there (a month, a filter) comes back
 * with back or forward to that entry, even when the screen has to be made again for it.
 */
export function useEntryMemory(): EntryMemory {
  const entry = useContext(EntryContext);
  return useMemo(
    () => ({
      read(name) {
        if (entry === null || currentEntryKey() !== entry) return undefined;
        return entryChoices()?.[name];
      },
      write(name, value) {
        // Only into this screen's own entry, never into one a later screen has pushed.
        if (entry === null || currentEntryKey() !== entry) return;
        const state: unknown = window.history.state;
        const base = state !== null && typeof state === 'object' ? state : {};
        window.history.replaceState(
          { ...base, [CHOICES]: { ...entryChoices(), [name]: value } },
          '',
        );
      },
    }),
    [entry],
  );
}

interface Opening {
  key: string;
  address: OpeningAddress;
}

/** One opening of a route: its address, its history entry and its scope. */
function Opened({ opening, children }: { opening: Opening; children: ReactNode }): ReactElement {
  const sessions = useContext(SessionContext);
  if (sessions === null) throw new Error('A route opens only inside ScreenSessions');
  const [scope] = useState(() => new OpenedScope(sessions));
  useEffect(() => scope.mount(), [scope]);
  // The page's own lifecycle: covered by a pushed screen or closed by back, it is not on show.
  useIonViewWillLeave(() => scope.enter(false), [scope]);
  useIonViewWillEnter(() => scope.enter(true), [scope]);
  // A screen pushed has arrived once its page has entered: the next tap may push again.
  useIonViewDidEnter(() => {
    endPush();
    screenEntered();
  }, []);
  return (
    <OpeningContext.Provider value={opening.address}>
      <EntryContext.Provider value={opening.key}>
        <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>
      </EntryContext.Provider>
    </OpeningContext.Provider>
  );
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
    <Opened opening={opening} key={opening.key}>
      {build()}
    </Opened>
  );
}
