import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed version name as dotted numbers, without a build number. */
export async function installedVersion(): Promise<string> {
  const version = Capacitor.isNativePlatform() ? (await App.getInfo()).version : __APP_VERSION__;
  return version.split('+')[0];
}
