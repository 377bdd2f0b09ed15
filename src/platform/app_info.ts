import { isNativePlatform } from './native_platform';

/** The installed version name as dotted numbers, without a build number. */
export async function installedVersion(): Promise<string> {
  const version = isNativePlatform()
    ? (await (await import('@capacitor/app')).App.getInfo()).version
    : __APP_VERSION__;
  return version.split('+')[0];
}
