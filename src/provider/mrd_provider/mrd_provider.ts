import {
  MRDIssue,
  MRDRegistrationStatus,
  type MRDFileDetials,
} from '../../model/mrd_modal/mrd_modal';
import { ChangeNotifier } from '../change_notifier';

/** The medical-records search form's choices; the search itself has no server request yet. */
export class MRDProvider extends ChangeNotifier {
  readonly issueStatuses: readonly MRDIssue[] = [
    new MRDIssue('0', 'NOT ISSUED'),
    new MRDIssue('1', 'ISSUED'),
  ];

  readonly registrationStatuses: readonly MRDRegistrationStatus[] = [
    new MRDRegistrationStatus('0', 'NEW'),
    new MRDRegistrationStatus('1', 'OLD'),
  ];

  private _fileDetials: MRDFileDetials[] = [];

  get fileDetials(): readonly MRDFileDetials[] {
    return this._fileDetials;
  }

  /** The load of the screen's file records: there is no request for it, so it fails at once. */
  async loadResignationdata(): Promise<void> {
    const error = new Error('The medical-records search is not available on this server');
    console.log(String(error));
    throw error;
  }
}

/** How the run makes its one MRDProvider: the screens that borrow it bring this with their code. */
export const mrdProviderKind = { key: 'mrdProvider', make: () => new MRDProvider() } as const;
