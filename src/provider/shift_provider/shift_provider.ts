import { ChangeNotifier } from '../change_notifier';

/** Shift plan, shift change requests and punches; filled by the shift screens. */
export class ShiftProvider extends ChangeNotifier {}
