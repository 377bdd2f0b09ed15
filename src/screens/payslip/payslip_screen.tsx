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
import './payslip_screen.css';
import { useTexts, type Translate } from '../../i18n/i18n';
import { payslipTexts } from '../../i18n/en/payslip';
import { usePrivateScreen } from '../../platform/screen_privacy';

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
  return (
    <div
      className={`${className}${done ? '' : ` payslip-slide-${from}`}`}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setDone(true);
      }}
    >
      {children}
    </div>
  );
}

const NO_REPORT = new PaySlipDetailsForReport();

/** "Processed Salary Details": the figures of one payroll month and its payslip document. */
export function PayslipScreen() {
  // Pay: no screenshot, no screen recording while it is shown.
  usePrivateScreen();
  const { t } = useTexts(payslipTexts);
  const provider = useHolder(paySlipProviderKind);
  const [currentMonthNumber] = useState(() => new Date().getMonth() + 1);
  // The opening read: the server's default month, and the months on offer.
  const opening = usePayslip('', t('payslip.loadFailed'));
  // The payroll whose figures are shown: the default month until "View" asks for another.
  const [shownId, setShownId] = useState('');
  const figures = usePayslip(shownId, t('payslip.loadFailed'));
  const [chosenMonth, setChosenMonth] = useState<PayslipMonthData | undefined>(undefined);
  const [downloading, setDownloading] = useState(false);
  const flight = useSingleFlight();
  const notice = usePayslipNotice();

  const months = opening.value?.months ?? [];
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
      if (month.payrollId === shownId) figures.reload();
      else setShownId(month.payrollId);
    });

  // Pull to refresh: the figures on show again, or the opening load when that failed.
  const refresh = () => (opening.value === undefined ? opening.refresh() : figures.refresh());

  const report = figures.value?.report ?? NO_REPORT;

  const downloadReciept = () =>
    flight.run(async (scope) => {
      const monthId = report.currentMonthId;
      if (monthId === undefined) return;
      if (monthId === '' || monthId === '0') {
        notice(t('payslip.noPayslipFound'));
        return;
      }
      setDownloading(true);
      try {
        const address = await provider.reportAddress(report);
        // A payslip that comes after its session has ended is neither saved nor announced.
        if (await provider.downloadFile(address, report.currentMonthValue, scope.isSessionAlive))
          notice(t('payslip.downloaded'));
        else notice(downloadFailureText(t, provider.downloadProblem));
      } catch (error) {
        console.log(String(error));
        notice(downloadFailureText(t, undefined));
      } finally {
        setDownloading(false);
      }
    });

  const isLoading = figures.loading || downloading;
  const showMonths = months.length > 0 && chosenMonth !== undefined;
  const income = figures.value?.income ?? [];
  const deduction = figures.value?.deduction ?? [];
  const [pay] = figures.value?.pay ?? [];
  const answered = report.currentMonthId !== undefined;
  const noPayslip = report.currentMonthId === '' || report.currentMonthId === '0';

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
          <div
            className="payslip-table-scroll"
            role="region"
            aria-label={t('payslip.income')}
            tabIndex={0}
          >
            <table className="payslip-table" role="table">
              <thead role="rowgroup">
                <tr role="row">
                  <th scope="col" role="columnheader">
                    {t('payslip.component')}
                  </th>
                  <th scope="col" role="columnheader">
                    {t('payslip.amount')}
                  </th>
                </tr>
              </thead>
              <tbody role="rowgroup">
                {income.map((line, i) => (
                  <tr key={i} role="row">
                    <td role="cell">{line.income_desc}</td>
                    <td role="cell" className="payslip-amount" data-label={t('payslip.amount')}>
                      {amountText(line.income)}
                    </td>
                  </tr>
                ))}
                {pay && (
                  <tr className="payslip-total" role="row">
                    <th scope="row" role="rowheader">
                      {t('payslip.total')}
                    </th>
                    <td role="cell" className="payslip-amount" data-label={t('payslip.amount')}>
                      {amountText(pay.totalEarnings)}
                    </td>
                  </tr>
                )}
              </tbody>
            </table>
          </div>
        </SlideIn>
        <SlideIn from="left" className="payslip-deduction">
          <IonCard className="payslip-card">
            <h2 className="payslip-heading">{t('payslip.deduction')}</h2>
            <div
              className="payslip-table-scroll"
              role="region"
              aria-label={t('payslip.deduction')}
              tabIndex={0}
            >
              <table className="payslip-table" role="table">
                <thead role="rowgroup">
                  <tr role="row">
                    <th scope="col" role="columnheader">
                      {t('payslip.component')}
                    </th>
                    <th scope="col" role="columnheader">
                      {t('payslip.amount')}
                    </th>
                    <th scope="col" role="columnheader">
                      {t('payslip.carryover')}
                    </th>
                  </tr>
                </thead>
                <tbody role="rowgroup">
                  {deduction.map((line, i) => (
                    <tr key={i} role="row">
                      <td role="cell">{line.deduction_desc}</td>
                      <td role="cell" className="payslip-amount" data-label={t('payslip.amount')}>
                        {amountText(line.deduction)}
                      </td>
                      <td
                        role="cell"
                        className="payslip-amount"
                        data-label={t('payslip.carryover')}
                      >
                        {amountText(line.deduction_carryover)}
                      </td>
                    </tr>
                  ))}
                  {pay && (
                    <>
                      <tr className="payslip-total" role="row">
                        <th scope="row" role="rowheader">
                          {t('payslip.total')}
                        </th>
                        <td role="cell" className="payslip-amount" data-label={t('payslip.amount')}>
                          {amountText(pay.total_deduction)}
                        </td>
                        <td
                          role="cell"
                          className="payslip-amount"
                          data-label={t('payslip.carryover')}
                        >
                          {amountText(pay.total_deduction_carryover)}
                        </td>
                      </tr>
                      <tr className="payslip-net" role="row">
                        <th scope="row" role="rowheader">
                          {t('payslip.netPay')}
                        </th>
                        <td role="cell" className="payslip-amount" data-label={t('payslip.amount')}>
                          {amountText(pay.totlPay)}
                        </td>
                        <td role="cell" />
                      </tr>
                    </>
                  )}
                </tbody>
              </table>
            </div>
          </IonCard>
        </SlideIn>
      </div>
    </ScreenPage>
  );
}
