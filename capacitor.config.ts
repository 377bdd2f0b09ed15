import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.zelmora.employee',
  appName: 'Zelmora Employee',
  webDir: 'dist',
  plugins: {
    // The page's origin is the shell's own: requests to the HR server go through the phone's
    // HTTP stack, which sends exactly the protocol's requests (no cross-origin preflight).
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      // A white silhouette (res/drawable); the launcher's picture is res/mipmap.
      smallIcon: 'launcher_icon',
      sound: 'pop.wav',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
};

export default config;
