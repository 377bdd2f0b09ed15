import { ChangeNotifier } from '../change_notifier';

/** The own profile, its edits and the exit interview; filled by those screens. */
export class HrMainProvider extends ChangeNotifier {}
