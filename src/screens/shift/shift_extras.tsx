/*
 * Offers two additions to the loaded plan: exporting its rows to the calendar and choosing how
 * long before a shift to be reminded. The export works on the rows, month and year handed in by
 * the plan screen, while the reminder choice is read from and written to the reminder service,
 * independent of those props.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { preferences } from '../../platform/preferences';
import { REMINDER_LEADS, shiftReminders, type ReminderLead } from '../../platform/shift_reminders';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { useNotice, useSingleFlight } from '../../widgets/use_action';
import { useTexts } from '../../i18n/i18n';
import '../../i18n/en/shift';

/** "Remind me before my shifts": kept in the preferences, applied to the plan on screen. */
function ReminderChoice() {
  const { t } = useTexts();
  const notice = useNotice();
  const [lead, setLead] = useState<ReminderLead | undefined>(undefined);
  useEffect(() => {
    // The stored choice arrives later; it is dropped if the control has been removed by then.
    let alive = true;
    void shiftReminders()
      .lead()
      .then((stored) => {
        if (alive) setLead(stored);
      });
    return () => {
      alive = false;
    };
  }, []);
  const items = useMemo(
    () => REMINDER_LEADS.map((l) => ({ value: l.lead, label: t(`shiftExtras.lead${l.lead}`) })),
    [t],
  );
  const choose = (next: ReminderLead) => {
    // The new choice shows at once and is undone if it cannot be set, so the drop-down goes back
    // to the value it had before the tap.
    const before = lead;
    setLead(next);
    shiftReminders()
      .setLead(next)
      .catch((error: unknown) => {
        console.log(String(error));
        setLead(before);
        notice(t('shiftExtras.remindersNotSet'));
      });
  };
  return (
    <label className="shift-reminder">
      <span className="shift-reminder-label">{t('shiftExtras.remind')}</span>
      <DropdownWidget
        value={lead}
        items={items}
        hint={t('shiftExtras.lead0')}
        ariaLabel={t('shiftExtras.remind')}
        onChanged={choose}
      />
    </label>
  );
}

/** "Add to calendar" and the reminder setting, under the month plan. */
export function ShiftExtras({
  rows,
  month,
  year,
}: {
  rows: readonly EmployeeMonthWiseShiftDetails[];
  month: number | undefined;
  year: string | undefined;
}) {
  const { t } = useTexts();
  const notice = useNotice();
  const flight = useSingleFlight();
  const addToCalendar = () =>
    flight.run(async () => {
      // The month is undefined while the plan loads. The button is disabled then, and this check
      // also narrows both types for the export call.
      if (month === undefined || year === undefined) return;
      try {
        const employeeId = (await preferences.get('employeeId')) ?? '';
        // Fetched on use, inside the try, so a failed import ends in the same notice as a failed
        // export.
        const { exportShiftMonth } = await import('./calendar_export');
        // The count is used only to tell of a month with nothing to export; other results bring no
        // notice from here.
        const count = await exportShiftMonth(employeeId, rows, month, year);
        if (count === 0) notice(t('shiftExtras.noShifts'));
      } catch (error) {
        console.log(String(error));
        notice(t('shiftExtras.notAdded'));
      }
    });
  return (
    <div className="shift-extras">
      <IonButton
        className="shift-button shift-calendar-button"
        disabled={flight.busy || month === undefined || rows.length === 0}
        onClick={() => void addToCalendar()}
      >
        {t('shiftExtras.addToCalendar')}
      </IonButton>
      <ReminderChoice />
    </div>
  );
}
