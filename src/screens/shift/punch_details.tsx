/*
 * Shows one month of punches as a table with a coloured row per entry. The drop-downs hold a
 * choice, and "Apply" turns it into the asked month, which is what the punches are read for. Both
 * are kept with the screen's history entry, so going back to it restores the drop-downs and the
 * table. Loading, failure and an empty month share the same empty row list and are told apart by
 * the flags of the read.
 */
import { IonProgressBar } from '@ionic/react';
import type { EmployeePunchDetails } from '../../model/shift_modal/employee_punch_details';
import { usePunches } from '../../queries/shift_plan';
import { EmptyLine } from '../../widgets/empty_line';
import { OfflineLine } from '../../widgets/offline_line';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { MonthYearControls, useAskedMonth, useMonthYearChoice } from './month_year_choice';
import './shift.css';
import { useTexts } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';

/** Row colour: a leave day green, then an "NPL" day yellow, then a missing punch red. */
export function punchRowColour(row: EmployeePunchDetails): 'green' | 'yellow' | 'red' | 'white' {
  // The first match wins: a row with isleave '1' and actual 'NPL' is green, not yellow. The flag
  // is compared as text.
  if (row.isleave === '1') return 'green';
  if (row.actual === 'NPL') return 'yellow';
  if (row.actual === 'MISSPUNCH') return 'red';
  // Any other actual code, known or not, ends up here.
  return 'white';
}

/** The month's punches: planned and actual code, punch-in and punch-out of each day. */
export function PunchDetails() {
  const { t } = useTexts(shiftTexts);
  // This name and 'punchShown' below must differ. The choice is kept as two list positions, the
  // shown month as a number and a year text, and each reader rejects the other's shape.
  const choice = useMonthYearChoice(undefined, 'punchChoice');
  // Starts from the choice when nothing is kept, so the choice has to be made first.
  const { asked, apply } = useAskedMonth(choice, 'punchShown');
  // Reads the asked month rather than the chosen one, so moving a drop-down loads nothing until
  // "Apply".
  const punches = usePunches(asked.month, asked.year, t('shiftTable.punchesFailed'));
  const { loading, failed, offline } = punches;
  // An empty list can also mean that nothing has arrived yet, so the empty line below waits for
  // loading to end.
  const rows = punches.value?.rows ?? [];
  return (
    <ScreenPage
      centredTitle
      title={t('shiftTable.punchTitle')}
      className="punch-details"
      fixed={<MonthYearControls choice={choice} onApply={() => apply(punches.reload)} />}
      onRefresh={punches.refresh}
    >
      <OfflineLine asOf={punches.asOf} />
      <div
        className="shift-table shift-punch"
        role="table"
        aria-label={t('shiftTable.punches')}
        tabIndex={0}
      >
        <div className="shift-row shift-head" role="row">
          <span role="columnheader">{t('shiftTable.date')}</span>
          <span role="columnheader">{t('shiftTable.day')}</span>
          <span role="columnheader">{t('shiftTable.plan')}</span>
          <span role="columnheader">{t('shiftTable.actual')}</span>
          <span role="columnheader" className="shift-small">
            {t('shiftTable.punchIn')}
          </span>
          <span role="columnheader" className="shift-small">
            {t('shiftTable.punchOut')}
          </span>
        </div>
        {loading && (
          <div className="shift-loading" role="status" aria-label={t('shiftTable.loadingPunches')}>
            <IonProgressBar type="indeterminate" />
          </div>
        )}
        {rows.map((row, index) => {
          // White has its own class, shift-white; the others become punch-green, punch-yellow or
          // punch-red.
          const colour = punchRowColour(row);
          // The index keeps the key unique if two rows carry the same date.
          return (
            <div
              key={`${row.date}-${index}`}
              role="row"
              className={`shift-row ${colour === 'white' ? 'shift-white' : `punch-${colour}`}`}
            >
              <span role="cell" data-label={t('shiftTable.date')}>
                {row.date}
              </span>
              <span role="cell" data-label={t('shiftTable.day')}>
                {row.day}
              </span>
              <span role="cell" data-label={t('shiftTable.plan')}>
                {row.code}
              </span>
              <span role="cell" data-label={t('shiftTable.actual')}>
                {row.actual}
              </span>
              <span role="cell" data-label={t('shiftTable.punchIn')}>
                {row.punchin}
              </span>
              <span role="cell" data-label={t('shiftTable.punchOut')}>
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
              ? `${offline ? `${t('common.offline')}. ` : ''}${t('shiftTable.punchesNotLoaded')}`
              : t('shiftTable.noPunches')
          }
        />
      )}
    </ScreenPage>
  );
}
