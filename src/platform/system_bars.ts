/*
 * Sets up the phone's status bar when the calling component mounts, and only logs a failure.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';

/** Status bar transparent with dark icons, drawn over by the app. */
export function useSystemBars(): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    void (async () => {
      // Imported after the platform check, so a browser never loads the plugin.
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    })().catch((error: unknown) => console.log(String(error)));
  }, []);
}
