// The offline copies' store, without the data layer: a sign-in clears it before any read.

/** Which read a copy belongs to: one employee, one kind of read, one month or other choice. */
export interface CopyKey {
  employeeId: string;
  read: string;
  /** The month, payroll or other choice the read was for; empty when there is none. */
  period: string;
}

export interface KeptCopy {
  text: string;
  /** When the answer was fetched, in milliseconds since the epoch. */
  receivedAt: number;
}

/** Where the data layer keeps the last answer of each read (the local database in the app). */
export interface KeptCopies {
  /** Keeps the copy, unless `still()` says no at the moment of writing (the session ended). */
  keep(key: CopyKey, copy: KeptCopy, still?: () => boolean): Promise<void>;
  find(key: CopyKey): Promise<KeptCopy | undefined>;
  /** Forgets every copy, of every employee. */
  clear(): Promise<void>;
}

/** Keeps nothing: tests of the holders and any run without a database. */
export const NO_COPIES: KeptCopies = {
  keep: () => Promise.resolve(),
  find: () => Promise.resolve(undefined),
  clear: () => Promise.resolve(),
};

let current: KeptCopies = NO_COPIES;

export function setKeptCopies(store: KeptCopies): void {
  current = store;
}

export function keptCopies(): KeptCopies {
  return current;
}
