import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.zelmora.employee',
  appName: 'Zelmora Employee',
  webDir: 'dist',
  android: {
    // Plain http pages may not load https content or the reverse.
    allowMixedContent: false,
    // Release builds are not inspectable; debug builds follow the app's debuggable flag.
  },
  plugins: {
    // The page's origin is the shell's own: requests to the HR server go through the phone's
    // HTTP stack, which sends exactly the protocol's requests (no cross-origin preflight).
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      smallIcon: 'ic_stat_notification',
      sound: 'pop.wav',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
};

export default config;
