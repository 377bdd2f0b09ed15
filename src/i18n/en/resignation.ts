import { defineTexts } from '../store';

/** The English texts of the resignation approval screens. */
export const resignation = defineTexts({
  resignApproval: {
    sendTitle: 'Resignation Send to Approve',
    sendCount: 'Requests for Approve :',
    approveTitle: 'Approve Resignation',
    approveCount: 'Resignation Approve requests:',
    approved: 'Approved Success',
    rejected: 'Rejected Success',
    notSaved: 'The decision was not saved. Please try again.',
    department: 'Department :  ',
    departmentName: 'Department',
    select: '--Select--',
    loadFailed: 'Could not load the requests.',
    departmentsFailed: 'Could not load the departments.',
    cardDepartment: 'Department : ',
    resignDate: 'Resign date  :  {{date}}',
    approve: 'Approve',
    reject: 'Reject',
  },
});
