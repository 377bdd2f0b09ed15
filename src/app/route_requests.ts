type Go = (path: string) => void;

const listeners = new Set<Go>();
let pending: string | undefined;

/**
 * Opens a screen from outside the screens (a tapped notification). One asked for before the
 * app has drawn its router, as at a cold start from the notification, opens once it has.
 */
export function requestRoute(path: string): void {
  if (listeners.size === 0) {
    pending = path;
    return;
  }
  for (const go of listeners) go(path);
}

/** The router's side: takes the waiting request at once, then each new one; gives the stop. */
export function onRouteRequest(go: Go): () => void {
  listeners.add(go);
  if (pending !== undefined) {
    const path = pending;
    pending = undefined;
    go(path);
  }
  return () => {
    listeners.delete(go);
  };
}
