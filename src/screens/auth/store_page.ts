import { storePageAddress } from '../../http/ip_config';

/** The app's own listing in the platform's store (its application id is the shell's). */
export const OWN_STORE_LISTING =
  'https://play.google.com/store/apps/details?id=org.zelmora.employee';

/** The page "Update Now" opens: the build's store page setting, or else the app's own listing. */
export function updatePageAddress(): string {
  return storePageAddress() || OWN_STORE_LISTING;
}
