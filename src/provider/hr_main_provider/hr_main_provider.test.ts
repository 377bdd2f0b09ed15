/*
 * Drives HrMainProvider against a recording server and checks both sides of each call: the request
 * that went out and what the caller gets back. Each test starts with a new holder over its own
 * in-memory store, sets the server's reply through `answer`, calls the holder, then reads
 * `server.requests`. The load tests cover conversion of the lists and the rule that one bad list
 * fails the whole load. The save tests pin the exact query string, since that string is all a save
 * sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { JsonTypeError } from '../../http/json';
import { editableText } from '../../model/kiosk_main_modal/kiosk_main_modal';
import { memoryPreferences } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { HrMainProvider } from './hr_main_provider';

const server = recordingServerForTests();
let holder: HrMainProvider;
let notified: number;

beforeEach(() => {
  holder = new HrMainProvider({ preferences: memoryPreferences({ employeeId: '1160' }) });
  notified = 0;
  // Counts notifications so the save tests can show that a save leaves the listeners alone.
  holder.addListener(() => (notified += 1));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Empties the array in place, because the tests read requests through this same
  // `server.requests` object; without it the single-request checks would also see those of earlier
  // tests.
  server.requests.length = 0;
});

const answer = (body: unknown) => server.setResponder(() => json(body));

/**
 * The thirteen lists an answer must carry. One of them, `launguage`, is required here although the
 * decoded value has no such list, so this is one longer than the keys expected from a load.
 */
const LIST_KEYS = [
  'employee',
  'district',
  'address',
  'state',
  'country',
  'qualification',
  'launguage',
  'city',
  'launguagelist',
  'education',
  'qualificationName',
  'university',
  'institute',
] as const;

/**
 * Builds a complete, valid answer. The overrides are spread last and replace a whole list, not
 * single fields inside it, so a test can break one list and leave the other twelve valid.
 */
function profileAnswer(overrides: Record<string, unknown> = {}) {
  return {
    employee: [
      {
        empId: 1160,
        empNo: 'ZH1160',
        empName: 'Anjali Nair',
        department: 'Nursing',
        phonenumber: '9489728795',
        email: null,
        gender: 'Female',
      },
    ],
    district: [{ districtId: 7, districtname: 'Ernakulam' }],
    address: [
      {
        adress: 'Rose Villa',
        city: 'Kochi',
        district: 'Ernakulam',
        state: 'Kerala',
        country: 'India',
      },
    ],
    state: [{ stateId: 1, stateName: 'Kerala' }],
    country: [{ id: 1, value: 'India' }],
    qualification: [{ type: 'Diploma', qualification: 'GNM', graduationyear: 2011 }],
    launguage: [{ launguage: 'Malayalam', read: 'Yes', write: 'Yes', speak: 'Yes' }],
    city: [{ id: 2, value: 'Kochi' }],
    launguagelist: [{ id: 1, value: 'Malayalam' }],
    education: [
      { id: 3, value: 'Diploma' },
      { id: null, value: 'Other' },
    ],
    qualificationName: [{ id: 6, value: 'GNM' }],
    university: [{ id: 1, value: 'Kerala University of Health Sciences' }],
    institute: [{ id: 3, value: 'Government College of Nursing, Kottayam' }],
    ...overrides,
  };
}

describe('profile load', () => {
  it('sends the stored employee and gives the twelve lists with the answer text', async () => {
    answer(profileAnswer());
    const { value, text } = await holder.loadEmpployeeDeafaultDetails();
    const [request] = server.requests;
    expect([request.method, request.url, request.headers.accept, request.body.length]).toEqual([
      'POST',
      '/kora/api/mobileLoadEmployeeProfileDetails/?empId=1160',
      'application/json',
      0,
    ]);
    // The returned text has to hold the whole answer, including `launguage`, which the decoded
    // value leaves out.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(profileAnswer())));
    // Compares the key names in order, so adding, dropping or moving a list in the decoded object
    // fails here.
    expect(Object.keys(value)).toEqual([
      'employee',
      'district',
      'address',
      'state',
      'country',
      'qualification',
      'city',
      'launguagelist',
      'education',
      'qualificationName',
      'university',
      'institute',
    ]);
    const [profile] = value.employee;
    // Shown as received: a null e-mail reads null, but its field starts empty.
    expect([profile.empId, profile.email, editableText(profile.email)]).toEqual([
      '1160',
      'null',
      '',
    ]);
    // Scalars become text: the number 2011 reads '2011', and the absent `place` reads 'null', just
    // like a null one. IDValueClass differs, keeping `id` as a number and turning a null id into
    // undefined.
    expect(value.qualification[0].graduationyear).toBe('2011');
    expect(value.qualification[0].place).toBe('null');
    expect(value.education.map((e) => e.id)).toEqual([3, undefined]);
    expect(value.district[0].districtId).toBe('7');
  });

  // Thirteen cases leave out one list each; the other four keep the list but give it a wrong
  // shape. An `id` must be a whole number, so both '2' and 2.5 are refused.
  const broken: [string, Record<string, unknown>][] = [
    ...LIST_KEYS.map((key): [string, Record<string, unknown>] => [
      `"${key}" missing`,
      { [key]: undefined },
    ]),
    ['"address" not a list', { address: { adress: 'x' } }],
    ['an address that is not an object', { address: ['Rose Villa'] }],
    ['an IDValueClass "id" as a quoted number', { city: [{ id: '2', value: 'Kochi' }] }],
    ['an IDValueClass "id" as a fraction', { institute: [{ id: 2.5, value: 'X' }] }],
  ];
  it.each(broken)('%s fails the whole load', async (_name, overrides) => {
    // The round trip through JSON drops keys whose value is undefined, which is how the "missing"
    // cases really lose their list.
    answer(JSON.parse(JSON.stringify(profileAnswer(overrides))));
    await expect(holder.loadEmpployeeDeafaultDetails()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('an error answer raises its message; a missing stored employee sends nothing', async () => {
    answer({ error: { message: 'Not permitted for this employee.' } });
    await expect(holder.loadEmpployeeDeafaultDetails()).rejects.toEqual(
      new HttpException('Not permitted for this employee.'),
    );
    const anonymous = new HrMainProvider({ preferences: memoryPreferences() });
    // The refused load above did reach the server, so its request is removed before counting what
    // the anonymous holder sends.
    server.requests.length = 0;
    await expect(anonymous.loadEmpployeeDeafaultDetails()).rejects.toThrow(/employeeId/);
    await expect(anonymous.saveEmpAddress('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h')).rejects.toThrow(
      /employeeId/,
    );
    expect(server.requests).toHaveLength(0);
  });

  // Feeds generated bodies to the load; each must either decode or fail with one of the two
  // accepted error kinds.
  it('any answer gives the lists or the holder’s failure', async () => {
    await checkDecoderProperty({
      keys: [...LIST_KEYS, 'error'],
      isHolderFailure: (e) => e instanceof HttpException || e instanceof TypeError,
      // The load returns its lists and stores none in the holder, so there is no state to compare
      // after a rejection.
      snapshot: () => null,
      run: async (body) => {
        answer(body);
        await holder.loadEmpployeeDeafaultDetails();
      },
    });
  });
});

// Each row gives every argument its own value, so two swapped parameters would change the expected
// address. In 'C3', 'N4', 'D7', 'S2' the letter hints at the field: city, country, district,
// state.
describe('profile saves', () => {
  it.each([
    [
      'phone and e-mail, in that argument order',
      (h: HrMainProvider) =>
        h.saveEmpployeeDeafaultDetailsEmailPhno('98470 12345', 'a.n+1@x.example'),
      '/kora/api/mobileUpdateEmployeePhoneNumberEmail/?empId=1160&email=a.n%2B1%40x.example&mobileno=98470%2012345',
    ],
    [
      'an address, every value different',
      (h: HrMainProvider) =>
        h.saveEmpAddress('Line 1', 'Line 2', 'C3', 'N4', 'D7', '682024', 'Edappally', 'S2'),
      '/kora/api/mobileAddEmployeeAddressInterface/?empId=1160&address1=Line%201&address2=Line%202&place=Edappally&pin=682024&district=D7&state=S2&country=N4&city=C3',
    ],
    [
      'an address with the choices never made',
      (h: HrMainProvider) =>
        h.saveEmpAddress('Line 1', '', undefined, undefined, undefined, '', '', undefined),
      '/kora/api/mobileAddEmployeeAddressInterface/?empId=1160&address1=Line%201&address2=&place=&pin=&district=null&state=null&country=null&city=null',
    ],
    [
      'a qualification, every value different',
      (h: HrMainProvider) =>
        h.saveEducation('A+', '2019', 'I3', 'Kottayam', 'N7', 'Critical Care', 'T5', 'U4'),
      '/kora/api/mobileSaveEmployeeQualifications/?empId=1160&type=T5&name=N7&specilisation=Critical%20Care&instituteId=I3&university=U4&location=Kottayam&graduation=2019&grade=A%2B',
    ],
    [
      'a qualification never filled in',
      (h: HrMainProvider) =>
        h.saveEducation(
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          null,
        ),
      '/kora/api/mobileSaveEmployeeQualifications/?empId=1160&type=null&name=null&specilisation=null&instituteId=null&university=null&location=null&graduation=null&grade=null',
    ],
  ])('%s', async (_name, run, path) => {
    // One reply serves all three paths, because a save looks at the answer only to find a refusal.
    answer({ address: 'success' });
    await run(holder);
    // Comparing the whole list also proves that a save sends exactly one request, with its values
    // in the query and an empty body.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.accept, r.body.length])).toEqual([
      ['POST', path, 'application/json', 0],
    ]);
    expect(notified).toBe(0);
  });

  it('a refused save raises the server’s message', async () => {
    // Empty strings are sent as they are; the holder does no checking of its own, and the refusal
    // comes from the server's answer.
    answer({ error: { message: 'Enter the first address line.' } });
    await expect(holder.saveEmpAddress('', '', '', '', '', '', '', '')).rejects.toEqual(
      new HttpException('Enter the first address line.'),
    );
  });
});
