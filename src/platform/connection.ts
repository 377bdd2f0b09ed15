import { isNativePlatform } from './native_platform';

/**
 * Calls `onChance` whenever it is worth asking the server again: the connection came back, or
 * the app came to the front. Returns the stop.
 */
export function watchReconnect(onChance: () => void): () => void {
  const stops: (() => void)[] = [];
  if (typeof window !== 'undefined') {
    window.addEventListener('online', onChance);
    stops.push(() => window.removeEventListener('online', onChance));
  }
  if (typeof document !== 'undefined') {
    const visible = () => {
      if (document.visibilityState === 'visible') onChance();
    };
    document.addEventListener('visibilitychange', visible);
    stops.push(() => document.removeEventListener('visibilitychange', visible));
  }
  if (isNativePlatform()) {
    let stopped = false;
    // The plugins' code is only needed on the phone.
    void Promise.all([import('@capacitor/network'), import('@capacitor/app')])
      .then(async ([{ Network }, { App }]) => {
        const network = await Network.addListener('networkStatusChange', (status) => {
          if (status.connected) onChance();
        });
        const resume = await App.addListener('resume', onChance);
        if (stopped) {
          void network.remove();
          void resume.remove();
          return;
        }
        stops.push(
          () => void network.remove(),
          () => void resume.remove(),
        );
      })
      .catch((error: unknown) => console.log(String(error)));
    stops.push(() => {
      stopped = true;
    });
  }
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
