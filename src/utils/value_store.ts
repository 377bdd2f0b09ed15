/** A value that screens and holders read and follow (what `useSyncExternalStore` asks for). */
export interface ValueStore<T> {
  get(): T;
  /** Tells the listeners when the value is another one. */
  set(next: T): void;
  /** Returns the stop. */
  listen(listener: () => void): () => void;
}

export function valueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
