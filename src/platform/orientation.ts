import { Capacitor } from '@capacitor/core';

/** Portrait only: the phone is locked to it; a web page keeps a portrait layout by CSS. */
export async function allowPortraitOnly(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
