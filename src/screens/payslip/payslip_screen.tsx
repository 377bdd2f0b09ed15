/*
 * Shows the income, deductions and totals of one payroll month, and lets the user switch month or
 * download the document. Two reads run side by side: opening keeps asking for the default month
 * and supplies the list of months, while figures follows shownId. chosenMonth is only the
 * drop-down's selection; it reaches the figures when "View" copies its payrollId into shownId,
 * whereas a tap in the year glance sets both at once. "View" and the download share one
 * single-flight guard, whose busy flag disables both buttons.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import {
  amountText,
  PaySlipDetailsForReport,
  type PayslipMonthData,
} from '../../model/payslip/payslip';
import type { DownloadProblem } from '../../provider/payslip/payslip_provider';
import { useHolder } from '../../provider/registry';
import { paySlipProviderKind } from '../../provider/payslip/payslip_provider';
import { usePayslip } from '../../queries/payslip';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useNotice, useSingleFlight } from '../../widgets/use_action';
import { initialMonth } from './payslip_month';
import { PayYearGlance } from './pay_year_glance';
import './payslip_screen.css';
import { useTexts, type Translate } from '../../i18n/i18n';
import { payslipTexts } from '../../i18n/en/payslip';
import { usePrivateScreen } from '../../platform/screen_privacy';

/** A row of a payslip table: its name, then one text per amount column (none: left empty). */
type PayslipRow = readonly [name: string, ...amounts: (string | undefined)[]];

/**
 * One table of the payslip: a line per component, then its totals, the amounts right-aligned.
 * On a narrow phone each amount shows its column's heading beside it.
 */
function PayslipTable({
  label,
  headings,
  lines,
  totals,
}: {
  label: string;
  headings: readonly string[];
  lines: readonly PayslipRow[];
  /**
   * className also serves as the React key of the row, so it must differ between the totals of one
   * table.
   */
  totals: readonly { className: string; cells: PayslipRow }[];
}) {
  // Skips the row's name and builds the remaining cells. headings includes the name column, hence
  // column + 1: in the deduction table the second amount has column 1 and takes headings[2], the
  // carry-over. An undefined amount gives a cell without data-label, so no heading appears beside
  // an empty value.
  const amountCells = ([, ...amounts]: PayslipRow) =>
    amounts.map((amount, column) =>
      amount === undefined ? (
        <td key={column} role="cell" />
      ) : (
        <td key={column} role="cell" className="payslip-amount" data-label={headings[column + 1]}>
          {amount}
        </td>
      ),
    );
  // The explicit roles repeat what the elements already mean, because browsers can drop table
  // semantics once CSS changes their display. tabIndex lets a keyboard user focus the region and
  // scroll it.
  return (
    <div className="payslip-table-scroll" role="region" aria-label={label} tabIndex={0}>
      <table className="payslip-table" role="table">
        <thead role="rowgroup">
          <tr role="row">
            {headings.map((heading) => (
              <th key={heading} scope="col" role="columnheader">
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody role="rowgroup">
          {lines.map((line, i) => (
            <tr key={i} role="row">
              <td role="cell">{line[0]}</td>
              {amountCells(line)}
            </tr>
          ))}
          {totals.map((total) => (
            <tr key={total.className} className={total.className} role="row">
              <th scope="row" role="rowheader">
                {total.cells[0]}
              </th>
              {amountCells(total.cells)}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Only 'permission' has a text of its own; any other problem, undefined included, gets the general
 * one.
 */
function downloadFailureText(
  t: Translate<typeof payslipTexts>,
  problem: DownloadProblem | undefined,
): string {
  return problem === 'permission' ? t('payslip.noPermission') : t('payslip.notDownloaded');
}

/** The payslip notices: on the primary colour for five seconds, with "Close". */
function usePayslipNotice(): (message: string) => void {
  const notice = useNotice();
  const { t } = useTexts(payslipTexts);
  // The returned function stays the same until notice or t changes, so callers can list it as a
  // dependency.
  return useCallback(
    (message: string) =>
      notice(message, {
        duration: 5000,
        color: 'primary',
        cssClass: 'payslip-notice',
        closeText: t('payslip.close'),
      }),
    [notice, t],
  );
}

function SlideIn({
  from,
  className,
  children,
}: {
  from: 'left' | 'right';
  className: string;
  children: ReactNode;
}) {
  // The slide runs once, when the screen opens; showing the block again does not replay it.
  const [done, setDone] = useState(false);
  // The slide class is dropped for good once done is set. Otherwise the animation would start
  // again each time the hidden body is displayed after a load.
  return (
    <div
      className={`${className}${done ? '' : ` payslip-slide-${from}`}`}
      onAnimationEnd={(e) => {
        // animationend bubbles, so an animation finishing inside the children arrives here too;
        // only the block's own may end the slide.
        if (e.target === e.currentTarget) setDone(true);
      }}
    >
      {children}
    </div>
  );
}

/**
 * Used while no figures have arrived. Being created once, it is the same object on every render.
 */
const NO_REPORT = new PaySlipDetailsForReport();

/** "Processed Salary Details": the figures of one payroll month and its payslip document. */
export function PayslipScreen() {
  // Pay: no screenshot, no screen recording while it is shown.
  usePrivateScreen();
  const { t } = useTexts(payslipTexts);
  const provider = useHolder(paySlipProviderKind);
  // getMonth counts from 0, so March gives 2 + 1 = 3, the numbering initialMonth compares with
  // month_id. It is read once, when the screen mounts.
  const [currentMonthNumber] = useState(() => new Date().getMonth() + 1);
  // The opening read: the server's default month, and the months on offer.
  const opening = usePayslip('', t('payslip.loadFailed'));
  // The payroll whose figures are shown: the default month until "View" asks for another.
  const [shownId, setShownId] = useState('');
  // While shownId is '' this asks for the same default month as the opening read. Later only this
  // read moves to another payroll, and the months on offer stay as they were.
  const figures = usePayslip(shownId, t('payslip.loadFailed'));
  const [chosenMonth, setChosenMonth] = useState<PayslipMonthData | undefined>(undefined);
  const [downloading, setDownloading] = useState(false);
  const flight = useSingleFlight();
  const notice = usePayslipNotice();

  const months = opening.value?.months ?? [];
  // Sets state during render, which React answers by rendering again at once. The chosenMonth ===
  // undefined test stops this from looping and keeps a later choice by the user from being
  // overwritten. The length test ensures that initialMonth has at least months[0] to return.
  if (months.length > 0 && chosenMonth === undefined && opening.value) {
    const month = initialMonth(months, opening.value.report, currentMonthNumber);
    console.log(`selected month: ${month.month_value} (${month.payrollId})`);
    setChosenMonth(month);
  }

  const viewSalarySlip = () =>
    flight.run(async () => {
      const month = chosenMonth;
      if (!month) return;
      console.log(month.month_id);
      // Setting shownId to the value it already has would change nothing, so a repeated "View" of
      // the same month has to reload explicitly. On the first "View" shownId is still '', so even
      // the default month is then requested by its own id.
      if (month.payrollId === shownId) figures.reload();
      else setShownId(month.payrollId);
    });

  // A month of the year at a glance: its figures, as "View" would show them.
  const openMonth = (month: PayslipMonthData) => {
    // Keeps the drop-down in step with the figures. It matches entries by payrollId, so this month
    // need not be the same object as the one in its list.
    setChosenMonth(month);
    if (month.payrollId === shownId) void figures.reload();
    else setShownId(month.payrollId);
  };

  // Pull to refresh: the figures on show again, or the opening load when that failed.
  const refresh = () => (opening.value === undefined ? opening.refresh() : figures.refresh());

  const report = figures.value?.report ?? NO_REPORT;

  const downloadReciept = () =>
    flight.run(async (scope) => {
      // The download follows the figures on screen, not the drop-down: with March displayed and
      // April merely selected, March is fetched until "View" is pressed.
      const monthId = report.currentMonthId;
      if (monthId === undefined) return;
      // An answer with '' or '0' means that no payslip exists for the month, the same test as
      // noPayslip below. It ends here with a notice, before any request is made.
      if (monthId === '' || monthId === '0') {
        notice(t('payslip.noPayslipFound'));
        return;
      }
      // Also turns isLoading on, which shows the progress and hides the body for the length of the
      // download.
      setDownloading(true);
      try {
        // The address has to be obtained first, as downloadFile needs it. isSessionAlive is passed
        // as a function, not called here, so the check can be made when the file has arrived.
        const address = await provider.reportAddress(report);
        // A payslip that comes after its session has ended is neither saved nor announced.
        if (await provider.downloadFile(address, report.currentMonthValue, scope.isSessionAlive))
          notice(t('payslip.downloaded'));
        else notice(downloadFailureText(t, provider.downloadProblem));
      } catch (error) {
        // A thrown error doesn't set a problem to read, so undefined selects the general failure
        // text.
        console.log(String(error));
        notice(downloadFailureText(t, undefined));
      } finally {
        // Runs after success, failure and the early exit of an exception alike; without it the
        // body would stay hidden.
        setDownloading(false);
      }
    });

  const isLoading = figures.loading || downloading;
  const showMonths = months.length > 0 && chosenMonth !== undefined;
  const income = figures.value?.income ?? [];
  const deduction = figures.value?.deduction ?? [];
  // Only the first pay entry is used. When there is none, pay is undefined and both tables leave
  // out their total rows.
  const [pay] = figures.value?.pay ?? [];
  // undefined means no answer yet, which keeps the download button disabled. '' and '0' are
  // answers without a payslip: the button then works and leads to the notice.
  const answered = report.currentMonthId !== undefined;
  const noPayslip = report.currentMonthId === '' || report.currentMonthId === '0';

  // The body is hidden while loading rather than removed, so SlideIn keeps its done state and the
  // drop-down stays mounted.
  return (
    <ScreenPage
      centredTitle
      title={t('payslip.title')}
      className="payslip-screen"
      onRefresh={refresh}
    >
      {isLoading && <CenteredProgress />}
      <div className="payslip-body" hidden={isLoading}>
        <OfflineLine asOf={figures.asOf} />
        <div className="payslip-controls">
          <DropdownWidget
            className={showMonths ? 'payslip-month payslip-month-chosen' : 'payslip-month'}
            value={showMonths ? chosenMonth : null}
            items={showMonths ? months.map((m) => ({ value: m, label: m.month_value })) : []}
            hint={t('payslip.select')}
            ariaLabel={t('payslip.month')}
            isSameValue={(a, b) => a.payrollId === b.payrollId}
            onChanged={setChosenMonth}
          />
          <div className="payslip-actions">
            <IonButton
              className="payslip-view"
              onClick={() => void viewSalarySlip()}
              disabled={flight.busy || chosenMonth === undefined}
            >
              {t('payslip.view')}
            </IonButton>
            <IonButton
              className="payslip-download"
              fill="clear"
              aria-label={t('payslip.download')}
              onClick={() => void downloadReciept()}
              disabled={flight.busy || !answered}
            >
              <IonIcon slot="icon-only" icon={documentText} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
        {figures.failed && (
          <div className="payslip-failed" role="alert">
            <p>
              {figures.offline
                ? `${t('common.offline')}. ${t('payslip.loadFailed')}`
                : t('payslip.loadFailed')}
            </p>
            <IonButton className="payslip-view" onClick={() => void figures.reload()}>
              {t('common.tryAgain')}
            </IonButton>
          </div>
        )}
        {noPayslip && (
          <p className="payslip-none" role="status">
            {t('payslip.noneProcessed')}
          </p>
        )}
        <SlideIn from="right" className="payslip-income">
          <h2 className="payslip-heading">{t('payslip.income')}</h2>
          <PayslipTable
            label={t('payslip.income')}
            headings={[t('payslip.component'), t('payslip.amount')]}
            lines={income.map((line) => [line.income_desc, amountText(line.income)])}
            totals={
              pay
                ? [
                    {
                      className: 'payslip-total',
                      cells: [t('payslip.total'), amountText(pay.totalEarnings)],
                    },
                  ]
                : []
            }
          />
        </SlideIn>
        <SlideIn from="left" className="payslip-deduction">
          <IonCard className="payslip-card">
            <h2 className="payslip-heading">{t('payslip.deduction')}</h2>
            <PayslipTable
              label={t('payslip.deduction')}
              headings={[t('payslip.component'), t('payslip.amount'), t('payslip.carryover')]}
              lines={deduction.map((line) => [
                line.deduction_desc,
                amountText(line.deduction),
                amountText(line.deduction_carryover),
              ])}
              totals={
                pay
                  ? [
                      {
                        className: 'payslip-total',
                        cells: [
                          t('payslip.total'),
                          amountText(pay.total_deduction),
                          amountText(pay.total_deduction_carryover),
                        ],
                      },
                      {
                        className: 'payslip-net',
                        cells: [t('payslip.netPay'), amountText(pay.totlPay), undefined],
                      },
                    ]
                  : []
              }
            />
          </IonCard>
        </SlideIn>
      </div>
      {opening.value && (
        <PayYearGlance
          opening={opening.value}
          shownId={shownId || (chosenMonth?.payrollId ?? '')}
          onOpen={openMonth}
        />
      )}
    </ScreenPage>
  );
}
