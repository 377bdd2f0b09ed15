import { buildAddress } from '../../http/address';
import { postQuery, readCheckedJson } from '../../http/client';
import { objectList, requireString } from '../../http/json';
import { PendingAppliedResignationVo } from '../../model/leave_remaining_modal/pending_applied_resignation_vo';
import { LatestRequest } from '../latest_request';
import { ChangeNotifier } from '../change_notifier';

/** Leave lists and decisions, resignation approval and training; filled by those screens. */
export class LeaveRemainingProvider extends ChangeNotifier {
  // ---- Resignation approval ----

  /** The resignations of the last list load; both approval screens share it. */
  resignList: PendingAppliedResignationVo[] = [];
  /** Which load `resignList` answers (see `resignListKeyOf`); undefined before the first. */
  resignListKey: string | undefined;
  private readonly resignListRequest = new LatestRequest();

  /** Names one list load, so that a screen shows only the cards of its own load. */
  static resignListKeyOf(deptId: string, empId: string, incharge: string, status: string): string {
    return JSON.stringify([deptId, empId, incharge, status]);
  }

  /**
   * Replaces `resignList`; true when this answer was stored, false when a later load had
   * started meanwhile (its answer wins, this one is dropped).
   */
  async loadPendingAppliedResignationVo(
    deptId: string,
    empId: string,
    incharge: string,
    status: string,
  ): Promise<boolean> {
    const ticket = this.resignListRequest.begin();
    const address = buildAddress('/kora/api/mobileResignationList/?', [
      ['empId', empId],
      ['deptId', deptId],
      ['status', status],
      ['incharge', incharge],
    ]);
    const json = readCheckedJson(await postQuery(address));
    const list = objectList(json, 'resignList').map((r) => PendingAppliedResignationVo.fromJson(r));
    if (!this.resignListRequest.isLatest(ticket)) return false;
    this.resignList = list;
    this.resignListKey = LeaveRemainingProvider.resignListKeyOf(deptId, empId, incharge, status);
    this.notifyListeners();
    return true;
  }

  /** Sends a decision; the answer's "resign" text ("success" when it was taken). */
  async saveResignationStatus(empId: string, resignId: string, status: string): Promise<string> {
    const address = buildAddress('/kora/api/mobileResignationChangeStatus/?', [
      ['empId', empId],
      ['status', status],
      ['resignId', resignId],
    ]);
    return requireString(readCheckedJson(await postQuery(address)), 'resign');
  }
}
