/*
 * Draws the two extras under a month's shifts: a button that hands the plan to the calendar
 * export, and a drop-down for the reminder lead. The lead is read on mount through
 * shiftReminders() but saved through reminderPlannerOf(layer), so reading and saving take
 * different paths. The export runs in a single flight whose busy flag also disables the button.
 * Failures of the export and of saving the lead are logged and end as a notice.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { REMINDER_LEADS, shiftReminders, type ReminderLead } from '../../platform/shift_reminders';
import { useDataLayer, useSignedInEmployee } from '../../queries/read';
import { reminderPlannerOf } from '../../queries/reminder_planner';
import type { ShiftPlan } from '../../queries/shift_plan';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { useNotice, useSingleFlight } from '../../widgets/use_action';
import { useTexts } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';

/** "Remind me before my shifts": kept in the preferences, for this month's and the next's shifts. */
function ReminderChoice() {
  const { t } = useTexts(shiftTexts);
  const notice = useNotice();
  const layer = useDataLayer();
  const [lead, setLead] = useState<ReminderLead | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void shiftReminders()
      .lead()
      .then((stored) => {
        // The read can end after the component is gone; the cleanup clears the flag, so a late
        // answer sets no state.
        if (alive) setLead(stored);
      });
    return () => {
      alive = false;
    };
  }, []);
  // The text key is built from the lead, so each entry of REMINDER_LEADS needs its own
  // shiftExtras.lead… text.
  const items = useMemo(
    () => REMINDER_LEADS.map((l) => ({ value: l.lead, label: t(`shiftExtras.lead${l.lead}`) })),
    [t],
  );
  const choose = (next: ReminderLead) => {
    // The new choice is shown at once and saved afterwards; this keeps the earlier value so that a
    // failed save can put it back.
    const before = lead;
    setLead(next);
    reminderPlannerOf(layer)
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
        // Until the kept choice is read, nothing is shown as chosen: "Off" would be a guess.
        disabled={lead === undefined}
        ariaLabel={t('shiftExtras.remind')}
        onChanged={choose}
      />
    </label>
  );
}

/** "Add to calendar" and the reminder setting, under the month plan. */
export function ShiftExtras({ plan }: { plan: ShiftPlan | undefined }) {
  const { t } = useTexts(shiftTexts);
  const employee = useSignedInEmployee();
  const notice = useNotice();
  const flight = useSingleFlight();
  const addToCalendar = () =>
    flight.run(async () => {
      if (plan === undefined) return;
      try {
        const employeeId = await employee.get();
        // Imported on the press, so this screen does not load the export code up front. A failed
        // import lands in the same catch as a failed export.
        const { exportShiftMonth } = await import('./calendar_export');
        const count = await exportShiftMonth(employeeId, plan);
        // Only a count of 0 is told to the user here; a larger one ends without a notice.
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
        disabled={flight.busy || plan === undefined || plan.rows.length === 0}
        onClick={() => void addToCalendar()}
      >
        {t('shiftExtras.addToCalendar')}
      </IonButton>
      <ReminderChoice />
    </div>
  );
}
