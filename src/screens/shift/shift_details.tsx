import { IonIcon, IonModal, IonProgressBar } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useState } from 'react';
import type { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { useWatchedHolder } from '../../provider/registry';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { MonthYearControls, useMonthYearChoice } from './month_year_choice';
import { isTodayRow } from './shift_dates';
import { useMonthLoad, useMonthScreenLoads } from './use_month_load';
import './shift.css';

// The day form is its own chunk, fetched the first time a view button is tapped.
const ShiftDetailsView = lazy(async () => ({
  default: (await import('./shift_details_view')).ShiftDetailsView,
}));

/** Row colour: equal planned times (an off day) green, then today red, otherwise white. */
export function planRowColour(
  row: EmployeeMonthWiseShiftDetails,
  month: number | undefined,
  year: string | undefined,
  now?: Date,
): 'green' | 'red' | 'white' {
  if (row.shiftplanStarttime === row.shiftplanEndtime) return 'green';
  if (isTodayRow(row.dayofMonthPlan, month, year, now)) return 'red';
  return 'white';
}

interface OpenDay {
  dutyId: string;
  date: string;
}

/** The month plan: one row per day, and a view button that opens the day's change form. */
export function ShiftDetails() {
  const provider = useWatchedHolder('shiftProvider');
  const choice = useMonthYearChoice();
  const load = useCallback(
    (month: number, year: string) => provider.loadEmployeeShiftDetails(month, year),
    [provider],
  );
  const { loading, start } = useMonthLoad(load, 'Could not load the shift plan. Please try again.');
  const [day, setDay] = useState<OpenDay | null>(null);
  const [formOpen, setFormOpen] = useState(false);

  useMonthScreenLoads(choice, start);

  const rows = loading ? [] : provider.duty;
  // The date text belongs to the plan on screen (the latest load), not to the drop-downs.
  const open = (row: EmployeeMonthWiseShiftDetails) => {
    setDay({
      dutyId: row.empDutyId,
      date: `${row.dayofMonthPlan}/${provider.dutyMonth}/${provider.dutyYear}`,
    });
    setFormOpen(true);
  };

  return (
    <ScreenPage
      centredTitle
      title="Shift Details"
      className="shift-details"
      fixed={<MonthYearControls choice={choice} onApply={() => start(choice.month, choice.year)} />}
    >
      <div className="shift-table shift-plan" role="table" aria-label="Shift plan" tabIndex={0}>
        <div className="shift-row shift-head" role="row">
          <span role="columnheader">Date</span>
          <span role="columnheader">Day</span>
          <span role="columnheader">Servicecenter</span>
          <span role="columnheader">Plan</span>
          <span role="columnheader" className="shift-small">
            Starttime
          </span>
          <span role="columnheader" className="shift-small">
            Endtime
          </span>
          <span role="columnheader" className="shift-small">
            View
          </span>
        </div>
        {loading && (
          <div className="shift-loading" role="status" aria-label="Loading the shift plan">
            <IonProgressBar type="indeterminate" />
          </div>
        )}
        {rows.map((row, index) => (
          <div
            key={`${row.empDutyId}-${index}`}
            role="row"
            className={`shift-row shift-${planRowColour(row, provider.dutyMonth, provider.dutyYear)}`}
          >
            <span role="cell" data-label="Date">
              {row.dayofMonthPlan}
            </span>
            <span role="cell" data-label="Day">
              {row.day}
            </span>
            <span role="cell" data-label="Servicecenter">
              {row.scName}
            </span>
            <span role="cell" data-label="Plan">
              {row.shiftPlanCode}
            </span>
            <span role="cell" data-label="Starttime">
              {row.shiftplanStarttime}
            </span>
            <span role="cell" data-label="Endtime">
              {row.shiftplanEndtime}
            </span>
            <span role="cell" className="shift-view-cell">
              <button
                type="button"
                className="shift-view"
                aria-label={`View day ${row.dayofMonthPlan}`}
                onClick={() => open(row)}
              >
                <IonIcon icon={eyeOutline} aria-hidden="true" />
              </button>
            </span>
          </div>
        ))}
      </div>
      <IonModal
        isOpen={formOpen}
        onDidDismiss={() => {
          setFormOpen(false);
          setDay(null);
        }}
        className="shift-day-modal"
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
