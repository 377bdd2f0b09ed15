// The server's one clock. Everything that reads the date (the seed, sessions, the features) asks
// `app.now()`, so a test or a developer can run the whole server at a day of their choosing.

export type Clock = () => number;

/** A clock that shows `start` now and runs on with the machine's from there. */
export function clockFrom(start: number, real: Clock = Date.now): Clock {
  const offset = start - real();
  return () => real() + offset;
}

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/;

/**
 * Reads an instant: "2026-01-01T00:10+05:30" (an offset or Z), "2028-02-29T23:10" (the server's
 * own zone) or "2026-03-31" (09:00 in the server's zone). Anything else, and days that do not
 * exist (31 April), are refused.
 */
export function parseInstant(text: string): number {
  const m = INSTANT.exec(text.trim());
  if (!m) throw new Error(`"${text}" is not a day or an instant such as 2026-01-01T00:10+05:30`);
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const [hour, minute, second] =
    m[4] === undefined ? [9, 0, 0] : [m[4], m[5], m[6] ?? '0'].map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    throw new Error(`"${text}" is not a day of the calendar`);
  if (m[7]) return probe.getTime();
  if (m[8]) {
    const offset = (Number(m[9]) * 60 + Number(m[10])) * 60_000;
    return probe.getTime() - (m[8] === '+' ? offset : -offset);
  }
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}
