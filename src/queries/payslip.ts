import { useQueries } from '@tanstack/react-query';
import { answerOfText } from '../http/answer_text';
import type { PayslipMonthData } from '../model/payslip/payslip';
import { payFiguresOf, type PayFigures } from '../model/payslip/pay_year';
import { decodePayslip, type PayslipAnswer } from '../provider/payslip/payslip_provider';
import { isOffline } from '../notice/offline';
import { SessionEndedError, type DataLayer, type Fetched } from './data_layer';
import { useDataLayer, useEmployeeRead, useSignedInEmployee, type Read } from './read';

export function payslipQuery(layer: DataLayer, employeeId: string, payrollId: string) {
  const queryKey = ['payslip', employeeId, payrollId];
  return {
    queryKey,
    queryFn: layer.kept<PayslipAnswer>(queryKey, {
      copy: { employeeId, read: 'payslip', period: payrollId },
      fetch: async () => {
        const holder = await layer.registry.obtain('paySlipProvider');
        const { value, text } = await holder.loadPaySlipDetials(payrollId);
        return { value, kept: text };
      },
      restore: (kept) => decodePayslip(answerOfText(kept)),
    }),
  };
}

/**
 * The figures of one payroll month ('' for the server's default month, whose answer also lists
 * the months on offer), with its offline copy.
 */
export function usePayslip(payrollId: string, failure: string): Read<PayslipAnswer> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => payslipQuery(layer, employeeId, payrollId), failure);
}

/** How long a month of the year at a glance is taken as it is: processed payslips rarely change. */
export const YEAR_FRESH_MS = 10 * 60_000;

/** One month of the year at a glance. */
export interface PayYearMonth {
  month: PayslipMonthData;
  figures: PayFigures;
  /** Set while the month is an offline copy: when it was fetched. */
  asOf: number | undefined;
}

/** The year at a glance as far as it has come. */
export interface PayYear {
  months: PayYearMonth[];
  /** The next month is on its way. */
  loading: boolean;
  /** The next month could not be had (and has no copy): the series stops short. */
  failed: boolean;
  /** The failure is because no answer came. */
  offline: boolean;
}

/**
 * The payslips of `months` (latest first), read in the background one month at a time through
 * the same reads as the screen's, with their offline copies: each month is asked for once the one
 * after it has come with a payslip. The series stops at the first month without a payslip.
 */
export function usePayYear(months: readonly PayslipMonthData[]): PayYear {
  const layer = useDataLayer();
  const employee = useSignedInEmployee();
  const queries = months.map((month, i) => {
    const query = payslipQuery(layer, employee.id ?? '', month.payrollId);
    // The month after this one (in the list, the one before) has come with a payslip.
    const later =
      i === 0
        ? undefined
        : layer.client.getQueryData<Fetched<PayslipAnswer>>(
            payslipQuery(layer, employee.id ?? '', months[i - 1].payrollId).queryKey,
          );
    const due = i === 0 || (later !== undefined && payFiguresOf(later.value) !== undefined);
    return { ...query, enabled: employee.id !== undefined && due, staleTime: YEAR_FRESH_MS };
  });
  const results = useQueries({ queries }, layer.client);
  const shown: PayYearMonth[] = [];
  for (const [i, result] of results.entries()) {
    const figures = result.data && payFiguresOf(result.data.value);
    if (result.data === undefined || figures === undefined) {
      const ended = result.data !== undefined || result.error instanceof SessionEndedError;
      const failed = !ended && result.status === 'error' && !result.isFetching;
      return {
        months: shown,
        loading: !ended && !failed && employee.error === null,
        failed: failed || (employee.error !== null && employee.id === undefined),
        offline: failed && isOffline(result.error),
      };
    }
    shown.push({
      month: months[i],
      figures,
      asOf: result.data.copy ? result.data.fetchedAt : undefined,
    });
  }
  return { months: shown, loading: false, failed: false, offline: false };
}
