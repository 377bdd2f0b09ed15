import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/** What the privacy-screen plugin does for the app. */
export interface PrivacyPlugin {
  enable(config?: {
    android?: { dimBackground?: boolean; privacyModeOnActivityHidden?: 'none' | 'dim' | 'splash' };
  }): Promise<unknown>;
  disable(): Promise<unknown>;
}

/**
 * Screenshots (and screen recording) refused while a screen that asks for it is shown: the
 * payslip, the profile. Each such screen holds a claim while it is the one shown; the plugin is
 * switched on while any claim is held and off once none is, one call at a time in order, so
 * that a quick leave-and-enter never ends with the wrong state.
 */
export class ScreenPrivacy {
  private readonly claims = new Set<symbol>();
  private applied = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: () => Promise<PrivacyPlugin>) {}

  /** Whether the plugin has been told to refuse screenshots (as of its last call). */
  get refusing(): boolean {
    return this.applied;
  }

  /** A screen is shown that must not be captured; the returned release ends its claim. */
  claim(): () => void {
    const claim = Symbol('screen');
    this.claims.add(claim);
    this.sync();
    return () => {
      if (this.claims.delete(claim)) this.sync();
    };
  }

  /** Every claim ends (the session has ended). */
  releaseAll(): void {
    this.claims.clear();
    this.sync();
  }

  /** Resolves once the plugin has been told the state of every claim made so far. */
  settled(): Promise<void> {
    return this.queue;
  }

  private sync(): void {
    this.queue = this.queue.then(async () => {
      const want = this.claims.size > 0;
      if (want === this.applied) return;
      try {
        const plugin = await this.plugin();
        if (want) await plugin.enable({ android: { dimBackground: true } });
        else await plugin.disable();
        this.applied = want;
      } catch (error) {
        console.log(`privacy screen not switched: ${String(error)}`);
      }
    });
  }
}

export const screenPrivacy = new ScreenPrivacy(async () => {
  const { PrivacyScreen } = await import('@capacitor/privacy-screen');
  // Not the plugin itself: a promise that resolves to it would ask it for `then`. (In the
  // browser its web side only keeps the state: there is no such protection there.)
  return {
    enable: (config) => PrivacyScreen.enable(config),
    disable: () => PrivacyScreen.disable(),
  };
});

/**
 * The shown screen refuses screenshots: from its entering until it is left (by back, forward, a
 * screen pushed over it from a notification) or taken down (a sign-out remakes the stack).
 */
export function usePrivateScreen(privacy: ScreenPrivacy = screenPrivacy): void {
  const release = useRef<(() => void) | undefined>(undefined);
  const end = useCallback(() => {
    release.current?.();
    release.current = undefined;
  }, []);
  useIonViewWillEnter(() => {
    end();
    release.current = privacy.claim();
  }, [end, privacy]);
  useIonViewWillLeave(end, [end]);
  useEffect(() => end, [end]);
}
