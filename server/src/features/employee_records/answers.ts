/*
 * Turns employee, score, address and qualification rows into the objects sent to the app. The
 * entry functions are pure renamings of one row, while profileAnswer also reads the store for the
 * lists around the employee. Key spelling differs from entry to entry and is part of the protocol,
 * so a key must not be tidied up on its own.
 */
import { empNo } from '../../employee_number';
import type { ChoiceList } from './choices';
import type { EmployeeRow, NamedRow, RecordsStore, ScoreRow } from './store';

/**
 * Passed on so that users of these entries can import the number format from the same module.
 */
export { empNo };

/**
 * Empty parts are dropped before joining, so a missing middle name leaves one space, not two.
 */
export const fullName = (r: Pick<EmployeeRow, 'first_name' | 'middle_name' | 'last_name'>) =>
  [r.first_name, r.middle_name, r.last_name].filter(Boolean).join(' ');

/**
 * Empty last and middle names go out as null here, not as empty text.
 */
export const directoryEntry = (r: EmployeeRow) => ({
  empNo: empNo(r.id),
  departmentName: r.department,
  designation: r.designation,
  empId: r.id,
  firstname: r.first_name,
  genderId: r.gender === 'Male' ? 1 : 2,
  lastname: r.last_name || null,
  middlename: r.middle_name || null,
  mobile: r.mobile,
});

/**
 * Carries the whole name in one field, unlike the directory entry, which sends its parts.
 */
export const eventEntry = (r: EmployeeRow) => ({
  empNo: empNo(r.id),
  departmentName: r.department,
  designation: r.designation,
  empId: r.id,
  empName: fullName(r),
});

/**
 * The same number and identifier as elsewhere, but under the keys empno and id.
 */
export const staffEntry = (r: EmployeeRow) => ({
  employee: fullName(r),
  empno: empNo(r.id),
  mobileno: r.mobile,
  departmentname: r.department,
  designation: r.designation,
  gender: r.gender,
  id: r.id,
});

/**
 * The course goes out as evaluation. A score that is null stays null, which tells the app that the
 * test was not taken.
 */
export const scoreEntry = (s: ScoreRow) => ({
  id: s.id,
  fromdate: s.from_date,
  todate: s.to_date,
  evaluation: s.course,
  pretestscore: s.pretest_score,
  posttestscore: s.posttest_score,
  rating: s.rating,
  qasetname: s.qaset,
  testtype: s.test_type,
  sessionid: s.session_id,
});

/**
 * Blank parts are skipped, so an address with just a first line has no trailing commas. City,
 * district, state and country are sent apart from that text.
 */
const addressEntry = (a: NamedRow) => ({
  adress: [a.address1, a.address2, a.place, a.pin].filter(Boolean).join(', '),
  city: a.city,
  district: a.district,
  state: a.state,
  country: a.country,
});

const qualificationEntry = (q: NamedRow) => ({
  type: q.type,
  qualification: q.qualification,
  specilisation: q.specialisation,
  institute: q.institute,
  university: q.university,
  place: q.location,
  graduationyear: q.graduation_year,
});

/** The profile with every choice list the profile forms offer. */
export function profileAnswer(store: RecordsStore, e: EmployeeRow) {
  // Choices come as id and value pairs; the district and state lists below rename both keys, the
  // others keep them.
  const list = (name: ChoiceList) => store.choices(name);
  return {
    error: null,
    employee: [
      {
        empId: e.id,
        empNo: empNo(e.id),
        empName: fullName(e),
        department: e.department,
        phonenumber: e.mobile,
        email: e.email,
        gender: e.gender,
      },
    ],
    district: list('district').map((c) => ({ districtId: c.id, districtname: c.value })),
    address: store.addresses(e.id).map(addressEntry),
    state: list('state').map((c) => ({ stateId: c.id, stateName: c.value })),
    country: list('country').map((c) => ({ id: c.id, value: c.value })),
    qualification: store.qualifications(e.id).map(qualificationEntry),
    launguage: store.languages(e.id).map((l) => ({
      launguage: l.language,
      read: l.can_read,
      write: l.can_write,
      speak: l.can_speak,
    })),
    city: list('city'),
    launguagelist: list('launguagelist'),
    education: list('education'),
    qualificationName: list('qualificationName'),
    university: list('university'),
    institute: list('institute'),
  };
}
