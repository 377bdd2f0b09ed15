// What marks a notification as a shift reminder, apart from the reminders' planning: the
// notification tap handler runs at start-up, the planning only with the shift screens.

export const REMINDER_KIND = 'shift-reminder';

export function isReminder(extra: unknown): boolean {
  return (
    typeof extra === 'object' && extra !== null && 'kind' in extra && extra.kind === REMINDER_KIND
  );
}

/** The month and year a tapped reminder opens the plan on, or undefined for other notices. */
export function reminderMonth(extra: unknown): { month: number; year: number } | undefined {
  if (!isReminder(extra)) return undefined;
  const { month, year } = extra as { month?: unknown; year?: unknown };
  if (typeof month !== 'number' || typeof year !== 'number') return undefined;
  return { month, year };
}
