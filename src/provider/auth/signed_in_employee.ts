import type { PreferencesStore } from '../../platform/preferences';

/** The preferences key of the signed-in employee's identifier, written at sign-in. */
export const EMPLOYEE_ID_KEY = 'employeeId';

/** A request needs the signed-in employee, and nobody has signed in on this phone. */
export class NoSignedInEmployeeError extends Error {
  constructor() {
    super(`No signed-in employee stored under "${EMPLOYEE_ID_KEY}"`);
    this.name = 'NoSignedInEmployeeError';
  }
}

/** The signed-in employee's identifier as kept on this phone, or null when none is. */
export function storedEmployeeId(store: PreferencesStore): Promise<string | null> {
  return store.get(EMPLOYEE_ID_KEY);
}

/** The signed-in employee's identifier; fails, before any request is sent, when none is kept. */
export async function signedInEmployeeId(store: PreferencesStore): Promise<string> {
  const id = await storedEmployeeId(store);
  if (id === null) throw new NoSignedInEmployeeError();
  return id;
}
