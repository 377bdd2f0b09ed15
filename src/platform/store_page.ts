import { App } from '@capacitor/app';
import { isNativePlatform } from './native_platform';

/**
 * Opens the app's page in the store: on the phone in the store application (its own address
 * scheme, for this app's id), in the browser the configured store page in a new tab.
 */
export async function openStorePage(webAddress: string): Promise<boolean> {
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { id } = await App.getInfo();
    const { completed } = await AppLauncher.openUrl({
      url: `market://details?id=${encodeURIComponent(id)}`,
    });
    if (completed) return true;
    if (!webAddress) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: webAddress });
    return true;
  }
  if (!webAddress) return false;
  window.open(webAddress, '_blank', 'noopener');
  return true;
}
