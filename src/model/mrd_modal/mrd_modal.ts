/** An issue status of a medical record file: its code and display name. */
export class MRDIssue {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
}

/** A registration status of a patient: its code and display name. */
export class MRDRegistrationStatus {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
}

/** A file-issue record of the medical-records search; the search is not offered yet. */
export type MRDFileDetials = Readonly<Record<string, string>>;

/** A patient's details as the patient detail screen shows them. */
export type HrPatientDetials = Readonly<Record<string, unknown>>;

/** A consultant of a patient. */
export type HrPatientConsultants = Readonly<Record<string, string>>;

/** A consultant unit offered for choice. */
export type ConsultantUnitSelection = Readonly<Record<string, string>>;
