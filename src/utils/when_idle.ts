/**
 * Runs `task` when the browser has nothing else to do, at the latest after `timeoutMs` (a short
 * pause where the browser cannot say when it is idle). Returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const idle = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(idle);
  }
  const timer = window.setTimeout(task, Math.min(timeoutMs, 200));
  return () => window.clearTimeout(timer);
}
