import { isUnreachable } from '../http/client';
import { t } from '../i18n/i18n';

/** True when a failure came from the phone being offline rather than from the server. */
export function isOffline(
  error: unknown,
  nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator,
): boolean {
  if (nav && nav.onLine === false) return true;
  return isUnreachable(error);
}

/** A load failure's notice: the offline words when that is why, else the screen's own text. */
export function withOffline(error: unknown, text: string): string {
  return isOffline(error) ? t('common.offline') : text;
}
