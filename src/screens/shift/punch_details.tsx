import type { EmployeePunchDetails } from '../../model/shift_modal/employee_punch_details';
import { usePunches, useShiftPlan } from '../../queries/shift_plan';
import { EmptyLine } from '../../widgets/empty_line';
import { OfflineLine } from '../../widgets/offline_line';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { MonthGlance } from './month_glance';
import { ShiftTable } from './shift_table';
import { MonthYearControls, useAskedMonth, useMonthYearChoice } from './month_year_choice';
import './shift.css';
import { useTexts } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';

/** Row colour: a leave day green, then an "NPL" day yellow, then a missing punch red. */
export function punchRowColour(row: EmployeePunchDetails): 'green' | 'yellow' | 'red' | 'white' {
  if (row.isleave === '1') return 'green';
  if (row.actual === 'NPL') return 'yellow';
  if (row.actual === 'MISSPUNCH') return 'red';
  return 'white';
}

/** The month's punches: planned and actual code, punch-in and punch-out of each day. */
export function PunchDetails() {
  const { t } = useTexts(shiftTexts);
  const choice = useMonthYearChoice(undefined, 'punchChoice');
  const { asked, apply } = useAskedMonth(choice, 'punchShown');
  const punches = usePunches(asked.month, asked.year, t('shiftTable.punchesFailed'));
  // The plan only adds the planned hours to the month at a glance: its failure says so there.
  const plan = useShiftPlan(asked.month, asked.year, t('shiftTable.planFailed'), true);
  const { loading, failed, offline } = punches;
  const rows = punches.value?.rows ?? [];
  return (
    <ScreenPage
      centredTitle
      title={t('shiftTable.punchTitle')}
      className="punch-details"
      fixed={
        <MonthYearControls
          choice={choice}
          onApply={() => apply(() => void Promise.all([punches.reload(), plan.reload()]))}
        />
      }
      onRefresh={() => Promise.all([punches.refresh(), plan.refresh()])}
    >
      <OfflineLine asOf={punches.asOf} />
      <MonthGlance punches={punches} plan={plan} month={asked.month} year={asked.year} />
      <ShiftTable
        className="shift-punch"
        label={t('shiftTable.punches')}
        loadingLabel={t('shiftTable.loadingPunches')}
        loading={loading}
        columns={[
          { heading: t('shiftTable.date'), cell: (row) => row.date },
          { heading: t('shiftTable.day'), cell: (row) => row.day },
          { heading: t('shiftTable.plan'), cell: (row) => row.code },
          { heading: t('shiftTable.actual'), cell: (row) => row.actual },
          { heading: t('shiftTable.punchIn'), cell: (row) => row.punchin, small: true },
          { heading: t('shiftTable.punchOut'), cell: (row) => row.punchout, small: true },
        ]}
        rows={rows}
        rowKey={(row, index) => `${row.date}-${index}`}
        rowClassName={(row) => {
          const colour = punchRowColour(row);
          return colour === 'white' ? 'shift-white' : `punch-${colour}`;
        }}
      />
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
