import { IonIcon, IonModal } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { useOpeningAddress } from '../../navigation/route_opening';
import { useShiftPlan } from '../../queries/shift_plan';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { EmptyLine } from '../../widgets/empty_line';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { ShiftTable } from './shift_table';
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
  const params = new URLSearchParams(search);
  const month = Number(params.get('month'));
  const year = Number(params.get('year'));
  if (!Number.isInteger(month) || month < 1 || month > 12) return undefined;
  if (!Number.isInteger(year) || year < 1000 || year > 9999) return undefined;
  return new Date(year, month - 1, 1);
}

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
  const { t } = useTexts(shiftTexts);
  const opening = useOpeningAddress();
  // Kept with the history entry: back to it after a reminder opened another month shows this.
  const choice = useMonthYearChoice(askedMonth(opening.search), 'planChoice');
  const { asked, apply } = useAskedMonth(choice, 'planShown');
  const plan = useShiftPlan(asked.month, asked.year, t('shiftTable.planFailed'));
  const { loading, failed, offline } = plan;
  const [day, setDay] = useState<OpenDay | null>(null);
  const [formOpen, setFormOpen] = useState(false);

  const shown = plan.value;
  const rows = shown?.rows ?? [];
  // The date text belongs to the plan on screen, not to the drop-downs.
  const open = (row: EmployeeMonthWiseShiftDetails) => {
    if (!shown) return;
    setDay({
      dutyId: row.empDutyId,
      date: `${row.dayofMonthPlan}/${shown.month}/${shown.year}`,
    });
    setFormOpen(true);
  };

  return (
    <ScreenPage
      centredTitle
      title={t('shiftTable.planTitle')}
      className="shift-details"
      fixed={<MonthYearControls choice={choice} onApply={() => apply(plan.reload)} />}
      onRefresh={plan.refresh}
    >
      <OfflineLine asOf={plan.asOf} />
      <ShiftTable
        className="shift-plan"
        label={t('shiftTable.planTable')}
        loadingLabel={t('shiftTable.loadingPlan')}
        loading={loading}
        columns={[
          { heading: t('shiftTable.date'), cell: (row) => row.dayofMonthPlan },
          { heading: t('shiftTable.day'), cell: (row) => row.day },
          { heading: t('shiftTable.serviceCentre'), cell: (row) => row.scName },
          { heading: t('shiftTable.plan'), cell: (row) => row.shiftPlanCode },
          { heading: t('shiftTable.start'), cell: (row) => row.shiftplanStarttime, small: true },
          { heading: t('shiftTable.end'), cell: (row) => row.shiftplanEndtime, small: true },
          {
            heading: t('shiftTable.view'),
            small: true,
            control: true,
            cell: (row) => (
              <button
                type="button"
                className="shift-view"
                aria-label={t('shiftTable.viewDay', { day: row.dayofMonthPlan })}
                onClick={() => open(row)}
              >
                <IonIcon icon={eyeOutline} aria-hidden="true" />
              </button>
            ),
          },
        ]}
        rows={rows}
        rowKey={(row, index) => `${row.empDutyId}-${index}`}
        rowClassName={(row) => `shift-${planRowColour(row, shown?.month, shown?.year)}`}
      />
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
          setFormOpen(false);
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
