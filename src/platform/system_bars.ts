import { isNativePlatform } from './native_platform';
import { useEffect } from 'react';
import { useNightTheme } from './theme_choice';

/** Status bar transparent, drawn over by the app: dark icons on its light pages, light at night. */
export function useSystemBars(): void {
  const night = useNightTheme();
  useEffect(() => {
    if (!isNativePlatform()) return;
    void (async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: night ? Style.Dark : Style.Light });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    })().catch((error: unknown) => console.log(String(error)));
  }, [night]);
}
