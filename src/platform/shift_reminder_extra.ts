// Apart from the reminders themselves, so that the notification handling of the first script
// does not bring the whole reminder scheduling with it.
export const KIND = 'shift-reminder';

export function isReminder(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && 'kind' in extra && extra.kind === KIND;
}

/** The month and year a tapped reminder opens the plan on, or undefined for other notices. */
export function reminderMonth(extra: unknown): { month: number; year: number } | undefined {
  if (!isReminder(extra)) return undefined;
  const { month, year } = extra as { month?: unknown; year?: unknown };
  if (typeof month !== 'number' || typeof year !== 'number') return undefined;
  return { month, year };
}
