/*
 * Runs the notice queue against simulated toasts and a fake clock, so that order, overlap and
 * reading time can be checked to the millisecond. A toast enters `screen` when it starts to
 * animate in, and its message enters `presented` once it is fully in; dismissing clears the first
 * but leaves the second as a history. Tests start notices without awaiting them and then move the
 * clock, since the animations cannot end while it stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for Ionic's toasts that behaves as they do: creating takes a turn, presenting and
// dismissing animate and wait for each other, a toast that is not presented cannot be dismissed.
interface FakeToast {
  message: string;
  color?: string;
  presented: boolean;
}

const screen: FakeToast[] = [];
const presented: string[] = [];
let mostAtOnce = 0;
let failNextCreate = false;

/**
 * The duration option is ignored: a toast stays until something dismisses it, so what `screen`
 * holds at the end is the queue's doing.
 */
function fakeToast(options: { message: string; color?: string }) {
  const toast: FakeToast = { message: options.message, color: options.color, presented: false };
  // One lock per toast: a dismiss asked for at 100 ms waits for the present to end at 400 and
  // finishes at 700.
  let lock: Promise<unknown> = Promise.resolve();
  let dismissed: () => void = () => {};
  const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
  const locked = <T>(step: () => Promise<T>): Promise<T> => {
    const run = lock.then(step);
    lock = run.catch(() => undefined);
    return run;
  };
  return {
    present: () =>
      locked(async () => {
        screen.push(toast);
        // Measured before the animation, so a toast that starts sliding in while another is still
        // up already counts as 2.
        mostAtOnce = Math.max(mostAtOnce, screen.length);
        await new Promise((r) => setTimeout(r, 400));
        toast.presented = true;
        presented.push(toast.message);
      }),
    dismiss: () =>
      locked(async () => {
        if (!toast.presented) return false;
        await new Promise((r) => setTimeout(r, 300));
        toast.presented = false;
        screen.splice(screen.indexOf(toast), 1);
        dismissed();
        return true;
      }),
    onDidDismiss: () => didDismiss,
  };
}

// Vitest lifts this above the imports; `fakeToast` and the flag are read when a toast is created,
// by which time they exist.
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async (options: { message: string; color?: string }) => {
      await Promise.resolve();
      if (failNextCreate) {
        failNextCreate = false;
        throw new Error('no toast');
      }
      return fakeToast(options);
    },
  },
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));

type NoticeModule = typeof import('./notice');
let notice: NoticeModule;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  screen.length = 0;
  presented.length = 0;
  mostAtOnce = 0;
  // The queue, the shown toast and the generation live in module variables, so a fresh import
  // gives each test its own.
  vi.resetModules();
  notice = await import('./notice');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const showing = () => screen.map((t) => t.message);

describe('showNotice', () => {
  it('shows both of two notices asked for at once, in order, and leaves the second', async () => {
    void notice.showNotice('Approved Success', { color: 'primary' });
    void notice.showNotice('Rejected Success', { color: 'danger' });
    await vi.runAllTimersAsync();
    expect(presented).toEqual(['Approved Success', 'Rejected Success']);
    expect(showing()).toEqual(['Rejected Success']);
    expect(screen[0].color).toBe('danger');
    expect(mostAtOnce).toBe(1);
  });

  it('replaces a notice asked for while the first is still animating in', async () => {
    void notice.showNotice('first');
    await vi.advanceTimersByTimeAsync(100);
    expect(showing()).toEqual(['first']);
    void notice.showNotice('second');
    void notice.showNotice('third');
    // The first is in at 400 ms, readable until 1200 and gone at 1500; the second is in at 1900
    // and gone at 3000; the third is in at 3400.
    await vi.runAllTimersAsync();
    expect(presented).toEqual(['first', 'second', 'third']);
    expect(showing()).toEqual(['third']);
    expect(mostAtOnce).toBe(1);
  });

  it('leaves each notice up long enough to be read before the next replaces it', async () => {
    void notice.showNotice('first');
    void notice.showNotice('second');
    await vi.advanceTimersByTimeAsync(400);
    expect(presented).toEqual(['first']);
    // This stops at 1199 ms, one short of the moment the dismissal may begin.
    await vi.advanceTimersByTimeAsync(notice.NOTICE_READ_MS - 1);
    expect(showing()).toEqual(['first']);
    await vi.runAllTimersAsync();
    expect(showing()).toEqual(['second']);
  });

  it('keeps showing later notices after one could not be created', async () => {
    failNextCreate = true;
    void notice.showNotice('lost to the toolkit');
    void notice.showNotice('Saved Successfully');
    await vi.runAllTimersAsync();
    expect(showing()).toEqual(['Saved Successfully']);
  });

  it('takes a lingering notice down when asked, after those already asked for', async () => {
    void notice.showNotice('No Payslip Found');
    void notice.clearNotice();
    await vi.runAllTimersAsync();
    expect(presented).toEqual(['No Payslip Found']);
    expect(showing()).toEqual([]);
  });

  // At 600 ms the second notice's step has already claimed the first toast and waits until 1200;
  // its `live()` check after the dismissal keeps the second from being created.
  it.each([
    ['while one shows', 600],
    ['while one animates in', 100],
    ['before the first is made', 0],
  ])('at the end of a session takes down the notice %s and drops those waiting', async (_n, ms) => {
    void notice.showNotice('Leave applied successfully');
    void notice.showNotice('Approved Success');
    await vi.advanceTimersByTimeAsync(ms);
    void notice.endNotices();
    await vi.runAllTimersAsync();
    expect(showing()).toEqual([]);
    expect(presented).not.toContain('Approved Success');
    // The next session's notices show as ever.
    void notice.showNotice('Payslip downloaded');
    await vi.runAllTimersAsync();
    expect(showing()).toEqual(['Payslip downloaded']);
  });

  it("a notice asked for right after a session's end shows, while the one before it goes", async () => {
    void notice.showNotice('Approved Success');
    await vi.advanceTimersByTimeAsync(600);
    // The end counts at once; the toast's code takes the old notice down a moment later.
    const { endNoticeGeneration } = await import('./notice_session');
    endNoticeGeneration();
    void notice.showNotice('Saved Successfully');
    // The old toast leaves without its reading time while the new one comes in, so both are
    // briefly on screen and `mostAtOnce` is not checked here.
    void notice.takeDownEnded();
    await vi.runAllTimersAsync();
    expect(showing()).toEqual(['Saved Successfully']);
  });
});
