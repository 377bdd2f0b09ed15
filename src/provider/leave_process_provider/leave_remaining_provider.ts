import { ChangeNotifier } from '../change_notifier';

/** Leave lists and decisions, resignation approval and training; filled by those screens. */
export class LeaveRemainingProvider extends ChangeNotifier {}
