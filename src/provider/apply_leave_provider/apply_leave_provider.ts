import { buildAddress } from '../../http/address';
import { checkErrorEnvelope, postMultipart, readJson } from '../../http/client';
import { requireString } from '../../http/json';
import { ApplyLeaveModal } from '../../model/apply_leave_modal/apply_leave_modal';
import { ChangeNotifier } from '../change_notifier';

export const APPLY_LEAVE_PATH = '/kora/api/mobileapplyleaveinfo/?';

export interface LeaveOrder {
  adress?: string;
  compensationdate?: string;
  empId?: string;
  filename?: string;
  fromdate?: string;
  leavetypeid?: string;
  phonenumber?: string;
  reason?: string;
  slotid?: string;
  todate?: string;
  uplodafileData?: Uint8Array;
}

/** The leave application about to be sent, and the server's message once it was sent. */
export class ApplyLeaveProvider extends ChangeNotifier {
  leaveOrders: ApplyLeaveModal[] = [];
  leaveResults: ApplyLeaveModal[] = [];

  /** Replaces the order; listeners are not told. */
  async addleaveOrder(order: LeaveOrder): Promise<void> {
    this.leaveOrders = [new ApplyLeaveModal({ ...order })];
  }

  /** The photo document confirmed in the pop-up; nothing of it is kept here. */
  addLeaveDocumentFile(file: { name: string; size: number }): void {
    console.log(`Leave document ${file.name} (${file.size} bytes)`);
  }

  /** Drops the order and its document (after a send, at sign-out). */
  forgetOrder(): void {
    this.leaveOrders = [];
  }

  /**
   * Sends the order as one multipart form. The order and its document are forgotten whatever
   * the outcome: the screen keeps the entries and places them again for a new attempt.
   */
  async sendApplyLeave(): Promise<ApplyLeaveModal> {
    const order = this.leaveOrders[0];
    if (!order) throw new Error('No leave application to send');
    try {
      const address = buildAddress(APPLY_LEAVE_PATH);
      const fields: [string, string][] = [
        ['todate', order.todate ?? ''],
        ['fromdate', order.fromdate ?? ''],
        ['leavetypeid', order.leavetypeid ?? ''],
        ['slotid', order.slotid ?? ''],
        ['filename', order.filename ?? ''],
        ['adress', order.adress ?? ''],
        ['empId', order.empId ?? ''],
        ['phonenumber', order.phonenumber ?? ''],
        ['reason', order.reason ?? ''],
        ['compensationdate', order.compensationdate ?? ''],
      ];
      const bytes = order.uplodafileData;
      console.log(address);
      // Names and sizes only: the typed texts and the document are personal and medical data.
      console.log(
        bytes
          ? `uplodafileData: ${order.filename ?? ''} (${bytes.byteLength} bytes)`
          : 'uplodafileData: none',
      );
      const answer = await postMultipart(
        address,
        fields,
        bytes && {
          field: 'uplodafileData',
          fileName: order.filename ?? '',
          data: new Blob([bytes.slice()], { type: 'application/octet-stream' }),
        },
      );
      console.log(answer.status);
      console.log(answer.text);
      const json = checkErrorEnvelope(readJson(answer));
      const message = requireString(json, 'leave');
      this.leaveResults = [new ApplyLeaveModal({ apply_leave: message })];
      this.notifyListeners();
      return ApplyLeaveModal.fromJson(json);
    } finally {
      this.forgetOrder();
    }
  }
}

/** How the run makes its one ApplyLeaveProvider: the screens that borrow it bring this with their code. */
export const applyLeaveProviderKind = {
  key: 'applyLeaveProvider',
  make: () => new ApplyLeaveProvider(),
} as const;
