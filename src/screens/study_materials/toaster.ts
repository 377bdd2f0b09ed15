/**
 * The text of a "Toaster" message: `{ channel: "Toaster", message }` posted by the page's own
 * frame. Messages from any other window, or of another shape, give undefined.
 */
export function toasterText(
  event: MessageEvent,
  frame: Window | null | undefined,
): string | undefined {
  if (!frame || event.source !== frame) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (channel !== 'Toaster' || typeof message !== 'string') return undefined;
  return message;
}
