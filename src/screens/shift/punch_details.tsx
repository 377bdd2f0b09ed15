import { IonProgressBar } from '@ionic/react';
import { useCallback } from 'react';
import type { EmployeePunchDetails } from '../../model/shift_modal/employee_punch_details';
import { useWatchedHolder } from '../../provider/registry';
import { EmptyLine } from '../../widgets/empty_line';
import { OFFLINE_TEXT } from '../../widgets/offline';
import { OfflineLine, useReloadWhenOnline } from '../../widgets/offline_line';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { MonthYearControls, useMonthYearChoice } from './month_year_choice';
import { useMonthLoad, useMonthScreenLoads } from './use_month_load';
import './shift.css';

/** Row colour: a leave day green, then an "NPL" day yellow, then a missing punch red. */
export function punchRowColour(row: EmployeePunchDetails): 'green' | 'yellow' | 'red' | 'white' {
  if (row.isleave === '1') return 'green';
  if (row.actual === 'NPL') return 'yellow';
  if (row.actual === 'MISSPUNCH') return 'red';
  return 'white';
}

/** The month's punches: planned and actual code, punch-in and punch-out of each day. */
export function PunchDetails() {
  const provider = useWatchedHolder('shiftProvider');
  const choice = useMonthYearChoice();
  const load = useCallback(
    (month: number, year: string) => provider.loadEmployeePunchDetails(month, year),
    [provider],
  );
  const { loading, failed, offline, start, refresh } = useMonthLoad(
    load,
    'Could not load the punches. Please try again.',
  );
  useMonthScreenLoads(choice, start);
  useReloadWhenOnline(() =>
    start(provider.punchMonth ?? choice.month, provider.punchYear ?? choice.year),
  );

  const rows = loading ? [] : provider.punch;
  return (
    <ScreenPage
      centredTitle
      title="Punch Details"
      className="punch-details"
      fixed={
        <MonthYearControls choice={choice} onApply={() => void start(choice.month, choice.year)} />
      }
      onRefresh={refresh}
    >
      {!loading && <OfflineLine asOf={provider.punchAsOf} />}
      <div className="shift-table shift-punch" role="table" aria-label="Punches" tabIndex={0}>
        <div className="shift-row shift-head" role="row">
          <span role="columnheader">Date</span>
          <span role="columnheader">Day</span>
          <span role="columnheader">Plan</span>
          <span role="columnheader">Actual</span>
          <span role="columnheader" className="shift-small">
            Punch-in
          </span>
          <span role="columnheader" className="shift-small">
            Punch-out
          </span>
        </div>
        {loading && (
          <div className="shift-loading" role="status" aria-label="Loading the punches">
            <IonProgressBar type="indeterminate" />
          </div>
        )}
        {rows.map((row, index) => {
          const colour = punchRowColour(row);
          return (
            <div
              key={`${row.date}-${index}`}
              role="row"
              className={`shift-row ${colour === 'white' ? 'shift-white' : `punch-${colour}`}`}
            >
              <span role="cell" data-label="Date">
                {row.date}
              </span>
              <span role="cell" data-label="Day">
                {row.day}
              </span>
              <span role="cell" data-label="Plan">
                {row.code}
              </span>
              <span role="cell" data-label="Actual">
                {row.actual}
              </span>
              <span role="cell" data-label="Punch-in">
                {row.punchin}
              </span>
              <span role="cell" data-label="Punch-out">
                {row.punchout}
              </span>
            </div>
          );
        })}
      </div>
      {!loading && rows.length === 0 && (
        <EmptyLine
          text={
            failed
              ? `${offline ? `${OFFLINE_TEXT}. ` : ''}The punches could not be loaded.`
              : 'No punches are recorded for this month.'
          }
        />
      )}
    </ScreenPage>
  );
}
