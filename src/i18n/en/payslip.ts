/** The English texts of the payslip. */
export const payslipTexts = {
  payslip: {
    title: 'Processed Salary Details',
    loadFailed: 'The payslip could not be loaded.',
    noPermission: 'Storage permission is needed to save the payslip.',
    notDownloaded: 'The payslip could not be downloaded.',
    close: 'Close',
    noPayslipFound: 'No Payslip Found',
    downloaded: 'Downloaded Successfully',
    select: '--Select--',
    month: 'Payroll month',
    view: 'View',
    download: 'Download payslip',
    noneProcessed: 'No payslip has been processed for this month.',
    income: 'Income',
    deduction: 'Deduction',
    component: 'Component',
    amount: 'Amount',
    carryover: 'Carryover',
    total: 'Total',
    netPay: 'NET PAY',
  },
};
