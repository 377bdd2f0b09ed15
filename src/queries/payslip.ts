import { answerOfText } from '../http/client';
import { decodePayslip, type PayslipAnswer } from '../provider/payslip/payslip_provider';
import { useDataLayer, useEmployeeRead, type Notices, type Read } from './read';

/**
 * The figures of one payroll month ('' for the server's default month, whose answer also lists
 * the months on offer), with its offline copy.
 */
export function usePayslip(payrollId: string, failure: Notices): Read<PayslipAnswer> {
  const layer = useDataLayer();
  return useEmployeeRead((employeeId) => {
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
  }, failure);
}
