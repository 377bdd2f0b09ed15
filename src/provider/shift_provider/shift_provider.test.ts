/*
 * Exercises ShiftProvider through its public methods against a recording HTTP server, so both the
 * request that leaves and the value decoded from the reply can be checked. Before each test a new
 * provider is built over a fresh in-memory store holding the employee id and department, which
 * supply parts of the expected addresses. A test sets the responder first, then calls the
 * provider, then reads the recorded requests or the outcome. The last group feeds generated JSON
 * to each loading, saving and deciding method and accepts only a result or a JsonTypeError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../http/json';
import { ShiftChangeRequestItems } from '../../model/shift_modal/shift_change_request_items';
import { memoryPreferences, type PreferencesStore } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { NoSignedInEmployeeError } from '../auth/signed_in_employee';
import { MissingPreferenceError, ShiftProvider } from './shift_provider';

/**
 * One server serves the whole module, so its request log and its responder outlive a single test.
 * The log is emptied after each test, while the responder stays until the next setResponder call.
 */
const server = recordingServerForTests();
let prefs: PreferencesStore;
let provider: ShiftProvider;

beforeEach(() => {
  // These two values reappear in the expected addresses as empId=1042 and department=6. The store
  // is rebuilt for each test because one group below clears it.
  prefs = memoryPreferences({ employeeId: '1042', department: '6' });
  provider = new ShiftProvider({ preferences: prefs });
  // The provider logs addresses and answers as it works. Replacing console.log keeps that out of
  // the test output, and restoreAllMocks puts the real one back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Truncating the array empties it in place, so the same server.requests object stays in use.
  // Without this, taking the first entry as "the request" would pick up one left by an earlier
  // test.
  server.requests.length = 0;
});

/**
 * The duty id is a number derived from the day: '05' gives 28800 + 5 = 28805, which the decoded
 * row must show as the text '28805'. The day itself stays text, so its leading zero survives.
 */
const dutyRow = (day: string, code = 'M') => ({
  day: 'Wed',
  scName: 'Ward 3A',
  empDutyId: 28800 + Number(day),
  shiftPlanCode: code,
  dayofMonthPlan: day,
  shiftplanStarttime: '07:00',
  shiftplanEndtime: '13:00',
  dutyActualId: null,
});
/**
 * All values here are already text, so a decoded punch must give back an equal object from
 * toJson().
 */
const punchRow = (date: string) => ({
  date,
  day: 'Mon',
  punchin: '06:58',
  punchout: '13:09',
  code: 'M',
  isleave: '0',
  actual: 'M',
});
/**
 * Ids and durations are numbers while the rest is text, which lets one row show that decoding
 * turns numbers into text.
 */
const requestRow = (id: number) => ({
  id,
  empNo: '1172',
  empName: 'Varghese Sebastian',
  department: 'Nursing',
  date: '2025-03-22',
  assignedShift: 'N',
  shiftDuration: 12,
  reqShift: 'M',
  reqDuration: 6,
  appliedon: '2025-03-20',
  empId: 1172,
});

/**
 * The arguments are positional; the saved body further down shows their keys in this order:
 * fromTime, todate, changeto, purpose, remarks, empDutyId, empId.
 */
const items = new ShiftChangeRequestItems(
  '2025-03-05 00:00:00.000',
  '2025-03-05 00:00:00.000',
  '3',
  'PERSONAL',
  '',
  '28805',
  '1042',
);

describe('requests', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // the provider. In the odd duty id, '7&x=1 #' must become '7%26x%3D1%20%23'; left raw, the
  // ampersand would start a second parameter and the hash would cut off the department. The siteId
  // of 2 comes from the provider, not from an argument.
  it.each([
    [
      'the month plan',
      () => provider.loadEmployeeShiftDetails(3, '2025'),
      json({ duty: [] }),
      '/kora/api/loadshiftdetails/?empId=1042&monthid=3&year=2025',
    ],
    [
      'the change choices',
      () => provider.loadshiftChangetoDefaultValues('28805'),
      json({ workShift: [], requestpending: 0 }),
      '/kora/api/changeShiftRequestDefaultValues/?siteId=2&dutyId=28805&department=6',
    ],
    [
      'the change choices of a duty id that is not a number',
      () => provider.loadshiftChangetoDefaultValues('7&x=1 #'),
      json({ workShift: [], requestpending: 0 }),
      '/kora/api/changeShiftRequestDefaultValues/?siteId=2&dutyId=7%26x%3D1%20%23&department=6',
    ],
    [
      "the in-charge's list for every department",
      () => provider.loadshiftChnangeRequestDetails(''),
      json({ shift: [] }),
      '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=1042&deptId=',
    ],
    [
      "the in-charge's list for one department",
      () => provider.loadshiftChnangeRequestDetails('6'),
      json({ shift: [] }),
      '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=1042&deptId=6',
    ],
    [
      'an approval',
      () => provider.approveShiftChangeRequest('41'),
      json({ resp: 1 }),
      '/kora/api/mobileApproveShiftChangeRequest/?reqId=41',
    ],
    [
      'a rejection',
      () => provider.rejectShiftChangeRequest('41'),
      json({ resp: 1 }),
      '/kora/api/MobileRejectShiftChangeRequest/?reqId=41',
    ],
    [
      'the punches',
      () => provider.loadEmployeePunchDetails(12, '2024'),
      json({ punch: [] }),
      '/kora/api/mobileLoadPunchDetailsMonthwise/?empId=1042&monthid=12&year=2024',
    ],
  ])('%s: a bodiless POST with Accept only', async (_name, call, reply, url) => {
    server.setResponder(() => reply);
    await call();
    // Checked before the request is taken apart, so a repeated or additional call to the server
    // fails here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(url);
    expect(request.headers.accept).toBe('application/json');
    // The parameters travel in the address and there is no body, so no content type is declared
    // for one.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body.length).toBe(0);
  });

  it('saves a change request as JSON with Content-Type only, keys in order', async () => {
    server.setResponder(() => json({ ShiftRequest: 'Success' }));
    await expect(provider.saveShiftChangeRequest(items)).resolves.toBe('Success');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The path constant ends in a question mark but no parameters follow it, so the pattern
    // accepts the address with or without that trailing mark.
    expect(request.url).toMatch(/^\/kora\/api\/mobileSaveChangeShiftRequest\/\??$/);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).not.toBe('application/json');
    // Comparing the raw text rather than the parsed object fixes the key order too, and shows that
    // blank remarks are still sent as a key.
    expect(request.body.toString()).toBe(
      '{"fromTime":"2025-03-05 00:00:00.000","todate":"2025-03-05 00:00:00.000","changeto":"3",' +
        '"purpose":"PERSONAL","remarks":"","empDutyId":"28805","empId":"1042"}',
    );
  });

  // Two different lookups are covered: signedInEmployeeId raises NoSignedInEmployeeError for the
  // employee, and the provider's own preference() raises MissingPreferenceError for the
  // department.
  it.each([
    ['the plan', 'employeeId', () => provider.loadEmployeeShiftDetails(3, '2025')],
    ['the punches', 'employeeId', () => provider.loadEmployeePunchDetails(3, '2025')],
    ["the in-charge's list", 'employeeId', () => provider.loadshiftChnangeRequestDetails('')],
    ['the change choices', 'department', () => provider.loadshiftChangetoDefaultValues('1')],
  ])('%s needs "%s" and sends nothing without it', async (_name, key, call) => {
    await prefs.clear();
    // The other preference is put back after the clear, so the rejection is caused by the one
    // missing key and not by an entirely empty store.
    await prefs.set(key === 'employeeId' ? 'department' : 'employeeId', '6');
    await expect(call()).rejects.toBeInstanceOf(
      key === 'employeeId' ? NoSignedInEmployeeError : MissingPreferenceError,
    );
    // The lookup comes before the address is built, so a failure there leaves the request log
    // empty.
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('builds the plan rows in order, a missing key or null showing "null"', async () => {
    // The second row mixes three cases: the number 6 becomes '6', an explicit null becomes 'null',
    // and each absent key also becomes 'null'.
    server.setResponder(() =>
      json({ duty: [dutyRow('05'), { dayofMonthPlan: 6, shiftPlanCode: null }] }),
    );
    const { value, text } = await provider.loadEmployeeShiftDetails(3, '2025');
    // Spreading a record leaves a plain object with its own fields. The dutyActualId sent in the
    // first row is absent from the expected result, so the record must not carry it.
    expect(value.map((d) => ({ ...d }))).toEqual([
      {
        day: 'Wed',
        scName: 'Ward 3A',
        empDutyId: '28805',
        shiftPlanCode: 'M',
        dayofMonthPlan: '05',
        shiftplanStarttime: '07:00',
        shiftplanEndtime: '13:00',
      },
      {
        day: 'null',
        scName: 'null',
        empDutyId: 'null',
        shiftPlanCode: 'null',
        dayofMonthPlan: '6',
        shiftplanStarttime: 'null',
        shiftplanEndtime: 'null',
      },
    ]);
    // The text it was decoded from comes with it, to be kept as the plan's copy.
    expect(JSON.parse(text)).toEqual({
      duty: [dutyRow('05'), { dayofMonthPlan: 6, shiftPlanCode: null }],
    });
  });

  it('builds punches and requests with the text form of each value', async () => {
    server.setResponder(() => json({ punch: [punchRow('03-03-2025'), { isleave: 1 }] }));
    const { value: punch } = await provider.loadEmployeePunchDetails(3, '2025');
    expect(punch[0].toJson()).toEqual(punchRow('03-03-2025'));
    // toEqual ignores the order of keys, so the order is checked separately; it differs from the
    // order in which punchRow lists them.
    expect(Object.keys(punch[0].toJson())).toEqual([
      'date',
      'code',
      'day',
      'punchin',
      'punchout',
      'isleave',
      'actual',
    ]);
    expect(punch[1]).toMatchObject({ isleave: '1', actual: 'null', punchin: 'null' });

    // The second load replaces the responder, because punches and change requests are read from
    // different list keys.
    server.setResponder(() => json({ shift: [requestRow(41), {}] }));
    const shift = await provider.loadshiftChnangeRequestDetails('');
    expect(shift[0]).toMatchObject({ id: '41', shiftDuration: '12', reqDuration: '6' });
    // An empty row is accepted and yields ten fields, each reading 'null', rather than failing the
    // whole list.
    expect(Object.values(shift[1])).toEqual(new Array(10).fill('null'));
  });

  // The plan and punch loads answer with a value and its source text, so those calls unwrap value;
  // the request list comes back bare.
  it.each([
    ['plan', { duty: [] }, async () => (await provider.loadEmployeeShiftDetails(3, '2025')).value],
    [
      'punches',
      { punch: [] },
      async () => (await provider.loadEmployeePunchDetails(3, '2025')).value,
    ],
    ['requests', { shift: [] }, () => provider.loadshiftChnangeRequestDetails('')],
  ])('an empty %s answer gives an empty list', async (_name, body, call) => {
    server.setResponder(() => json(body));
    await expect(call()).resolves.toEqual([]);
  });

  // Each case breaks one level of the expected shape: the list, its key, a row, or the outer
  // object. A malformed plan rejects as a whole instead of returning the rows that could be read.
  it.each([
    ['a list that is not a list', { duty: {} }],
    ['no list', { other: [] }],
    ['a row that is not an object', { duty: [1] }],
    ['an answer that is not an object', [dutyRow('01')]],
  ])('a plan answer with %s fails', async (_name, body) => {
    server.setResponder(() => json(body));
    await expect(provider.loadEmployeeShiftDetails(3, '2025')).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });

  it('a non-JSON answer fails the load', async () => {
    // The body is raw text instead of going through json(), so parsing itself fails and a
    // SyntaxError surfaces, not the JsonTypeError used for valid JSON of the wrong shape.
    server.setResponder(() => ({ body: '<html>Bad gateway</html>' }));
    await expect(provider.loadEmployeePunchDetails(3, '2025')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('change choices', () => {
  // Since requestpending is 1, the three waiting fields go through textOf: 'E' and '13:00' stay as
  // they are and the null to_time becomes 'null'.
  it('a pending request fills the requested shift and times, a null time showing "null"', async () => {
    server.setResponder(() =>
      json({
        workShift: [
          { id: 1, code: 'M' },
          { id: 3, code: 'N' },
        ],
        requestpending: 1,
        shiftcode: 'E',
        from_time: '13:00',
        to_time: null,
      }),
    );
    const offered = await provider.loadshiftChangetoDefaultValues('28805');
    expect(offered.pending).toBe(1);
    expect([offered.shiftcode, offered.fromTime, offered.toTime]).toEqual(['E', '13:00', 'null']);
    expect(offered.workShift.map((s) => s.toJson())).toEqual([
      { id: '1', code: 'M' },
      { id: '3', code: 'N' },
    ]);
  });

  it('no pending request gives no waiting shift or times; an empty choice stays empty', async () => {
    // A shiftcode is sent on purpose although nothing is pending. The provider must ignore it and
    // give blank text, and the absent times must be blank too, not 'null'.
    server.setResponder(() => json({ workShift: [], requestpending: 0, shiftcode: 'N' }));
    const offered = await provider.loadshiftChangetoDefaultValues('1');
    expect(offered.pending).toBe(0);
    expect([offered.shiftcode, offered.fromTime, offered.toTime]).toEqual(['', '', '']);
    expect(offered.workShift).toEqual([]);
  });

  // This field is strict where the others are turned into text: '1' is not a number, 1.5 is not
  // whole, and undefined has no JSON form, so the key is not there to read.
  it.each([
    ['a text', '1'],
    ['a fraction', 1.5],
    ['nothing', undefined],
  ])('"requestpending" as %s fails', async (_name, value) => {
    // The shift list is valid, so the count is the only thing left that can cause the rejection.
    server.setResponder(() =>
      json({ workShift: [{ id: 1, code: 'M' }], requestpending: value, shiftcode: 'N' }),
    );
    await expect(provider.loadshiftChangetoDefaultValues('1')).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });
});

describe('save and decisions', () => {
  // A text under ShiftRequest completes the save whatever it says; telling a refusal from a
  // success is left to the caller.
  it.each([
    [{ ShiftRequest: 'Success' }, 'Success'],
    [{ ShiftRequest: 'Request already Pending' }, 'Request already Pending'],
  ])('a save answered %j completes with its text', async (body, result) => {
    server.setResponder(() => json(body));
    await expect(provider.saveShiftChangeRequest(items)).resolves.toBe(result);
  });

  // The last body carries an error object, but the save looks only for ShiftRequest, so it fails
  // as a missing text and not with the server's message.
  it.each([{ ShiftRequest: 1 }, {}, { error: { message: 'Not permitted for this employee.' } }])(
    'a save answered %j fails',
    async (body) => {
      server.setResponder(() => json(body));
      await expect(provider.saveShiftChangeRequest(items)).rejects.toBeInstanceOf(JsonTypeError);
    },
  );

  // Approval and rejection share one private method, so both are run on each answer. A resp of 0
  // is a normal result, not an exception.
  it.each([
    [{ resp: 1 }, 1],
    [{ resp: 0 }, 0],
  ])('a decision answered %j completes with "resp"', async (body, resp) => {
    server.setResponder(() => json(body));
    await expect(provider.approveShiftChangeRequest('4')).resolves.toBe(resp);
    await expect(provider.rejectShiftChangeRequest('4')).resolves.toBe(resp);
  });

  it('a decision without a whole "resp" fails', async () => {
    // The text '1' is not converted to a number, so a reply of the wrong type cannot pass for a
    // completed decision.
    server.setResponder(() => json({ resp: '1' }));
    await expect(provider.approveShiftChangeRequest('4')).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('decoders', () => {
  // Reads prefs when called, inside a running test, so it picks up the store that beforeEach made
  // for that test.
  const fresh = () => new ShiftProvider({ preferences: prefs });

  it.each([
    ['plan', ['duty'], (p: ShiftProvider) => p.loadEmployeeShiftDetails(3, '2025')],
    [
      'change choices',
      ['workShift', 'requestpending', 'shiftcode', 'from_time', 'to_time'],
      (p: ShiftProvider) => p.loadshiftChangetoDefaultValues('1'),
    ],
    ['save', ['ShiftRequest'], (p: ShiftProvider) => p.saveShiftChangeRequest(items)],
    ['requests', ['shift'], (p: ShiftProvider) => p.loadshiftChnangeRequestDetails('')],
    ['approval', ['resp'], (p: ShiftProvider) => p.approveShiftChangeRequest('1')],
    ['rejection', ['resp'], (p: ShiftProvider) => p.rejectShiftChangeRequest('1')],
    ['punches', ['punch'], (p: ShiftProvider) => p.loadEmployeePunchDetails(3, '2025')],
  ] as const)(
    '%s: any JSON answer gives records or a JSON type failure',
    async (_name, keys, call) => {
      let current = fresh();
      let answer: unknown;
      // The responder is set once but reads answer at each request, so assigning the variable in
      // run is enough to change the next reply.
      server.setResponder(() => json(answer));
      await checkDecoderProperty({
        keys,
        numRuns: 60,
        run: async (next) => {
          current = fresh();
          // Must be assigned before the call below, which triggers the request that serves it.
          answer = next;
          await call(current);
          current = fresh();
        },
        // Other error kinds, such as a plain TypeError from reading a property of null, are not
        // accepted as a proper refusal of an answer.
        isHolderFailure: (error) => error instanceof JsonTypeError,
        // The holder keeps nothing of an answer; only the preferences it reads.
        snapshot: () => prefs.get('employeeId'),
      });
    },
  );
});
