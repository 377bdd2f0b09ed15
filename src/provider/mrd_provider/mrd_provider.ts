import { ChangeNotifier } from '../change_notifier';

/** The medical-records search; filled by its screens. */
export class MRDProvider extends ChangeNotifier {}
