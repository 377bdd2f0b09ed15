/*
 * Shows one month's shift plan as a table and opens a day's change form in a modal over it. The
 * month comes from the address or from the drop-downs, and the plan read for it feeds the rows,
 * the extras below the table and the date handed to the form. Which day is open and whether the
 * modal is open are separate states, so the form keeps its content until the modal has finished
 * closing. The form and the extras are loaded lazily.
 */
import { IonIcon, IonModal, IonProgressBar } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { useOpeningAddress } from '../../app/route_opening';
import { useShiftPlan } from '../../queries/shift_plan';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { EmptyLine } from '../../widgets/empty_line';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { MonthYearControls, useAskedMonth, useMonthYearChoice } from './month_year_choice';
import { isTodayRow } from './shift_dates';
import './shift.css';
import { useTexts } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';

// The day form is its own chunk, fetched the first time a view button is tapped.
const ShiftDetailsView = lazy(async () => ({
  default: (await import('./shift_details_view')).ShiftDetailsView,
}));

// The calendar export and the reminder setting come after the plan itself.
const ShiftExtras = lazy(async () => ({
  default: (await import('./shift_extras')).ShiftExtras,
}));

/** The month a tapped reminder asks for ("?month=12&year=2026"), as a day inside it. */
function askedMonth(search: string): Date | undefined {
  // A missing parameter reads as null, which Number turns into 0; the range checks below then
  // reject it, just as they reject a blank one.
  const params = new URLSearchParams(search);
  const month = Number(params.get('month'));
  const year = Number(params.get('year'));
  // Text that is no number becomes NaN and fails the integer test; 0 and 13 fail the range.
  if (!Number.isInteger(month) || month < 1 || month > 12) return undefined;
  // Four digits are required. The Date constructor would otherwise read a year from 0 to 99 as one
  // of the 1900s, so 26 would become 1926.
  if (!Number.isInteger(year) || year < 1000 || year > 9999) return undefined;
  // Date counts months from 0: "?month=12&year=2026" gives new Date(2026, 11, 1), the first of
  // December.
  return new Date(year, month - 1, 1);
}

/** Row colour: equal planned times (an off day) green, then today red, otherwise white. */
export function planRowColour(
  row: EmployeeMonthWiseShiftDetails,
  month: number | undefined,
  year: string | undefined,
  now?: Date,
): 'green' | 'red' | 'white' {
  // Tested before today, so an off day stays green even when it is today. The times are compared
  // as they are, so two equal blank ones count as an off day too.
  if (row.shiftplanStarttime === row.shiftplanEndtime) return 'green';
  // When now is left out, undefined is passed on and isTodayRow falls back to the current time. An
  // undefined month or year is never today.
  if (isTodayRow(row.dayofMonthPlan, month, year, now)) return 'red';
  return 'white';
}

/**
 * What a plan row hands to the form: its duty, and its day as text in the "d/M/yyyy" shape that
 * parseShiftDate reads.
 */
interface OpenDay {
  dutyId: string;
  date: string;
}

/** The month plan: one row per day, and a view button that opens the day's change form. */
export function ShiftDetails() {
  const { t } = useTexts(shiftTexts);
  const opening = useOpeningAddress();
  // Kept with the history entry: back to it after a reminder opened another month shows this.
  const choice = useMonthYearChoice(askedMonth(opening.search), 'planChoice');
  // The plan is read for the asked month, which is held apart from what the drop-downs currently
  // show.
  const { asked, apply } = useAskedMonth(choice, 'planShown');
  const plan = useShiftPlan(asked.month, asked.year, t('shiftTable.planFailed'));
  const { loading, failed, offline } = plan;
  // Filled when a row's view button is tapped and emptied after the modal has gone. Clearing it as
  // soon as closing starts would blank the form during the closing animation.
  const [day, setDay] = useState<OpenDay | null>(null);
  const [formOpen, setFormOpen] = useState(false);

  const shown = plan.value;
  const rows = shown?.rows ?? [];
  // The date text belongs to the plan on screen, not to the drop-downs.
  const open = (row: EmployeeMonthWiseShiftDetails) => {
    if (!shown) return;
    // Day and month may have one or two digits: day "05" of month 3 in 2026 gives "05/3/2026",
    // which the form reads as 5 March.
    setDay({
      dutyId: row.empDutyId,
      date: `${row.dayofMonthPlan}/${shown.month}/${shown.year}`,
    });
    setFormOpen(true);
  };

  // Rows already held are drawn even while loading, below the progress bar. The empty line waits
  // until loading has ended, and then tells a failed read, with the offline text in front when
  // offline, from a month without a plan.
  return (
    <ScreenPage
      centredTitle
      title={t('shiftTable.planTitle')}
      className="shift-details"
      fixed={<MonthYearControls choice={choice} onApply={() => apply(plan.reload)} />}
      onRefresh={plan.refresh}
    >
      <OfflineLine asOf={plan.asOf} />
      <div
        className="shift-table shift-plan"
        role="table"
        aria-label={t('shiftTable.planTable')}
        tabIndex={0}
      >
        <div className="shift-row shift-head" role="row">
          <span role="columnheader">{t('shiftTable.date')}</span>
          <span role="columnheader">{t('shiftTable.day')}</span>
          <span role="columnheader">{t('shiftTable.serviceCentre')}</span>
          <span role="columnheader">{t('shiftTable.plan')}</span>
          <span role="columnheader" className="shift-small">
            {t('shiftTable.start')}
          </span>
          <span role="columnheader" className="shift-small">
            {t('shiftTable.end')}
          </span>
          <span role="columnheader" className="shift-small">
            {t('shiftTable.view')}
          </span>
        </div>
        {loading && (
          <div className="shift-loading" role="status" aria-label={t('shiftTable.loadingPlan')}>
            <IonProgressBar type="indeterminate" />
          </div>
        )}
        {rows.map((row, index) => (
          <div
            key={`${row.empDutyId}-${index}`}
            role="row"
            className={`shift-row shift-${planRowColour(row, shown?.month, shown?.year)}`}
          >
            <span role="cell" data-label={t('shiftTable.date')}>
              {row.dayofMonthPlan}
            </span>
            <span role="cell" data-label={t('shiftTable.day')}>
              {row.day}
            </span>
            <span role="cell" data-label={t('shiftTable.serviceCentre')}>
              {row.scName}
            </span>
            <span role="cell" data-label={t('shiftTable.plan')}>
              {row.shiftPlanCode}
            </span>
            <span role="cell" data-label={t('shiftTable.start')}>
              {row.shiftplanStarttime}
            </span>
            <span role="cell" data-label={t('shiftTable.end')}>
              {row.shiftplanEndtime}
            </span>
            <span role="cell" className="shift-view-cell">
              <button
                type="button"
                className="shift-view"
                aria-label={t('shiftTable.viewDay', { day: row.dayofMonthPlan })}
                onClick={() => open(row)}
              >
                <IonIcon icon={eyeOutline} aria-hidden="true" />
              </button>
            </span>
          </div>
        ))}
      </div>
      {!loading && rows.length === 0 && (
        <EmptyLine
          text={
            failed
              ? `${offline ? `${t('common.offline')}. ` : ''}${t('shiftTable.planNotLoaded')}`
              : t('shiftTable.noPlan')
          }
        />
      )}
      <Suspense fallback={null}>
        <ShiftExtras plan={shown} />
      </Suspense>
      <IonModal
        isOpen={formOpen}
        onDidDismiss={() => {
          // Needed here as well as in onClose, because the modal can be dismissed without the
          // form's back button. Left at true, the state would not change on the next tap and the
          // modal would not open again.
          setFormOpen(false);
          // Takes the form out of the tree, so the next opening starts with empty fields, even for
          // the same day.
          setDay(null);
        }}
        className="shift-day-modal"
        aria-label={t('shiftDay.title')}
      >
        {day && (
          <Suspense fallback={<CenteredProgress />}>
            <ShiftDetailsView
              dutyId={day.dutyId}
              date={day.date}
              onClose={() => setFormOpen(false)}
            />
          </Suspense>
        )}
      </IonModal>
    </ScreenPage>
  );
}
