/**
 * The phone's own lock (fingerprint, face, or its screen lock) through the biometric plugin,
 * fetched when first asked so that it is not in the first script. In the browser the plugin
 * reports no lock, so nothing offers it there.
 */

/** How an ask ended: unlocked, put aside by the user (or the system), or refused. */
export type DeviceAnswer = 'unlocked' | 'cancelled' | 'failed';

export interface DeviceLock {
  /** Whether the phone has a fingerprint, a face or a screen lock to ask for. */
  available(): Promise<boolean>;
  ask(texts: { reason: string; cancel: string; title: string }): Promise<DeviceAnswer>;
}

// The user, the app or the system put the ask aside: nothing was refused.
const CANCELS = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);

/** The answer an error of the plugin stands for. */
export function answerOf(error: unknown): DeviceAnswer {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELS.has(code) ? 'cancelled' : 'failed';
}

const plugin = () => import('@aparajita/capacitor-biometric-auth');

export const deviceLock: DeviceLock = {
  async available() {
    try {
      const { BiometricAuth } = await plugin();
      const found = await BiometricAuth.checkBiometry();
      return found.isAvailable || found.deviceIsSecure;
    } catch (error) {
      console.log(`no phone lock: ${String(error)}`);
      return false;
    }
  },
  async ask({ reason, cancel, title }) {
    try {
      const { BiometricAuth } = await plugin();
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: cancel,
        androidTitle: title,
        androidSubtitle: reason,
        allowDeviceCredential: true,
      });
      return 'unlocked';
    } catch (error) {
      return answerOf(error);
    }
  },
};
