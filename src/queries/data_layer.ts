import {
  hashKey,
  QueryClient,
  type Query,
  type QueryFunction,
  type QueryKey,
} from '@tanstack/react-query';
import { isNoAnswer } from '../http/client';
import { watchReconnect } from '../platform/connection';
import { preferences, type PreferencesStore } from '../platform/preferences';
import type { HolderRegistry } from '../provider/registry';
import { keptCopies, type CopyKey } from './kept_copies';
import { onSessionEnd, sessionGeneration } from './session';
import { signedInEmployeeId } from '../provider/auth/signed_in_employee';

/** What a read shows: its value, when it was fetched, and whether it is an offline copy. */
export interface Fetched<T> {
  value: T;
  /** When the answer was fetched, in milliseconds since the epoch. */
  fetchedAt: number;
  /** No answer came: this is the copy of an earlier answer. */
  copy: boolean;
}

/** The session ended while the read was on its way: its answer is dropped. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before the answer came');
    this.name = 'SessionEndedError';
  }
}

/** A read whose last answer is kept, so that it can be shown when no answer comes. */
export interface KeptRead<T> {
  /** Where its copy is kept: the employee, the kind of read, the month or other choice. */
  copy: CopyKey;
  /**
   * Sends the read and decodes its answer; `kept` is the text to keep as its copy. `previous`
   * gives the value shown or kept before, for reads that compare with it.
   */
  fetch(previous: () => Promise<T | undefined>): Promise<{ value: T; kept: string }>;
  /** Decodes a kept copy's text. */
  restore(kept: string): T;
}

/** How long a list counted on the dashboard is taken as it is before it is read again. */
export const COUNT_FRESH_MS = 60_000;

/** The last read of a query got no answer, or shows a copy: worth asking again. */
function unanswered(query: Query): boolean {
  const { status, error, data } = query.state;
  if (status === 'error') return isNoAnswer(error);
  return (data as Partial<Fetched<unknown>> | undefined)?.copy === true;
}

export interface DataLayerDeps {
  /** Calls back when it is worth asking again (signal back, app resumed); gives the stop. */
  watchReconnect?: (onChance: () => void) => () => void;
  preferences?: PreferencesStore;
  now?: () => number;
}

/**
 * The one way screens read: every read is a query of this client, keyed by the employee and the
 * period, with its loading, failure, offline copy and refresh. Created with the first screen
 * that reads, after sign-in, and kept for the run.
 */
export class DataLayer {
  readonly client: QueryClient;
  private readonly stops: (() => void)[] = [];
  private readonly store: PreferencesStore;
  private readonly now: () => number;
  // The latest fetch of each query: an older one still on its way keeps no copy.
  private readonly fetches = new Map<string, number>();

  constructor(
    readonly registry: HolderRegistry,
    deps: DataLayerDeps = {},
  ) {
    this.store = deps.preferences ?? preferences;
    this.now = deps.now ?? Date.now;
    this.client = new QueryClient({
      defaultOptions: {
        queries: {
          // The reads decide for themselves what no answer means (an offline copy, a failure).
          networkMode: 'always',
          // A failure is shown at once; the read is asked again when the signal returns, when
          // the app comes back to the front, by "Try again" and by pulling the list down.
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // Answers are model records: each answer replaces the value whole.
          structuralSharing: false,
          // The screens read the state of a query's counts, not only the fields of its result.
          notifyOnChangeProps: 'all',
        },
      },
    });
    this.client.mount();
    this.stops.push((deps.watchReconnect ?? watchReconnect)(() => void this.retryUnanswered()));
    this.stops.push(onSessionEnd(() => this.forget()));
  }

  /** Asks again every read on screen whose last attempt got no answer or shows a copy. */
  retryUnanswered(): Promise<void> {
    return this.client.refetchQueries(
      { type: 'active', predicate: unanswered },
      { cancelRefetch: false },
    );
  }

  /** The session ended: every query and its value goes. */
  async forget(): Promise<void> {
    await this.client.cancelQueries();
    this.client.clear();
    this.fetches.clear();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.client.clear();
    this.client.unmount();
  }

  /** The signed-in employee's identifier, as the requests' holders read it. */
  async employeeId(): Promise<string> {
    return signedInEmployeeId(this.store);
  }

  /** The query function of a read without an offline copy. */
  plain<T>(fetch: () => Promise<T>): QueryFunction<Fetched<T>> {
    return async () => {
      const generation = sessionGeneration();
      const value = await fetch();
      if (generation !== sessionGeneration()) throw new SessionEndedError();
      return { value, fetchedAt: this.now(), copy: false };
    };
  }

  /**
   * The query function of a read whose last answer is kept: a fresh answer is kept for the next
   * time; when no answer comes at all, the value shown or else the kept copy is shown, with the
   * time it was fetched. Error answers and undecodable ones fail and never replace a copy.
   */
  kept<T>(queryKey: QueryKey, read: KeptRead<T>): QueryFunction<Fetched<T>> {
    const hash = hashKey(queryKey);
    return async () => {
      const generation = sessionGeneration();
      const ticket = (this.fetches.get(hash) ?? 0) + 1;
      this.fetches.set(hash, ticket);
      const current = () => generation === sessionGeneration();
      const shown = () => this.client.getQueryData<Fetched<T>>(queryKey);
      let fetched: { value: T; kept: string };
      try {
        fetched = await read.fetch(async () => shown()?.value ?? (await this.copyOf(read))?.value);
      } catch (error) {
        if (!current()) throw new SessionEndedError();
        if (!isNoAnswer(error)) throw error;
        const inView = shown();
        if (inView !== undefined) return { ...inView, copy: true };
        const copy = await this.copyOf(read);
        if (copy === undefined) throw error;
        return copy;
      }
      if (!current()) throw new SessionEndedError();
      const fetchedAt = this.now();
      const latest = () => current() && this.fetches.get(hash) === ticket;
      if (latest()) {
        // A full or failing local database must not turn a good answer into a failure.
        await keptCopies()
          .keep(read.copy, { text: fetched.kept, receivedAt: fetchedAt }, latest)
          .catch((failure: unknown) => console.log(String(failure)));
      }
      return { value: fetched.value, fetchedAt, copy: false };
    };
  }

  private async copyOf<T>(read: KeptRead<T>): Promise<Fetched<T> | undefined> {
    try {
      const kept = await keptCopies().find(read.copy);
      if (kept === undefined) return undefined;
      return { value: read.restore(kept.text), fetchedAt: kept.receivedAt, copy: true };
    } catch (failure) {
      console.log(String(failure));
      return undefined;
    }
  }
}

const layers = new WeakMap<HolderRegistry, DataLayer>();

/** The data layer of the run whose holders `registry` keeps. */
export function dataLayerOf(registry: HolderRegistry): DataLayer {
  let layer = layers.get(registry);
  if (layer === undefined) {
    const made = new DataLayer(registry);
    registry.onDispose(() => made.dispose());
    layers.set(registry, made);
    layer = made;
  }
  return layer;
}
