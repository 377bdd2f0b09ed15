// The push under way, shared by every navigator: one app has one stack. It ends when the screen
// pushed has entered (its page's `ionViewDidEnter`), or after a while when none does (a screen
// whose code could not be fetched shows no transition).

const PUSH_HOLD_MS = 3000;

let active = false;
let timer: ReturnType<typeof setTimeout> | undefined;

export function startPush(): void {
  active = true;
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(endPush, PUSH_HOLD_MS);
}

export function endPush(): void {
  active = false;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** Whether a push is still under way (taps on tiles are ignored meanwhile). */
export function pushUnderWay(): boolean {
  return active;
}
