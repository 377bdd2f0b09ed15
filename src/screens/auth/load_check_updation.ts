import type { LoginAuth } from '../../provider/auth/login_auth';
import type { BlockingKind } from './blocking_dialogs';

/**
 * The check that the login screen, the dashboard and the resigned home run when they open:
 * block the user when the server is in maintenance or this version is no longer accepted.
 */
export async function loadCheckUpdationrequired(
  auth: LoginAuth,
  show: (kind: BlockingKind) => void,
): Promise<void> {
  const restored = await auth.tryAutoLogin();
  const offerUpdate = restored ? false : auth.updateRequired;
  if (auth.isMaintenance) show('maintenance');
  else if (offerUpdate) show('update');
}
