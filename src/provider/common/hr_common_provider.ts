import { ChangeNotifier } from '../change_notifier';

/** Departments, directory, birthdays, the in-charge's staff and the resignation; filled by those screens. */
export class HrCommonProvider extends ChangeNotifier {}
