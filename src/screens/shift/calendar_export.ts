import { isNativePlatform } from '../../platform/native_platform';
import { plannedShifts } from '../../model/shift_modal/planned_shifts';
import type { ShiftPlan } from '../../queries/shift_plan';
import { shiftCalendar } from './shift_calendar';
import { translator } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';
import { base64OfText } from '../../utils/base64';

const t = translator(shiftTexts);

/**
 * Hands the month's shifts to the phone's calendar: on the phone through the share sheet, in
 * the browser as a download. Completes with the number of shifts in the file.
 */
export async function exportShiftMonth(employeeId: string, plan: ShiftPlan): Promise<number> {
  const { month, year } = plan;
  const shifts = plannedShifts(plan.rows, month, year);
  if (shifts.length === 0) return 0;
  // A day whose shift changed since first seen goes out with a higher SEQUENCE.
  const rowOfDay = new Map(plan.rows.map((row) => [Number(row.dayofMonthPlan), row]));
  const text = shiftCalendar(employeeId, shifts, {
    sequence: (shift) => {
      const row = rowOfDay.get(shift.day);
      return row === undefined ? 0 : (plan.sequences[row.dayofMonthPlan] ?? 0);
    },
  });
  const fileName = `shifts-${year}-${String(month).padStart(2, '0')}.ics`;
  if (isNativePlatform()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { Share } = await import('@capacitor/share');
    const written = await Filesystem.writeFile({
      path: fileName,
      data: base64OfText(text),
      directory: Directory.Cache,
    });
    await Share.share({
      title: t('shiftExtras.shareTitle'),
      files: [written.uri],
      dialogTitle: t('shiftExtras.addToCalendar'),
    });
    return shifts.length;
  }
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return shifts.length;
}
