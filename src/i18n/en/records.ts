/** The English texts of the medical records and patient details. */
export const recordsTexts = {
  mrd: {
    title: 'MRD Issue',
    searchPanel: 'Search panel',
    mrnLabel: 'MRN :',
    mrn: 'MRN',
    requestedDate: 'Requested Date :',
    requestedFrom: 'Requested date from',
    requestedTo: 'Requested date to',
    issueStatusLabel: 'Issue Status :',
    issueStatus: 'Issue Status',
    registrationStatusLabel: 'Registration Status :',
    registrationStatus: 'Registration Status',
    notIssued: 'NOT ISSUED',
    issued: 'ISSUED',
    new: 'NEW',
    old: 'OLD',
    data: 'data',
  },
  patient: {
    title: 'Patient Details',
    empty: 'No patient details were given.',
  },
};
