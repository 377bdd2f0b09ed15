// The first screen of the run has entered: drawn in full, its transition over. Work the first
// screen does not need (notifications, the service worker's downloads) waits for it, so that
// it never competes with what that screen still fetches and draws.

let entered = false;
const waiting: (() => void)[] = [];

/** Says that a screen has entered; the first call runs what waits for it. */
export function screenEntered(): void {
  if (entered) return;
  entered = true;
  for (const task of waiting.splice(0)) task();
}

/** Whether the first screen of the run has entered. */
export function firstScreenHasEntered(): boolean {
  return entered;
}

/** Runs `task` once the first screen has entered (at once when it has). */
export function afterFirstScreen(task: () => void): void {
  if (entered) task();
  else waiting.push(task);
}
