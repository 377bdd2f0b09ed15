// Small on purpose: the session holder of the first script reads it.

let generation = 0;
const listeners = new Set<() => unknown>();

/** Counts the sessions of this run; a sign-out and a new sign-in each start the next one. */
export function sessionGeneration(): number {
  return generation;
}

/** Calls `listener` each time a session ends; returns the unsubscribe. */
export function onSessionEnd(listener: () => unknown): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Ends the session: from now on whatever a read of it still brings is dropped, and every
 * listener forgets what it holds of it.
 */
export async function endSession(): Promise<void> {
  generation += 1;
  for (const listener of [...listeners]) {
    try {
      await listener();
    } catch (error) {
      console.log(String(error));
    }
  }
}
