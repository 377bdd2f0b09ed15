/*
 * Drives AppLock against an in-memory preference store, a scripted phone prompt and a clock moved
 * by hand, so locking, unlocking and the failure count are checked without a device. The lock
 * cases get their lock from lockWith, which has already run start on the stored settings; they
 * then call methods such as unlock, hidden, shown or turn, and read the result from lock.state or
 * from the store. The final two cases test plain functions instead: storedAfter for the kept
 * minutes and answerOf for the phone's error codes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceAnswer, DeviceLock } from '../../platform/device_lock';
import { answerOf } from '../../platform/device_lock';
import { memoryPreferences } from '../../platform/preferences';
import type { LoginAuth } from '../auth/login_auth';
import {
  AppLock,
  LOCK_AFTER_KEY,
  LOCK_FAILURES_KEY,
  LOCK_KEY,
  MAX_FAILURES,
  storedAfter,
} from './app_lock';

/**
 * Passed on to the device by unlock and turn; the fakes here take no argument, so the wording
 * changes no result.
 */
const TEXTS = { reason: 'Unlock', cancel: 'Cancel', title: 'App' };

/** A phone lock that answers from a list, one answer per ask. */
function fakeDevice(...answers: DeviceAnswer[]): DeviceLock & { asks: number } {
  // Kept under a name so that ask raises the count on the very object the test reads afterwards.
  const device = {
    asks: 0,
    available: async () => true,
    ask: async () => {
      device.asks += 1;
      const answer = answers.shift();
      // Without this throw, an undefined answer would fall through unlock to its failure branch
      // and be counted as a failed ask.
      if (!answer) throw new Error('asked more often than expected');
      return answer;
    },
  };
  return device;
}

/**
 * The empty watcher keeps the real app-state events out, so time away happens only when a test
 * calls hidden and shown itself. The clock stands at 0 unless a test passes its own.
 */
async function lockWith(stored: Record<string, string>, device: DeviceLock, now = () => 0) {
  const store = memoryPreferences(stored);
  const lock = new AppLock(store, device, now, () => {});
  await lock.start();
  return { lock, store };
}

describe('the app lock', () => {
  it('starts locked only when it is on', async () => {
    expect((await lockWith({}, fakeDevice())).lock.state.get().locked).toBe(false);
    expect((await lockWith({ [LOCK_KEY]: 'on' }, fakeDevice())).lock.state.get().locked).toBe(true);
  });

  it('unlocks on the phone’s yes; a cancel keeps it locked and counts no failure', async () => {
    const device = fakeDevice('cancelled', 'unlocked');
    const { lock } = await lockWith({ [LOCK_KEY]: 'on' }, device);
    const signOut = vi.fn(async () => {});
    // The first scripted answer is the cancel: unlock returns before it reaches the failure count,
    // so failures stays 0.
    expect(await lock.unlock(TEXTS, signOut)).toBe('cancelled');
    expect(lock.state.get()).toMatchObject({ locked: true, failures: 0 });
    expect(await lock.unlock(TEXTS, signOut)).toBe('unlocked');
    expect(lock.state.get().locked).toBe(false);
    // Unlocked, there is nothing to ask.
    expect(await lock.unlock(TEXTS, signOut)).toBeUndefined();
    // Three calls but two asks: the third finds locked false and returns before it reaches the
    // device.
    expect(device.asks).toBe(2);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out at the fifth failure in a row, kept across a restart', async () => {
    const signOut = vi.fn(async () => {});
    const first = await lockWith({ [LOCK_KEY]: 'on' }, fakeDevice('failed', 'failed', 'failed'));
    // Each unlock is awaited before the next, because a call made while the prompt is up returns
    // undefined and would count nothing.
    for (let i = 0; i < 3; i += 1) await first.lock.unlock(TEXTS, signOut);
    expect(await first.store.get(LOCK_FAILURES_KEY)).toBe('3');
    // The app is started again: two more failures, not five, sign out.
    const again = new AppLock(
      first.store,
      fakeDevice('failed', 'failed'),
      () => 0,
      () => {},
    );
    await again.start();
    await again.unlock(TEXTS, signOut);
    expect(signOut).not.toHaveBeenCalled();
    await again.unlock(TEXTS, signOut);
    // start read the stored '3' back as a number, so the two new failures make 4 and then 5, and
    // only the 5 reaches the limit.
    expect(again.state.get().failures).toBe(MAX_FAILURES);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a success between failures starts the count again', async () => {
    const signOut = vi.fn(async () => {});
    const answers: DeviceAnswer[] = ['failed', 'failed', 'failed', 'failed', 'unlocked'];
    let now = 0;
    const { lock } = await lockWith(
      { [LOCK_KEY]: 'on', [LOCK_AFTER_KEY]: '0' },
      fakeDevice(...answers, 'failed', 'failed', 'failed', 'failed'),
      () => now,
    );
    // Four failures bring the count to 4, one short of signing out; the fifth ask unlocks and sets
    // it back to 0.
    for (let i = 0; i < 5; i += 1) await lock.unlock(TEXTS, signOut);
    expect(lock.state.get()).toMatchObject({ locked: false, failures: 0 });
    lock.hidden();
    // With 0 minutes chosen, 1 ms away is enough: 1 - 0 >= 0 * 60,000, so shown locks again and
    // the next unlock calls have something to ask.
    now += 1;
    lock.shown();
    for (let i = 0; i < 4; i += 1) await lock.unlock(TEXTS, signOut);
    // The count went from 1 to 4 again. Had the earlier four been kept, the first new failure
    // would have been the fifth.
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    { after: '0', awayMs: 1, locks: true },
    { after: '1', awayMs: 59_999, locks: false },
    { after: '1', awayMs: 60_000, locks: true },
    { after: null, awayMs: 4 * 60_000, locks: false },
    { after: null, awayMs: 5 * 60_000, locks: true },
    { after: '15', awayMs: 14 * 60_000, locks: false },
  ])(
    'away $awayMs ms with "$after" minutes chosen: locked $locks',
    async ({ after, awayMs, locks }) => {
      let now = 1_000_000;
      const stored: Record<string, string> = { [LOCK_KEY]: 'on' };
      // A null row leaves the key out of the store, so start falls back to the default of 5
      // minutes.
      if (after !== null) stored[LOCK_AFTER_KEY] = after;
      const { lock } = await lockWith(stored, fakeDevice('unlocked'), () => now);
      // The lock starts locked, and hidden records no time for a locked app, so it has to be
      // opened first.
      await lock.unlock(TEXTS, async () => {});
      lock.hidden();
      now += awayMs;
      lock.shown();
      // The limit itself locks: for 1 minute, 59,999 ms is below 60,000 and stays open, while
      // exactly 60,000 locks.
      expect(lock.state.get().locked).toBe(locks);
    },
  );

  it('the phone’s own prompt taking the screen is no time away', async () => {
    let now = 0;
    // Replaced by the real resolver as soon as ask runs, which lets the test decide when the phone
    // answers.
    let release: (answer: DeviceAnswer) => void = () => {};
    const device: DeviceLock = {
      available: async () => true,
      ask: () => new Promise((resolve) => (release = resolve)),
    };
    const { lock } = await lockWith({ [LOCK_KEY]: 'on', [LOCK_AFTER_KEY]: '0' }, device, () => now);
    // Not awaited yet: unlock runs without a pause up to the device's ask, so asking is already
    // true and release already set when hidden is called.
    const asked = lock.unlock(TEXTS, async () => {});
    // The screen lock is another screen: the app is hidden, then shown, meanwhile.
    lock.hidden();
    now += 10_000;
    lock.shown();
    release('unlocked');
    await asked;
    // hidden recorded no start time while the prompt was up. With 0 minutes chosen, the ten
    // seconds would otherwise have been long enough to lock.
    expect(lock.state.get().locked).toBe(false);
  });

  it('is turned on only after the phone says yes, and off with its kept state', async () => {
    const { lock, store } = await lockWith({}, fakeDevice('cancelled', 'unlocked'));
    expect(await lock.turn(true, TEXTS)).toBe(false);
    // turn writes the key only after an 'unlocked' answer, so the cancel leaves the store
    // untouched.
    expect(await store.get(LOCK_KEY)).toBeNull();
    expect(await lock.turn(true, TEXTS)).toBe(true);
    expect(await store.get(LOCK_KEY)).toBe('on');
    // Turning the lock on does not lock the app at once, since the owner has just passed the
    // prompt.
    expect(lock.state.get().locked).toBe(false);
    await lock.chooseAfter(15);
    expect(await store.get(LOCK_AFTER_KEY)).toBe('15');
    // Turning off asks nothing: both scripted answers are used up, and a third ask would throw.
    expect(await lock.turn(false, TEXTS)).toBe(false);
    expect(await store.get(LOCK_KEY)).toBeNull();
  });

  it('ends with the session it follows, not at a sign-in', async () => {
    const { lock } = await lockWith({ [LOCK_KEY]: 'on' }, fakeDevice());
    const listeners: (() => void)[] = [];
    const auth = {
      session: 0,
      isAuth: true,
      isResigned: false,
      addListener: (listener: () => void) => {
        listeners.push(listener);
        return () => {};
      },
    };
    lock.follow(auth as unknown as LoginAuth);
    lock.follow(auth as unknown as LoginAuth);
    // follow ignores a second call with the same auth object, so its listener is not added twice.
    expect(listeners).toHaveLength(1);
    // The session number has not changed, so the listener returns early and the lock stays as it
    // was.
    listeners[0]();
    expect(lock.state.get()).toMatchObject({ enabled: true, locked: true });
    // Changed in place, because the listener holds this same object. A new number together with no
    // session is what makes it call ended.
    Object.assign(auth, { session: 1, isAuth: false });
    listeners[0]();
    expect(lock.state.get()).toMatchObject({ enabled: false, locked: false });
  });

  it('reads a kept time away, and a missing or unknown one as 5 minutes', () => {
    // '7' is a number but not one of the choices 0, 1, 5 and 15. Number(null) would give 0, a
    // valid choice, so storedAfter has to rule null out separately to reach the default.
    expect([
      storedAfter('0'),
      storedAfter('15'),
      storedAfter(null),
      storedAfter('7'),
      storedAfter(''),
    ]).toEqual([0, 15, 5, 5, 5]);
  });

  it('takes the phone’s cancels for cancels and every other refusal for a failure', () => {
    expect(
      ['userCancel', 'systemCancel', 'appCancel', 'userFallback'].map((code) => answerOf({ code })),
    ).toEqual(['cancelled', 'cancelled', 'cancelled', 'cancelled']);
    expect(
      ['authenticationFailed', 'biometryLockout', 'noDeviceCredential'].map((code) =>
        answerOf({ code }),
      ),
    ).toEqual(['failed', 'failed', 'failed']);
    // An error that carries no code counts as a failure, not as a cancel.
    expect(answerOf(new Error('no code'))).toBe('failed');
  });
});
