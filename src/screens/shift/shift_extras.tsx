import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { preferences } from '../../platform/preferences';
import { REMINDER_LEADS, shiftReminders, type ReminderLead } from '../../platform/shift_reminders';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { useNotice, useSingleFlight } from '../../widgets/use_action';

/** "Remind me before my shifts": kept in the preferences, applied to the plan on screen. */
function ReminderChoice() {
  const notice = useNotice();
  const [lead, setLead] = useState<ReminderLead | undefined>(undefined);
  useEffect(() => {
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
  const items = useMemo(() => REMINDER_LEADS.map((l) => ({ value: l.lead, label: l.label })), []);
  const choose = (next: ReminderLead) => {
    const before = lead;
    setLead(next);
    shiftReminders()
      .setLead(next)
      .catch((error: unknown) => {
        console.log(String(error));
        setLead(before);
        notice('The reminders could not be set.');
      });
  };
  return (
    <label className="shift-reminder">
      <span className="shift-reminder-label">Remind me before my shifts</span>
      <DropdownWidget
        value={lead}
        items={items}
        hint="Off"
        ariaLabel="Remind me before my shifts"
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
  const notice = useNotice();
  const flight = useSingleFlight();
  const addToCalendar = () =>
    flight.run(async () => {
      if (month === undefined || year === undefined) return;
      try {
        const employeeId = (await preferences.get('employeeId')) ?? '';
        const { exportShiftMonth } = await import('./calendar_export');
        const count = await exportShiftMonth(employeeId, rows, month, year);
        if (count === 0) notice('There are no shifts in this month to add.');
      } catch (error) {
        console.log(String(error));
        notice('The shifts could not be added to the calendar.');
      }
    });
  return (
    <div className="shift-extras">
      <IonButton
        className="shift-button shift-calendar-button"
        disabled={flight.busy || month === undefined || rows.length === 0}
        onClick={() => void addToCalendar()}
      >
        Add to calendar
      </IonButton>
      <ReminderChoice />
    </div>
  );
}
