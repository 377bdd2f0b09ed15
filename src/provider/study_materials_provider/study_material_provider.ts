import { ChangeNotifier } from '../change_notifier';

/** Study materials; filled by their screens. */
export class StudyMaterialProvider extends ChangeNotifier {}
