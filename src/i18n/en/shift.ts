import { defineTexts } from '../store';

/** The English texts of the shift change requests. */
export const shift = defineTexts({
  shiftRequests: {
    title: 'Shift Change Requests',
    approved: 'Shift Request Approved Successfully',
    rejected: 'Shift Request Rejected Successfully',
    notApproved: 'The shift request could not be approved.',
    notRejected: 'The shift request could not be rejected.',
    departmentsFailed: 'Could not load the departments.',
    loadFailed: 'Could not load the shift requests. Please try again.',
    select: '--Select--',
    department: 'Department',
    loading: 'Loading the shift requests',
    empty: 'No shift change requests are waiting.',
    cardDepartment: 'Department : ',
    appliedOn: 'Applied on  - ',
    currentShift: 'Current Shift  - ',
    hours: ' Hrs',
    requested: 'ReqShift  - ',
    appliedFor: 'Applied For  - ',
    approve: 'Approve',
    reject: 'Reject',
    approveOf: 'Approve the request of {{name}} for {{day}}',
    rejectOf: 'Reject the request of {{name}} for {{day}}',
  },
});
