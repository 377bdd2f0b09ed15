import { answerOfText } from '../http/answer_text';
import { decodePayslip, type PayslipAnswer } from '../provider/payslip/payslip_provider';
import type { DataLayer } from './data_layer';
import { useDataLayer, useEmployeeRead, type Read } from './read';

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
