import { isNativePlatform } from './native_platform';

/** Portrait only: the phone is locked to it; a web page keeps a portrait layout by CSS. */
export async function allowPortraitOnly(): Promise<void> {
  if (!isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
