import { valueStore } from '../../utils/value_store';
import { deviceLock, type DeviceAnswer, type DeviceLock } from '../../platform/device_lock';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import type { LoginAuth } from '../auth/login_auth';
import { LOCK_KEY, lockShown } from './lock_state';
import { hasSession } from '../auth/session_state';

/** Tells `listener` each time the app goes out of sight (false) and comes back (true). */
export type AppStateWatch = (listener: (active: boolean) => void) => void;

// The phone's app state; in the browser, the page's visibility.
const watchAppState: AppStateWatch = (listener) => {
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
    .catch((error: unknown) => console.log(`no app state: ${String(error)}`));
};

/**
 * The app lock: once turned on in the drawer, the app asks for the phone's fingerprint, face or
 * screen lock at a cold start and when it comes back after the chosen time away, and draws
 * nothing of the signed-in employee until then. The settings belong to the session: the
 * sign-out clears them with the rest of the phone's copies.
 */

export { LOCK_KEY } from './lock_state';
/** Minutes away after which the app asks again. */
export const LOCK_AFTER_KEY = 'appLockAfter';
/** Failed asks in a row, kept so that a restart does not give more tries. */
export const LOCK_FAILURES_KEY = 'appLockFailures';

export const LOCK_AFTERS = [0, 1, 5, 15] as const;
export type LockAfter = (typeof LOCK_AFTERS)[number];
export const DEFAULT_LOCK_AFTER: LockAfter = 5;
/** Failures in a row that sign out. */
export const MAX_FAILURES = 5;

export interface LockState {
  enabled: boolean;
  after: LockAfter;
  locked: boolean;
  /** The phone's prompt is up. */
  asking: boolean;
  failures: number;
  /** How the last ask ended, for the lock screen to say. */
  last: DeviceAnswer | undefined;
}

export interface LockTexts {
  reason: string;
  cancel: string;
  title: string;
}

export function storedAfter(value: string | null): LockAfter {
  const minutes = Number(value);
  return (LOCK_AFTERS as readonly number[]).includes(minutes) && value !== null && value !== ''
    ? (minutes as LockAfter)
    : DEFAULT_LOCK_AFTER;
}

const UNLOCKED: LockState = {
  enabled: false,
  after: DEFAULT_LOCK_AFTER,
  locked: false,
  asking: false,
  failures: 0,
  last: undefined,
};

export class AppLock {
  readonly state = valueStore<LockState>(UNLOCKED);
  private hiddenAt: number | undefined;
  private watching = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly device: DeviceLock,
    private readonly now: () => number = () => Date.now(),
    private readonly watchApp: AppStateWatch = watchAppState,
  ) {}

  private update(change: Partial<LockState>): void {
    const next = { ...this.state.get(), ...change };
    this.state.set(next);
    lockShown.set(next.locked);
    if (next.enabled && !this.watching) {
      this.watching = true;
      this.watchApp((active) => (active ? this.shown() : this.hidden()));
    }
  }

  /** At a cold start, before anything is drawn: locked when the lock is on. */
  async start(): Promise<void> {
    try {
      const [on, after, failures] = await Promise.all([
        this.store.get(LOCK_KEY),
        this.store.get(LOCK_AFTER_KEY),
        this.store.get(LOCK_FAILURES_KEY),
      ]);
      const enabled = on === 'on';
      this.update({
        enabled,
        after: storedAfter(after),
        locked: enabled,
        failures: Math.max(0, Number(failures) || 0),
      });
    } catch (error) {
      // A store that cannot be read cannot have the lock turned on either.
      console.log(String(error));
    }
  }

  /** The app went out of sight (another app, the recent-apps view, the screen off). */
  hidden(): void {
    const { enabled, locked, asking } = this.state.get();
    // The phone's own prompt (its screen lock is another screen) hides the app too.
    if (!enabled || locked || asking) return;
    this.hiddenAt = this.now();
  }

  /** The app is back in sight: locked when it was away for the chosen time or longer. */
  shown(): void {
    const since = this.hiddenAt;
    this.hiddenAt = undefined;
    const { enabled, after, locked } = this.state.get();
    if (since === undefined || !enabled || locked) return;
    if (this.now() - since >= after * 60_000) this.update({ locked: true, last: undefined });
  }

  /**
   * Asks the phone; unlocks on its yes. A cancel leaves it locked; a failure too, and the
   * fifth in a row signs out through `signOut`.
   */
  async unlock(texts: LockTexts, signOut: () => Promise<void>): Promise<DeviceAnswer | undefined> {
    const { locked, asking } = this.state.get();
    if (!locked || asking) return undefined;
    this.update({ asking: true });
    const answer = await this.device.ask(texts);
    if (answer === 'unlocked') {
      this.update({ asking: false, locked: false, failures: 0, last: answer });
      await this.keepFailures(0);
      return answer;
    }
    if (answer === 'cancelled') {
      this.update({ asking: false, last: answer });
      return answer;
    }
    const failures = this.state.get().failures + 1;
    this.update({ asking: false, failures, last: answer });
    await this.keepFailures(failures);
    if (failures >= MAX_FAILURES) await signOut();
    return answer;
  }

  private async keepFailures(failures: number): Promise<void> {
    try {
      if (failures === 0) await this.store.remove(LOCK_FAILURES_KEY);
      else await this.store.set(LOCK_FAILURES_KEY, String(failures));
    } catch (error) {
      console.log(String(error));
    }
  }

  /** Whether the phone has a lock to ask for (the drawer offers the setting only then). */
  available(): Promise<boolean> {
    return this.device.available();
  }

  /**
   * Turns the lock on once the phone has said yes to its owner (so that it is never turned on
   * with a lock she cannot pass), or off. Returns whether it is on now.
   */
  async turn(on: boolean, texts: LockTexts): Promise<boolean> {
    const state = this.state.get();
    if (on === state.enabled || state.asking) return state.enabled;
    if (!on) {
      await this.store.remove(LOCK_KEY);
      await this.store.remove(LOCK_FAILURES_KEY);
      this.update({ enabled: false, failures: 0 });
      return false;
    }
    this.update({ asking: true });
    let answer: DeviceAnswer;
    try {
      answer = await this.device.ask(texts);
    } finally {
      this.update({ asking: false });
    }
    if (answer !== 'unlocked') return false;
    await this.store.set(LOCK_KEY, 'on');
    this.update({ enabled: true, failures: 0 });
    return true;
  }

  async chooseAfter(after: LockAfter): Promise<void> {
    await this.store.set(LOCK_AFTER_KEY, String(after));
    this.update({ after });
  }

  private followed: LoginAuth | undefined;

  /**
   * Ends the lock with the session of `auth` (a sign-out from the drawer, the lock screen or the
   * server): the sign-out has cleared its settings. Called by whatever shows the lock's state.
   */
  follow(auth: LoginAuth): void {
    if (this.followed === auth) return;
    this.followed = auth;
    let current = auth.session;
    auth.addListener(() => {
      if (auth.session === current) return;
      current = auth.session;
      if (!hasSession(auth)) this.ended();
    });
  }

  /** The session has ended: its lock ends with it (the sign-out cleared its settings). */
  ended(): void {
    this.hiddenAt = undefined;
    this.update(UNLOCKED);
  }
}

/** This run's lock, over the phone's preferences and its own lock. */
export const appLock = new AppLock(preferences, deviceLock);
