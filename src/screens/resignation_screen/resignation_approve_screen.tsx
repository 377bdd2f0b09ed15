import { ResignationApprovalFamily, type ApprovalStage } from './resignation_approval_family';

const APPROVE: ApprovalStage = {
  title: 'resignApproval.approveTitle',
  countLabel: 'resignApproval.approveCount',
  status: '5',
  incharge: '0',
  approveStatus: '2',
  className: 'resignation-approve-screen',
};

/** The approver approves the resignations sent on, or rejects them. */
export function ResignationApproveScreen() {
  return <ResignationApprovalFamily stage={APPROVE} />;
}
