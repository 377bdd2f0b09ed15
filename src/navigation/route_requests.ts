/** A screen to open from outside the screens, and whose it is (undefined: anyone's). */
export interface RouteRequest {
  path: string;
  employeeId?: string;
}

type Go = (request: RouteRequest) => void;

const listeners = new Set<Go>();
let pending: RouteRequest | undefined;
let waitingForSignIn: RouteRequest | undefined;

/**
 * Opens a screen from outside the screens (a tapped notification). One asked for before the
 * app has drawn its router, as at a cold start from the notification, opens once it has.
 */
export function requestRoute(path: string, employeeId?: string): void {
  const request = { path, employeeId };
  if (listeners.size === 0) {
    pending = request;
    return;
  }
  for (const go of listeners) go(request);
}

/** The router's side: takes the waiting request at once, then each new one; gives the stop. */
export function onRouteRequest(go: Go): () => void {
  listeners.add(go);
  if (pending !== undefined) {
    const request = pending;
    pending = undefined;
    go(request);
  }
  return () => {
    listeners.delete(go);
  };
}

/** A screen asked for without a session: it opens after the sign-in of its employee. */
export function keepForSignIn(request: RouteRequest): void {
  waitingForSignIn = request;
}

/**
 * The screen kept for the sign-in, once someone has signed in: the path when it was asked for
 * this employee (or for anyone), nothing otherwise. Either way it is no longer kept.
 */
export function takeForSignIn(employeeId: string | undefined): string | undefined {
  const request = waitingForSignIn;
  waitingForSignIn = undefined;
  if (!request) return undefined;
  if (request.employeeId !== undefined && request.employeeId !== employeeId) return undefined;
  return request.path;
}

/** At the end of a session: nothing it asked to open is opened later. */
export function dropRouteRequests(): void {
  pending = undefined;
  waitingForSignIn = undefined;
}
