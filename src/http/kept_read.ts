import { isNoAnswer, type HttpAnswer } from './client';

/** Which read an answer belongs to: one employee, one kind of read, one month or list. */
export interface KeptKey {
  employeeId: string;
  read: string;
  /** The month, payroll or other choice the read was for; empty when there is none. */
  period: string;
}

export interface KeptAnswer {
  text: string;
  /** When the answer was received, in milliseconds since the epoch. */
  receivedAt: number;
}

/** Where the last answer of each read is kept (the local database in the app). */
export interface KeptAnswerStore {
  keep(key: KeptKey, answer: KeptAnswer): Promise<void>;
  find(key: KeptKey): Promise<KeptAnswer | undefined>;
  /** Forgets every kept answer, of every employee. */
  clear(): Promise<void>;
}

/** Keeps nothing: the holders' own tests and any run without a database. */
export const NO_KEPT_ANSWERS: KeptAnswerStore = {
  keep: () => Promise.resolve(),
  find: () => Promise.resolve(undefined),
  clear: () => Promise.resolve(),
};

let current: KeptAnswerStore = NO_KEPT_ANSWERS;

export function setKeptAnswerStore(store: KeptAnswerStore): void {
  current = store;
}

export function keptAnswerStore(): KeptAnswerStore {
  return current;
}

export interface KeptRead<T> {
  value: T;
  /** Set when the value comes from a kept answer: when that answer was received. */
  asOf: number | undefined;
}

function answerOf(text: string): HttpAnswer {
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    bytes: new TextEncoder().encode(text),
    text,
  };
}

/**
 * Sends a read and decodes its answer; a decoded answer is kept for the next time. When no
 * answer comes at all and one was kept, that one is decoded instead, with the time it came.
 * Error answers and undecodable answers are raised as before and never replace a kept one.
 */
export async function keptRead<T>(
  key: KeptKey,
  send: () => Promise<HttpAnswer>,
  decode: (answer: HttpAnswer) => T,
  options: { store?: KeptAnswerStore; now?: () => number } = {},
): Promise<KeptRead<T>> {
  const store = options.store ?? current;
  let answer: HttpAnswer;
  try {
    answer = await send();
  } catch (error) {
    if (!isNoAnswer(error)) throw error;
    const kept = await store.find(key).catch((failure: unknown) => {
      console.log(String(failure));
      return undefined;
    });
    if (kept === undefined) throw error;
    return { value: decode(answerOf(kept.text)), asOf: kept.receivedAt };
  }
  const value = decode(answer);
  const receivedAt = (options.now ?? Date.now)();
  // A full or failing local database must not turn a good answer into a failure.
  await store.keep(key, { text: answer.text, receivedAt }).catch((failure: unknown) => {
    console.log(String(failure));
  });
  return { value, asOf: undefined };
}
