/*
 * Drives the shift holder against local HTTP servers and checks both sides of each call: the
 * request it sends, and the lists and fields it keeps from the answer. Most tests share one
 * recording server, whose responder is set before the call and whose request log is emptied after
 * each test. The overlapping loads use a second server that holds its answers until the test
 * releases them, so an older answer can arrive after a newer one. The last group feeds generated
 * answers to the same methods and compares the holder's state around a rejected one.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../http/json';
import { ShiftChangeRequestItems } from '../../model/shift_modal/shift_change_request_items';
import { memoryPreferences, type PreferencesStore } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests, type Reply } from '../../test_support/recording_server';
import { MissingPreferenceError, ShiftProvider } from './shift_provider';

const server = recordingServerForTests();
let prefs: PreferencesStore;
let provider: ShiftProvider;

beforeEach(() => {
  // These two values reappear in the expected addresses as `empId=1042` and `department=6`.
  prefs = memoryPreferences({ employeeId: '1042', department: '6' });
  provider = new ShiftProvider({ preferences: prefs });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Empties the server's own array in place, so the request counts in the next test start from
  // zero.
  server.requests.length = 0;
});

/**
 * A plan row as the server sends it. `empDutyId` is a number, so day "05" gives 28800 + 5 = 28805,
 * which the holder is expected to keep as the text "28805".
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
 * Each value is already text, so a decoded punch can be compared directly with the row it came
 * from.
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
 * The ids and durations are numbers here, so the tests can see them turned into text.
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
 * The arguments are positional: they follow the key order of the JSON body expected below, from
 * `fromTime` to `empId`.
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
    // The table is built before `beforeEach` assigns `provider`, so its entries are functions that
    // look the holder up only when called.
    await call();
    // Exactly one request must have gone out, which makes the first entry the one to inspect.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The whole address is compared, including parameter order and encoding. The duty id "7&x=1 #"
    // has to arrive as "7%26x%3D1%20%23"; unencoded, its "&" would start another parameter and its
    // "#" would cut the query short.
    expect(request.url).toBe(url);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body.length).toBe(0);
  });

  it('saves a change request as JSON with Content-Type only, keys in order', async () => {
    server.setResponder(() => json({ ShiftRequest: 'Success' }));
    await expect(provider.saveShiftChangeRequest(items)).resolves.toBe('Success');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The address may end with or without a bare "?", since either form carries an empty query.
    expect(request.url).toMatch(/^\/kora\/api\/mobileSaveChangeShiftRequest\/\??$/);
    expect(request.headers['content-type']).toBe('application/json');
    // Only the JSON value is ruled out, because the HTTP client may add an `Accept` header of its
    // own.
    expect(request.headers.accept).not.toBe('application/json');
    // The raw text is compared instead of a parsed object, since parsing would hide a change in
    // key order.
    expect(request.body.toString()).toBe(
      '{"fromTime":"2025-03-05 00:00:00.000","todate":"2025-03-05 00:00:00.000","changeto":"3",' +
        '"purpose":"PERSONAL","remarks":"","empDutyId":"28805","empId":"1042"}',
    );
  });

  it.each([
    ['the plan', 'employeeId', () => provider.loadEmployeeShiftDetails(3, '2025')],
    ['the punches', 'employeeId', () => provider.loadEmployeePunchDetails(3, '2025')],
    ["the in-charge's list", 'employeeId', () => provider.loadshiftChnangeRequestDetails('')],
    ['the change choices', 'department', () => provider.loadshiftChangetoDefaultValues('1')],
  ])('%s needs "%s" and sends nothing without it', async (_name, key, call) => {
    await prefs.clear();
    // Puts back only the other preference, so the failure can come only from the key named in the
    // case. For the plan, "department" is stored and "employeeId" is missing.
    await prefs.set(key === 'employeeId' ? 'department' : 'employeeId', '6');
    await expect(call()).rejects.toBeInstanceOf(MissingPreferenceError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('builds the plan rows in order, a missing key or null showing "null"', async () => {
    // The second row covers three forms at once: the number 6 becomes "6", an explicit null
    // becomes "null", and so does each key left out.
    server.setResponder(() =>
      json({ duty: [dutyRow('05'), { dayofMonthPlan: 6, shiftPlanCode: null }] }),
    );
    await provider.loadEmployeeShiftDetails(3, '2025');
    // Spreading each record gives a plain object of its own fields. `dutyActualId` is sent in the
    // first row but is not among the expected fields, so a record that kept its null would fail
    // here.
    expect(provider.duty.map((d) => ({ ...d }))).toEqual([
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
    // The month and year come from the call's arguments, as the answer carries neither.
    expect([provider.dutyMonth, provider.dutyYear]).toEqual([3, '2025']);
  });

  it('builds punches and requests with the text form of each value', async () => {
    server.setResponder(() => json({ punch: [punchRow('03-03-2025'), { isleave: 1 }] }));
    await provider.loadEmployeePunchDetails(3, '2025');
    expect(provider.punch[0].toJson()).toEqual(punchRow('03-03-2025'));
    // Key order needs its own check because `toEqual` ignores it: the row has `day` second, while
    // `toJson` writes `code` there.
    expect(Object.keys(provider.punch[0].toJson())).toEqual([
      'date',
      'code',
      'day',
      'punchin',
      'punchout',
      'isleave',
      'actual',
    ]);
    expect(provider.punch[1]).toMatchObject({ isleave: '1', actual: 'null', punchin: 'null' });

    server.setResponder(() => json({ shift: [requestRow(41), {}] }));
    await provider.loadshiftChnangeRequestDetails('');
    expect(provider.shift[0]).toMatchObject({ id: '41', shiftDuration: '12', reqDuration: '6' });
    // An empty row still gives a full record, with "null" as the text of each of its ten fields.
    expect(Object.values(provider.shift[1])).toEqual(new Array(10).fill('null'));
  });

  it.each([
    ['plan', { duty: [] }, () => provider.loadEmployeeShiftDetails(3, '2025'), () => provider.duty],
    [
      'punches',
      { punch: [] },
      () => provider.loadEmployeePunchDetails(3, '2025'),
      () => provider.punch,
    ],
    [
      'requests',
      { shift: [] },
      () => provider.loadshiftChnangeRequestDetails(''),
      () => provider.shift,
    ],
  ])('an empty %s answer leaves an empty list', async (_name, body, call, list) => {
    server.setResponder(() => json(body));
    await call();
    expect(list()).toEqual([]);
  });

  it.each([
    [
      'plan',
      () => provider.loadEmployeeShiftDetails(3, '2025'),
      () => provider.duty,
      { duty: [dutyRow('01')] },
    ],
    [
      'punches',
      () => provider.loadEmployeePunchDetails(3, '2025'),
      () => provider.punch,
      { punch: [punchRow('01')] },
    ],
    [
      'requests',
      () => provider.loadshiftChnangeRequestDetails(''),
      () => provider.shift,
      { shift: [requestRow(1)] },
    ],
  ])(
    'the %s list is emptied, and listeners told, before the request goes out',
    async (_name, call, list, body) => {
      server.setResponder(() => json(body));
      await call();
      // The list must hold a row first, or its emptying by the next load could not be seen.
      expect(list()).toHaveLength(1);
      let seenEmpty = false;
      provider.addListener(() => {
        // The first load accounts for one logged request. An empty list while the count is still 1
        // means listeners were told before the second request reached the server.
        if (list().length === 0 && server.requests.length === 1) seenEmpty = true;
      });
      server.setResponder(() => ({ hold: true }));
      // Not awaited, because the held answer keeps this load pending. The empty catch stops a
      // later connection failure from surfacing as an unhandled rejection.
      void call().catch(() => {});
      await vi.waitFor(() => expect(server.requests).toHaveLength(2));
      // No answer has been given yet, so the row of the first load was removed by the start of the
      // second.
      expect(list()).toEqual([]);
      expect(seenEmpty).toBe(true);
    },
  );

  it.each([
    ['a list that is not a list', { duty: {} }],
    ['no list', { other: [] }],
    ['a row that is not an object', { duty: [1] }],
    ['an answer that is not an object', [dutyRow('01')]],
  ])('a plan answer with %s fails and keeps the list empty', async (_name, body) => {
    server.setResponder(() => json(body));
    await expect(provider.loadEmployeeShiftDetails(3, '2025')).rejects.toBeInstanceOf(
      JsonTypeError,
    );
    expect(provider.duty).toEqual([]);
    // The month is kept only together with accepted rows, so a rejected answer does not label an
    // empty list with a month.
    expect(provider.dutyMonth).toBeUndefined();
  });

  it('a non-JSON answer fails the load', async () => {
    server.setResponder(() => ({ body: '<html>Bad gateway</html>' }));
    // The text fails in JSON parsing, before any type is checked, so the error is a `SyntaxError`
    // and not a `JsonTypeError`.
    await expect(provider.loadEmployeePunchDetails(3, '2025')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('change choices', () => {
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
    // The promise completes with the answer's `requestpending`, so a caller learns of a pending
    // request without reading the holder.
    await expect(provider.loadshiftChangetoDefaultValues('28805')).resolves.toBe(1);
    expect([provider.shiftcode, provider.fromTime, provider.toTime]).toEqual([
      'E',
      '13:00',
      'null',
    ]);
    expect(provider.workShift.map((s) => s.toJson())).toEqual([
      { id: '1', code: 'M' },
      { id: '3', code: 'N' },
    ]);
  });

  it('no pending request keeps the earlier shift and times; an empty choice stays empty', async () => {
    provider.shiftcode = 'E';
    provider.fromTime = '13:00';
    provider.toTime = '19:00';
    // The answer carries the shift code "N", but with `requestpending` 0 it must be ignored: "E"
    // and its times stay as they were.
    server.setResponder(() => json({ workShift: [], requestpending: 0, shiftcode: 'N' }));
    await expect(provider.loadshiftChangetoDefaultValues('1')).resolves.toBe(0);
    expect([provider.shiftcode, provider.fromTime, provider.toTime]).toEqual([
      'E',
      '13:00',
      '19:00',
    ]);
    expect(provider.workShift).toEqual([]);
  });

  it.each([
    ['a text', '1'],
    ['a fraction', 1.5],
    ['nothing', undefined],
  ])('"requestpending" as %s fails and stores nothing', async (_name, value) => {
    // `undefined` has no JSON form, so in the "nothing" case the key is missing from the body. The
    // shift row is valid in all three cases, leaving `requestpending` as the only cause of
    // failure.
    server.setResponder(() =>
      json({ workShift: [{ id: 1, code: 'M' }], requestpending: value, shiftcode: 'N' }),
    );
    await expect(provider.loadshiftChangetoDefaultValues('1')).rejects.toBeInstanceOf(
      JsonTypeError,
    );
    // The valid row was not kept either, which shows that the whole answer is checked before any
    // part of it is stored.
    expect(provider.workShift).toEqual([]);
    expect(provider.shiftcode).toBe('');
  });
});

describe('save and decisions', () => {
  it.each([
    [{ ShiftRequest: 'Success' }, 'Success'],
    [{ ShiftRequest: 'Request already Pending' }, 'Request already Pending'],
  ])('a save answered %j completes with its text', async (body, result) => {
    server.setResponder(() => json(body));
    // A refusal such as "Request already Pending" is an ordinary result, so a caller has to
    // compare the text and cannot rely on a rejection.
    await expect(provider.saveShiftChangeRequest(items)).resolves.toBe(result);
  });

  it.each([{ ShiftRequest: 1 }, {}, { error: { message: 'Not permitted for this employee.' } }])(
    'a save answered %j fails',
    async (body) => {
      server.setResponder(() => json(body));
      // A number, a missing key and an error object all lack a text under `ShiftRequest`; none of
      // them may pass as a saved request.
      await expect(provider.saveShiftChangeRequest(items)).rejects.toBeInstanceOf(JsonTypeError);
    },
  );

  it.each([
    [{ resp: 1 }, 1],
    [{ resp: 0 }, 0],
  ])('a decision answered %j completes with "resp"', async (body, resp) => {
    server.setResponder(() => json(body));
    // Zero completes the promise just as 1 does, so a caller has to look at the number to tell the
    // outcomes apart.
    await expect(provider.approveShiftChangeRequest('4')).resolves.toBe(resp);
    await expect(provider.rejectShiftChangeRequest('4')).resolves.toBe(resp);
  });

  it('a decision without a whole "resp" fails', async () => {
    // The text "1" is not converted to a number; `resp` has to be a whole number in the JSON
    // itself.
    server.setResponder(() => json({ resp: '1' }));
    await expect(provider.approveShiftChangeRequest('4')).rejects.toBeInstanceOf(JsonTypeError);
  });
});

/** A server whose answers the test releases one by one, in any order. */
async function startGatedServer() {
  // Requests stand here in order of arrival and are not removed when answered, so index 0 stays
  // the first one throughout a test.
  const waiting: { url: string; res: ServerResponse }[] = [];
  const gated = createServer((req, res) => {
    // The body has to be consumed, even when it is empty, or the "end" event that records the
    // request would not fire.
    req.resume();
    req.on('end', () => waiting.push({ url: req.url ?? '', res }));
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => gated.listen(0, '127.0.0.1', resolve));
  const { port } = gated.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    waiting,
    answer(index: number, reply: Reply) {
      const { res } = waiting[index];
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    },
    async close() {
      // Closing waits for open connections, so those kept alive or still unanswered are cut first;
      // otherwise the cleanup could hang.
      gated.closeAllConnections();
      await new Promise<void>((resolve) => gated.close(() => resolve()));
    },
  };
}

describe('overlapping loads', () => {
  let gated: Awaited<ReturnType<typeof startGatedServer>>;
  beforeEach(async () => {
    gated = await startGatedServer();
    // The outer `beforeEach` has already built the provider, so the address has to be looked up at
    // request time for these loads to reach the gated server.
    vi.stubEnv('VITE_HR_BASE_ADDRESS', gated.base);
  });
  afterEach(async () => {
    // Points the address back at the shared recording server, which the decoder tests further down
    // rely on.
    vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    await gated.close();
  });

  it.each([
    [
      'plan',
      (m: number) => provider.loadEmployeeShiftDetails(m, '2025'),
      (m: number) => json({ duty: [dutyRow(`0${m}`)] }),
      () => provider.duty.map((d) => d.dayofMonthPlan),
    ],
    [
      'punches',
      (m: number) => provider.loadEmployeePunchDetails(m, '2025'),
      (m: number) => json({ punch: [punchRow(`0${m}`)] }),
      () => provider.punch.map((p) => p.date),
    ],
    [
      'requests',
      (m: number) => provider.loadshiftChnangeRequestDetails(String(m)),
      (m: number) => json({ shift: [requestRow(m)] }),
      () => provider.shift.map((s) => `0${s.id}`),
    ],
  ])(
    '%s: the latest request wins, whichever answer arrives last',
    async (_n, load, reply, shown) => {
      const first = load(2);
      const second = load(3);
      // Both requests must have arrived before either is answered, or the loads would not overlap.
      await vi.waitFor(() => expect(gated.waiting).toHaveLength(2));
      // Answers the second load, for month 3, while the one for month 2 is still waiting.
      gated.answer(1, reply(3));
      await second;
      // The plan and punch rows carry "03" themselves; for requests the id "3" gets a leading zero
      // in the table, so one expectation serves all three.
      expect(shown()).toEqual(['03']);
      gated.answer(0, reply(2));
      await first;
      // The answer for month 2 arrived last but belongs to an older load, so it must leave the
      // list alone.
      expect(shown()).toEqual(['03']);
    },
  );

  it('keeps the month of the latest plan, and a stale failure is not reported', async () => {
    const first = provider.loadEmployeeShiftDetails(2, '2025');
    const second = provider.loadEmployeeShiftDetails(4, '2026');
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(2));
    gated.answer(1, json({ duty: [dutyRow('01')] }));
    await second;
    gated.answer(0, { body: 'not json' });
    // The same unreadable text would reject the latest load. Here a newer one has taken over, so
    // the older promise completes quietly and its caller shows no error for a month already left.
    await expect(first).resolves.toBeUndefined();
    expect([provider.dutyMonth, provider.dutyYear]).toEqual([4, '2026']);
  });

  it('the latest failure is reported even when an older answer succeeds', async () => {
    const first = provider.loadEmployeePunchDetails(2, '2025');
    const second = provider.loadEmployeePunchDetails(3, '2025');
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(2));
    gated.answer(0, json({ punch: [punchRow('02')] }));
    await first;
    // The older answer is valid, yet it is dropped: being the latest load matters, not being the
    // first to succeed. The list stays empty while month 3 is pending.
    expect(provider.punch).toEqual([]);
    // This object has no `punch` list, so the latest load fails in decoding and its caller must
    // hear of it.
    gated.answer(1, json({ nothing: true }));
    await expect(second).rejects.toBeInstanceOf(JsonTypeError);
    expect(provider.punch).toEqual([]);
  });

  it("a day form's stale choices do not replace those of the day opened since", async () => {
    const first = provider.loadshiftChangetoDefaultValues('1');
    const second = provider.loadshiftChangetoDefaultValues('2');
    await vi.waitFor(() => expect(gated.waiting).toHaveLength(2));
    gated.answer(1, json({ workShift: [{ id: 2, code: 'E' }], requestpending: 0 }));
    await second;
    // This stale answer reports a pending request with code "M", so storing it would change both
    // the choices and `shiftcode`; the checks below cover the two.
    gated.answer(0, json({ workShift: [{ id: 1, code: 'M' }], requestpending: 1, shiftcode: 'M' }));
    await first;
    expect(provider.workShift.map((s) => s.code)).toEqual(['E']);
    expect(provider.shiftcode).toBe('');
  });
});

describe('decoders', () => {
  /** Everything the holder keeps, for comparing before and after a rejected answer. */
  const state = (p: ShiftProvider) => ({
    duty: p.duty,
    dutyMonth: p.dutyMonth,
    workShift: p.workShift,
    codes: [p.shiftcode, p.fromTime, p.toTime],
    shift: p.shift,
    punch: p.punch,
  });
  // Each run starts from a holder that has shown a pending request before, so a half-stored
  // rejected answer would show.
  const fresh = () => {
    // The preferences are shared between runs, but the holder is new each time, so rows kept by
    // one run cannot reach the next.
    const p = new ShiftProvider({ preferences: prefs });
    p.shiftcode = 'E';
    p.fromTime = '13:00';
    p.toTime = '19:00';
    return p;
  };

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
      // The responder reads `answer` when a request arrives, so setting it once is enough for all
      // the generated answers.
      server.setResponder(() => json(answer));
      await checkDecoderProperty({
        keys,
        numRuns: 60,
        run: async (next) => {
          // Replaced before the call so that a rejected answer leaves this holder in `current`,
          // where the snapshot can show anything stored by mistake.
          current = fresh();
          answer = next;
          await call(current);
          // Reached only when the answer was accepted. Accepted records rightly change the holder,
          // so a new one takes its place and the snapshot shows the starting state again.
          current = fresh();
        },
        // Only a JSON type failure counts as a proper rejection; another error, such as a
        // `TypeError` from reading a property of null, does not.
        isHolderFailure: (error) => error instanceof JsonTypeError,
        // Looks `current` up at the time of the snapshot, because each run replaces the holder.
        snapshot: () => state(current),
      });
    },
  );
});
