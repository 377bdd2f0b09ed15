import { ChangeNotifier } from '../change_notifier';

/** Payslip figures and the payslip document; filled by the payslip screen. */
export class PaySlipProvider extends ChangeNotifier {}
