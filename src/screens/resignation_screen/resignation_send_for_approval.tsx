import { ResignationApprovalFamily, type ApprovalStage } from './resignation_approval_family';

const SEND_FOR_APPROVAL: ApprovalStage = {
  title: 'resignApproval.sendTitle',
  countLabel: 'resignApproval.sendCount',
  status: '3',
  incharge: '1',
  approveStatus: '1',
  className: 'resignation-send-for-approval',
};

/** The in-charge sends their staff's resignations on for approval, or rejects them. */
export function ResignationSendForApproval() {
  return <ResignationApprovalFamily stage={SEND_FOR_APPROVAL} />;
}
