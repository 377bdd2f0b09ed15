import type { Answered } from '../../http/answer_text';
import { baseAddress } from '../../app/ip_config';
import { buildAddress, encodeValue } from '../../http/address';
import { postQuery, readCheckedJson, type HttpAnswer } from '../../http/client';
import { downloadPdf, type DownloadProblem } from '../../platform/pdf_download';
import { objectList, requireList } from '../../http/json';
import {
  PaySlipDetailsForReport,
  PayslipDetials,
  PayslipMonthData,
  PayslipMonthDeductionData,
  PayslipMonthEmployContribution,
  PayslipMonthIncomeData,
} from '../../model/payslip/payslip';
import {
  documentStore,
  requestDownloadPermission,
  type DocumentStore,
} from '../../platform/documents';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { NotificationService, type DownloadProgress } from '../../utils/notification';
import { ChangeNotifier } from '../change_notifier';
import { signedInEmployeeId, storedEmployeeId } from '../auth/signed_in_employee';

export const PAYSLIP_PATH = '/kora/api/mobilepayslip/?';

/** The report and its fixed parameters, sent exactly as the report server expects them. */
const REPORT_PREFIX =
  '/kora/birtreports?ReportFileName=payslipForMonth.rptdesign&ReportName=active_emplist_ondate&ReportPath=reports%2Fhis%2Factiveemployeelist.jsf';

export const PAYSLIP_FILE_PREFIX = 'Brenmoor-Payslip-';

/** Why the last download was not saved. */
export type { DownloadProblem };

export interface PaySlipProviderDeps {
  preferences?: PreferencesStore;
  documents?: () => DocumentStore;
  requestPermission?: () => Promise<boolean>;
  notify?: (progress: DownloadProgress) => Promise<void>;
  now?: () => number;
}

/** The address of a month's payslip document for an employee. */
export function payslipReportAddress(
  details: PaySlipDetailsForReport,
  employeeId: string | null | undefined,
  base: string = baseAddress(),
): string {
  return (
    base +
    REPORT_PREFIX +
    '&_reportFormat=pdf' +
    `&payrollMonth=${encodeValue(details.currentMonthId)}` +
    `&monthValue=${encodeValue(details.currentMonthValue)}` +
    `&payrollYear=${encodeValue(details.currentyear)}` +
    `&EmpId=${encodeValue(employeeId)}`
  );
}

/** The month part of a file name: letters, digits, "-" and "_"; anything else becomes "_". */
export function safeMonthPart(monthValue: string | null | undefined): string {
  return (monthValue ?? '').replace(/[^A-Za-z0-9_-]/g, '_');
}

/** One payroll month's answer: the months on offer, the figures, and the report's details. */
export interface PayslipAnswer {
  months: PayslipMonthData[];
  income: PayslipMonthIncomeData[];
  deduction: PayslipMonthDeductionData[];
  contributions: PayslipMonthEmployContribution[];
  pay: PayslipDetials[];
  report: PaySlipDetailsForReport;
}

/** Decodes a payslip answer; every value is decoded before any is taken. */
export function decodePayslip(answer: HttpAnswer): PayslipAnswer {
  const json = readCheckedJson(answer);
  for (const key of ['month', 'income', 'deduction', 'total_deduction', 'pay'])
    requireList(json, key);
  return {
    months: objectList(json, 'month').map(PayslipMonthData.fromJson),
    income: objectList(json, 'income').map(PayslipMonthIncomeData.fromJson),
    deduction: objectList(json, 'deduction').map(PayslipMonthDeductionData.fromJson),
    contributions: objectList(json, 'total_deduction').map(PayslipMonthEmployContribution.fromJson),
    pay: objectList(json, 'pay').map(PayslipDetials.fromJson),
    report: PaySlipDetailsForReport.fromJson(json),
  };
}

/** Payslip figures of a payroll month, and the payslip document saved to the download folder. */
export class PaySlipProvider extends ChangeNotifier {
  /** Why the last download was not saved; undefined after a saved one. */
  downloadProblem: DownloadProblem | undefined;
  private readonly store: PreferencesStore;
  private readonly documents: () => DocumentStore;
  private readonly requestPermission: () => Promise<boolean>;
  private readonly notify: (progress: DownloadProgress) => Promise<void>;
  private readonly now: () => number;
  private lastStamp = 0;

  constructor(deps: PaySlipProviderDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
    this.documents = deps.documents ?? documentStore;
    this.requestPermission = deps.requestPermission ?? requestDownloadPermission;
    this.notify = deps.notify ?? ((progress) => NotificationService.showDownload(progress));
    this.now = deps.now ?? Date.now;
  }

  /** Loads the figures of a payroll month; the empty text asks for the server's default month. */
  async loadPaySlipDetials(payrollId: string): Promise<Answered<PayslipAnswer>> {
    const employeeId = await signedInEmployeeId(this.store);
    const address = buildAddress(PAYSLIP_PATH, [
      ['empId', employeeId],
      ['payrollid', payrollId],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    return { value: decodePayslip(answer), text: answer.text };
  }

  /** The address of the payslip document described by `details`, for the stored employee. */
  async reportAddress(details: PaySlipDetailsForReport): Promise<string> {
    const address = payslipReportAddress(details, await storedEmployeeId(this.store));
    console.log(address);
    return address;
  }

  /**
   * Saves the document at `address` in the download folder and shows the download
   * notification. True when it was saved; never raises. Only a successful answer that is a
   * PDF document is saved.
   */
  async downloadFile(
    address: string,
    monthValue: string | null | undefined,
    stillWanted?: () => boolean,
  ): Promise<boolean> {
    const fileTitle = PAYSLIP_FILE_PREFIX + safeMonthPart(monthValue);
    // Two downloads in one millisecond still get two files.
    const stamp = Math.max(this.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    this.downloadProblem = await downloadPdf({
      address,
      fileName: `${fileTitle}${stamp}.pdf`,
      label: fileTitle,
      what: 'payslip',
      requestPermission: () => this.requestPermission(),
      documents: this.documents(),
      notify: this.notify,
      stillWanted,
    });
    return this.downloadProblem === undefined;
  }
}

/** How the run makes its one PaySlipProvider: the screens that borrow it bring this with their code. */
export const paySlipProviderKind = {
  key: 'paySlipProvider',
  make: () => new PaySlipProvider(),
} as const;
