// What marks a notification as a shift reminder, apart from the reminders' planning: the
// notification tap handler runs at start-up, the planning only with the shift screens.

export const REMINDER_KIND = 'shift-reminder';

export function isReminder(extra: unknown): boolean {
  return (
    typeof extra === 'object' && extra !== null && 'kind' in extra && extra.kind === REMINDER_KIND
  );
}

/**
 * The month and year a tapped reminder opens the plan on, and the employee whose plan it was,
 * or undefined for other notices.
 */
export function reminderMonth(
  extra: unknown,
): { month: number; year: number; employeeId?: string } | undefined {
  if (!isReminder(extra)) return undefined;
  const { month, year, employeeId } = extra as {
    month?: unknown;
    year?: unknown;
    employeeId?: unknown;
  };
  if (typeof month !== 'number' || typeof year !== 'number') return undefined;
  return typeof employeeId === 'string' ? { month, year, employeeId } : { month, year };
}
