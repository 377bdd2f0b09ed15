import type { EmployeeMonthWiseShiftDetails } from './employee_month_wise_shift_details';

/** One day's planned shift, its times placed on the phone's own clock. */
export interface PlannedShift {
  year: number;
  month: number; // 1–12
  day: number;
  code: string;
  serviceCentre: string;
  startText: string;
  endText: string;
  start: Date;
  /** After the start; the next morning for a shift that runs past midnight. */
  end: Date;
}

function clockTime(text: string): { hours: number; minutes: number } | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/**
 * The month plan's working days: an off day (equal planned times, as the plan's colours tell
 * it) and a row whose day or times cannot be read give no shift.
 */
export function plannedShifts(
  rows: readonly EmployeeMonthWiseShiftDetails[],
  month: number,
  year: string,
): PlannedShift[] {
  const yearNumber = Number(year);
  if (!/^\d{4}$/.test(year) || month < 1 || month > 12) return [];
  const lastDay = new Date(yearNumber, month, 0).getDate();
  const shifts: PlannedShift[] = [];
  for (const row of rows) {
    if (row.shiftplanStarttime === row.shiftplanEndtime) continue;
    if (!/^\d{1,2}$/.test(row.dayofMonthPlan)) continue;
    const day = Number(row.dayofMonthPlan);
    const from = clockTime(row.shiftplanStarttime);
    const to = clockTime(row.shiftplanEndtime);
    if (day < 1 || day > lastDay || from === null || to === null) continue;
    const start = new Date(yearNumber, month - 1, day, from.hours, from.minutes);
    let end = new Date(yearNumber, month - 1, day, to.hours, to.minutes);
    if (end.getTime() <= start.getTime())
      end = new Date(yearNumber, month - 1, day + 1, to.hours, to.minutes);
    shifts.push({
      year: yearNumber,
      month,
      day,
      code: row.shiftPlanCode,
      serviceCentre: row.scName,
      startText: row.shiftplanStarttime,
      endText: row.shiftplanEndtime,
      start,
      end,
    });
  }
  return shifts;
}

/** "20261221": the shift's calendar day, for identifiers. */
export function dayStamp(shift: Pick<PlannedShift, 'year' | 'month' | 'day'>): string {
  return `${String(shift.year)}${String(shift.month).padStart(2, '0')}${String(shift.day).padStart(2, '0')}`;
}
