import { IonIcon, IonModal, IonProgressBar } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useState } from 'react';
import type { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { useOpeningAddress } from '../../app/route_opening';
import { useWatchedHolder } from '../../provider/registry';
import { OfflineLine, useReloadWhenOnline } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { EmptyLine } from '../../widgets/empty_line';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { MonthYearControls, useMonthYearChoice } from './month_year_choice';
import { isTodayRow } from './shift_dates';
import { useMonthLoad, useMonthScreenLoads } from './use_month_load';
import './shift.css';
import { useTexts } from '../../i18n/i18n';
import '../../i18n/en/shift';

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
  const { t } = useTexts();
  const provider = useWatchedHolder('shiftProvider');
  const opening = useOpeningAddress();
  // Kept with the history entry: back to it after a reminder opened another month shows this.
  const choice = useMonthYearChoice(askedMonth(opening.search), 'planChoice');
  const load = useCallback(
    (month: number, year: string) => provider.loadEmployeeShiftDetails(month, year),
    [provider],
  );
  const { loading, failed, offline, start, refresh } = useMonthLoad(
    load,
    t('shiftTable.planFailed'),
  );
  const [day, setDay] = useState<OpenDay | null>(null);
  const [formOpen, setFormOpen] = useState(false);

  const apply = useMonthScreenLoads(choice, start, 'planShown');
  useReloadWhenOnline(() =>
    start(provider.dutyMonth ?? choice.month, provider.dutyYear ?? choice.year),
  );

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
      title={t('shiftTable.planTitle')}
      className="shift-details"
      fixed={
        <MonthYearControls choice={choice} onApply={() => void apply(choice.month, choice.year)} />
      }
      onRefresh={refresh}
    >
      {!loading && <OfflineLine asOf={provider.dutyAsOf} />}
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
            className={`shift-row shift-${planRowColour(row, provider.dutyMonth, provider.dutyYear)}`}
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
        <ShiftExtras
          rows={rows}
          month={loading ? undefined : provider.dutyMonth}
          year={provider.dutyYear}
        />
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
