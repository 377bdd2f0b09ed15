import type { LoginAuth } from './login_auth';

/** A session is held: signed in, or known as resigned (whose home needs no token). */
export function hasSession(auth: LoginAuth): boolean {
  return auth.isAuth || auth.isResigned;
}

/**
 * Whether a session is held once the stored one, if any, has been restored (a start at a
 * screen's address, or from a tapped notification, comes before the home has restored it).
 */
export async function settleSession(auth: LoginAuth): Promise<boolean> {
  // The version check, then the restore: two attempts at most.
  for (let attempt = 0; attempt < 2 && !hasSession(auth); attempt += 1) {
    if (!(await auth.hasStoredSession())) break;
    await auth.tryAutoLogin();
  }
  return hasSession(auth);
}
