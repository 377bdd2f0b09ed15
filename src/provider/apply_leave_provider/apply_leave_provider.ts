import { ChangeNotifier } from '../change_notifier';

/** The leave application; filled by the apply-leave screen. */
export class ApplyLeaveProvider extends ChangeNotifier {}
