/** What a failed load says when the phone has no connection. */
export const OFFLINE_TEXT = 'You are offline.';

// The texts of a request that never reached the server: the browsers' fetch failures and the
// phone's HTTP stack when there is no network or no route to the server.
const TRANSPORT_FAILURE =
  /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed)$|UnknownHostException|Unable to resolve host|ConnectException|Failed to connect|Network is unreachable|No address associated with hostname/i;

/** True when a failure came from the phone being offline rather than from the server. */
export function isOffline(
  error: unknown,
  nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator,
): boolean {
  if (nav && nav.onLine === false) return true;
  if (!error || typeof error !== 'object' || !('message' in error)) return false;
  // The server answered: whatever its message says, the phone is online.
  if ((error as { name?: unknown }).name === 'HttpException') return false;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && TRANSPORT_FAILURE.test(message);
}

/** A load failure's text, led by the offline line when that is why. */
export function withOffline(error: unknown, text: string): string {
  return isOffline(error) ? `${OFFLINE_TEXT} ${text}` : text;
}
