import { Capacitor } from '@capacitor/core';
import type { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { plannedShifts } from '../../model/shift_modal/planned_shifts';
import { shiftCalendar } from './shift_calendar';
import { t } from '../../i18n/i18n';
import '../../i18n/en/shift';

function base64OfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Hands the month's shifts to the phone's calendar: on the phone through the share sheet, in
 * the browser as a download. Completes with the number of shifts in the file.
 */
export async function exportShiftMonth(
  employeeId: string,
  rows: readonly EmployeeMonthWiseShiftDetails[],
  month: number,
  year: string,
): Promise<number> {
  const shifts = plannedShifts(rows, month, year);
  if (shifts.length === 0) return 0;
  const text = shiftCalendar(employeeId, shifts);
  const fileName = `shifts-${year}-${String(month).padStart(2, '0')}.ics`;
  if (Capacitor.isNativePlatform()) {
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
