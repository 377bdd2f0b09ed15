import { buildAddress } from '../../http/address';
import { postQuery, readCheckedJson } from '../../http/client';
import { preferences } from '../../platform/preferences';
import { ChangeNotifier } from '../change_notifier';

/** The own profile, its edits and the exit interview; filled by those screens. */
export class HrMainProvider extends ChangeNotifier {
  // ---- Exit interview ----

  /** Sends the eight answer codes and the suggestion; a refusal raises HttpException. */
  async saveExitForm(
    exp: number,
    reason: number,
    satisfaction: number,
    training: number,
    supervisor: number,
    recommend: number,
    likedBest: number,
    freeToExpress: number,
    feedback: string,
  ): Promise<void> {
    const empId = await preferences.get('employeeId');
    if (empId === null) throw new Error('No signed-in employee under "employeeId"');
    const address = buildAddress('/kora/api/mobileSaveExitInteview/?', [
      ['empId', empId],
      ['exp', exp],
      ['1', reason],
      ['2', satisfaction],
      ['3', training],
      ['4', supervisor],
      ['5', recommend],
      ['6', likedBest],
      ['7', freeToExpress],
      ['feedback', feedback],
    ]);
    console.log(address);
    readCheckedJson(await postQuery(address));
  }
}
