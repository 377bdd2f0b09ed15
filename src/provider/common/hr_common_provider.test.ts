/*
 * Drives HrCommonProvider over real HTTP and checks the address it sends, the records it keeps and
 * what survives a failed load. Most tests set one answer on the shared recording server, call a
 * load method, then read the list back through its getter. The overlap tests use a second server
 * that can hold one answer back, since the order of arrival matters there. The last group feeds
 * varied answers through checkDecoderProperty. The holder, the notification count and the captured
 * console lines are renewed before each test.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { JsonTypeError } from '../../http/json';
import { memoryPreferences } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { HrCommonProvider } from './hr_common_provider';

const server = recordingServerForTests();
let holder: HrCommonProvider;
let notified: number;
let logged: string[];

beforeEach(() => {
  holder = new HrCommonProvider({ preferences: memoryPreferences({ employeeId: '1160' }) });
  notified = 0;
  // Counts the notifications of this holder only, so a test can show that a load notified once or
  // that a dropped answer notified nobody. A holder made inside a test is not counted.
  holder.addListener(() => (notified += 1));
  logged = [];
  // The console lines are kept as well as silenced: the provider logs an address before sending
  // it, and the request tests look for that exact text.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
});

const answer = (body: unknown) => server.setResponder(() => json(body));
/**
 * Handed to the property tests as the description of an acceptable rejection: an HttpException or
 * a TypeError.
 */
const isHolderFailure = (e: unknown) => e instanceof HttpException || e instanceof TypeError;

/**
 * A valid directory entry with a null middle name. The failure cases copy it and spoil a single
 * field, so the rejection can only come from that field.
 */
const person = {
  empNo: 'ZH1042',
  departmentName: 'Nursing',
  designation: 'Staff Nurse',
  empId: 1042,
  firstname: 'Anjali',
  genderId: 2,
  lastname: 'Nair',
  middlename: null,
  mobile: '9847012345',
};
const birthday = {
  empNo: 'ZH1272',
  departmentName: 'Laboratory',
  designation: 'Microbiologist',
  empId: 1272,
  empName: 'Anna P. George',
};

describe('requests', () => {
  // Each row gives a name, the call, the smallest answer that call accepts, and the expected path.
  // The paths pin down the encoding: a blank becomes %20, "&" becomes %26, and the Malayalam
  // letter becomes its three UTF-8 bytes. They also fix how missing values are written: an
  // undefined type is sent as the word null, while an empty score stays empty after its "=".
  it.each([
    [
      'directory, text with a blank, "&" and a Malayalam letter',
      (h: HrCommonProvider) => h.loadEmployeeDirectorys('a b&c മ', '6'),
      { employees: [] },
      '/kora/api/mobileEmployeeDirectory/?siteId=2&like=a%20b%26c%20%E0%B4%AE&deptId=6',
    ],
    [
      'directory, all departments',
      (h: HrCommonProvider) => h.loadEmployeeDirectorys('', ''),
      { employees: [] },
      '/kora/api/mobileEmployeeDirectory/?siteId=2&like=&deptId=',
    ],
    [
      'birthdays',
      (h: HrCommonProvider) => h.loadEmployeeEvent(),
      { employees_events: [] },
      '/kora/api/mobileEmployeeEvents/?',
    ],
    [
      'the in-charge’s staff',
      (h: HrCommonProvider) => h.loadEmployeeDetailsLists(),
      { employees: [] },
      '/kora/api/mobileLoadEmployeesList/?empId=1160',
    ],
    [
      'evaluation types',
      (h: HrCommonProvider) => h.loadEvaluationDefaultValue(),
      { evaluationtypes: [] },
      '/kora/api/mobileLoadEvaluationDefaultValues/?',
    ],
    [
      'an evaluation',
      (h: HrCommonProvider) => h.saveEvaluationDefaultValue('1042', '3', '8.5', 'Very good & kind'),
      { evaluation: 'success' },
      '/kora/api/mobileSaveEvaluationInterface/?empId=1042&fromdate=&todate&type=3&score=8.5&rating=Very%20good%20%26%20kind',
    ],
    [
      'an evaluation without type, empty score and rating, from the route table',
      (h: HrCommonProvider) => h.saveEvaluationDefaultValue('', undefined, '', ''),
      { evaluation: 'success' },
      '/kora/api/mobileSaveEvaluationInterface/?empId=&fromdate=&todate&type=null&score=&rating=',
    ],
    [
      'the score card',
      (h: HrCommonProvider) => h.loadEmployeeScoreCard(),
      { score: [] },
      '/kora/api/mobileLoadsEmployeeScore/?empId=1160',
    ],
  ])('%s', async (_name, run, body, path) => {
    answer(body);
    await run(holder);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The address is written as built; on the wire an empty query loses its "?".
    expect(logged).toContain(server.base + path);
    expect(request.url).toBe(path.replace(/\?$/, ''));
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // The parameters travel in the address alone, so the POST has an empty body.
    expect(request.body.length).toBe(0);
  });

  it.each([
    ['staff list', (h: HrCommonProvider) => h.loadEmployeeDetailsLists()],
    ['score card', (h: HrCommonProvider) => h.loadEmployeeScoreCard()],
  ])('the %s fails before sending without a stored employee', async (_name, run) => {
    // Replaces the prepared holder with one whose preferences are empty. signedInEmployeeId then
    // throws before an address is built, and its message names the missing key, which is what the
    // pattern matches.
    holder = new HrCommonProvider({ preferences: memoryPreferences() });
    await expect(run(holder)).rejects.toThrow(/employeeId/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('directory entries keep their name parts; names join only the parts present', async () => {
    // The second entry overrides two fields of the first: with middle name "P." and no last name,
    // the full name must be "Anjali P.", without a trailing blank or the word null.
    answer({ employees: [person, { ...person, middlename: 'P.', lastname: null }] });
    await holder.loadEmployeeDirectorys('an', '');
    expect(holder.getEmployeeDirectory().map((e) => e.fullName)).toEqual([
      'Anjali Nair',
      'Anjali P.',
    ]);
    expect(holder.getEmployeeDirectory()[0].toJson()).toEqual({
      firstname: 'Anjali',
      middlename: null,
      lastname: 'Nair',
      departmentName: 'Nursing',
      mobile: '9847012345',
    });
    // The search clears the old list without telling the listeners, so a successful load gives one
    // notification rather than two.
    expect(notified).toBe(1);
  });

  it.each([
    ['directory "empId" as a quoted number', { employees: [{ ...person, empId: '1042' }] }],
    ['directory "genderId" as a fraction', { employees: [{ ...person, genderId: 1.5 }] }],
    ['directory "mobile" as a number', { employees: [{ ...person, mobile: 9847012345 }] }],
    ['directory list missing', { departments: [] }],
  ])('%s fails the whole load and leaves the list empty', async (_name, body) => {
    // Fills the list first; otherwise the empty list at the end would prove nothing about the
    // failed search.
    answer({ employees: [person] });
    await holder.loadEmployeeDirectorys('', '');
    answer(body);
    await expect(holder.loadEmployeeDirectorys('a', '')).rejects.toBeInstanceOf(JsonTypeError);
    expect(holder.getEmployeeDirectory()).toEqual([]);
    expect(holder.directoryFailed).toBe(true);
  });

  it('an events entry whose "empId" is a quoted number fails the load', async () => {
    answer({ employees_events: [birthday] });
    // Birthdays are returned to the caller rather than kept in the holder, together with the
    // answer's text, which must still parse to the same content.
    const { value, text } = await holder.loadEmployeeEvent();
    expect(value.map((e) => e.empName)).toEqual(['Anna P. George']);
    expect(JSON.parse(text)).toEqual({ employees_events: [birthday] });
    answer({ employees_events: [{ ...birthday, empId: '1272' }] });
    await expect(holder.loadEmployeeEvent()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('an error answer raises its message; the staff list and evaluation types keep what they held', async () => {
    answer({
      employees: [
        { employee: 'Anjali Nair', empno: 'ZH1160', departmentname: 'Nursing', id: 1160 },
      ],
    });
    await holder.loadEmployeeDetailsLists();
    answer({ evaluationtypes: [{ id: 1, value: 'Annual Performance Review' }] });
    await holder.loadEvaluationDefaultValue();
    // The error envelope is raised by readCheckedJson before either list is assigned, so the rows
    // loaded above must still be there afterwards. The directory differs: its failed search
    // empties the list.
    answer({ error: { message: 'Not permitted for this employee.' } });
    await expect(holder.loadEmployeeDetailsLists()).rejects.toEqual(
      new HttpException('Not permitted for this employee.'),
    );
    await expect(holder.loadEvaluationDefaultValue()).rejects.toBeInstanceOf(HttpException);
    await expect(holder.saveEvaluationDefaultValue('1', '1', '1', '')).rejects.toBeInstanceOf(
      HttpException,
    );
    const [staff] = holder.getEmployeeDetailsList();
    // A missing gender reads as the letters null, shown as received.
    expect([staff.employee, staff.gender, staff.id]).toEqual(['Anjali Nair', 'null', '1160']);
    expect(holder.getEvaluationTypes().map((t) => [t.id, t.value])).toEqual([
      ['1', 'Annual Performance Review'],
    ]);
  });

  // Missing, null and the text "null" all read as "Not Attended" for the two scores and as an
  // empty rating. A score of 0 is a real result and must stay "0", so a plain falsy check in the
  // decoder would break the zero row.
  it.each([
    ['missing', {}, 'Not Attended', 'Not Attended', ''],
    [
      'null',
      { pretestscore: null, posttestscore: null, rating: null },
      'Not Attended',
      'Not Attended',
      '',
    ],
    [
      'the text null',
      { pretestscore: 'null', posttestscore: 'null', rating: 'null' },
      'Not Attended',
      'Not Attended',
      '',
    ],
    ['zero', { pretestscore: 0, posttestscore: 0, rating: 4 }, '0', '0', '4'],
    ['numbers', { pretestscore: 7, posttestscore: 12.5, rating: '5' }, '7', '12.5', '5'],
  ])('score card values %s', async (_name, values, pre, post, rating) => {
    answer({ score: [{ id: 1, evaluation: 'Basic Life Support', ...values }] });
    await holder.loadEmployeeScoreCard();
    const [entry] = holder.getEmployeeScoreCard();
    expect([entry.pretestscore, entry.posttestscore, entry.rating]).toEqual([pre, post, rating]);
    expect([entry.evaluation, entry.qasetname, entry.sessionid]).toEqual([
      'Basic Life Support',
      'null',
      'null',
    ]);
  });
});

describe('overlapping directory searches', () => {
  // A server that keeps the answer to the search "a" until the test lets it go.
  let slow: { base: string; release(body?: string): void; close(): Promise<void> };
  beforeAll(async () => {
    let held: ServerResponse | undefined;
    let later: string | undefined;
    const http = createServer((req, res) => {
      const like = new URL(req.url ?? '', 'http://x').searchParams.get('like');
      res.setHeader('Content-Type', 'application/json');
      // Only the exact search "a" is held. Its response object is stored without being ended, so
      // that request stays pending while the later search "ab" or "fail" is answered at once.
      if (like === 'a') {
        held = res;
        later = JSON.stringify({ employees: [{ ...person, firstname: 'Old' }] });
      } else if (like === 'fail') res.end(JSON.stringify({ error: { message: 'Search failed' } }));
      else res.end(JSON.stringify({ employees: [{ ...person, firstname: 'New' }] }));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // address below is therefore read after this wait.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    slow = {
      base: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
      // The default is evaluated when release is called, not here, so it picks up the answer
      // stored by the held request. A test may pass its own text instead.
      release: (body = later) => held?.end(body),
      close: () => new Promise((resolve) => http.close(() => resolve())),
    };
  });
  afterAll(() => slow.close());

  it('an earlier answer arriving after the latest one is dropped', async () => {
    // Set before the searches start, because each search takes the base address when it builds its
    // own.
    vi.stubEnv('VITE_HR_BASE_ADDRESS', slow.base);
    try {
      const first = holder.loadEmployeeDirectorys('a', '');
      await holder.loadEmployeeDirectorys('ab', '');
      expect(holder.getEmployeeDirectory().map((e) => e.firstname)).toEqual(['New']);
      // Taken after the newer search has notified, so any further increase could only come from
      // the late answer.
      const before = notified;
      slow.release();
      await first;
      expect(holder.getEmployeeDirectory().map((e) => e.firstname)).toEqual(['New']);
      expect(notified).toBe(before);
    } finally {
      // Put back even when an assertion fails: restoreAllMocks does not undo a stubbed variable,
      // and later tests expect the shared server.
      vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    }
  });

  it('an earlier answer is dropped before it is read: not even a broken one fails', async () => {
    vi.stubEnv('VITE_HR_BASE_ADDRESS', slow.base);
    try {
      const first = holder.loadEmployeeDirectorys('a', '');
      await holder.loadEmployeeDirectorys('ab', '');
      const before = notified;
      // This text is cut off and its first name is a number, so reading it would fail. The search
      // resolves only because the ticket is checked before the text is parsed.
      slow.release('{"employees": [{"firstname": 7}], "broken');
      await expect(first).resolves.toBeUndefined();
      expect(holder.getEmployeeDirectory().map((e) => e.firstname)).toEqual(['New']);
      expect(holder.directoryFailed).toBe(false);
      expect(notified).toBe(before);
    } finally {
      vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    }
  });

  it('a failed latest search shows an empty list, and the earlier answer is still dropped', async () => {
    vi.stubEnv('VITE_HR_BASE_ADDRESS', slow.base);
    try {
      const first = holder.loadEmployeeDirectorys('a', '');
      // This search holds the latest ticket, so its failure may empty the list and set
      // directoryFailed. The answer to "a" comes later with a valid entry, and must not fill the
      // list again.
      await expect(holder.loadEmployeeDirectorys('fail', '')).rejects.toBeInstanceOf(HttpException);
      expect(holder.getEmployeeDirectory()).toEqual([]);
      expect(holder.directoryFailed).toBe(true);
      slow.release();
      await first;
      expect(holder.getEmployeeDirectory()).toEqual([]);
    } finally {
      vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    }
  });
});

describe('any answer gives records or the holder’s failure', () => {
  const fresh = () =>
    new HrCommonProvider({ preferences: memoryPreferences({ employeeId: '1160' }) });

  it('directory (a rejected answer leaves the list empty)', async () => {
    const h = fresh();
    await checkDecoderProperty({
      keys: ['employees', 'error'],
      isHolderFailure,
      snapshot: () => h.getEmployeeDirectory(),
      run: async (body) => {
        server.setResponder(() => json(body));
        await h.loadEmployeeDirectorys('a', '');
        // Back to empty, so that each run starts from the same list.
        server.setResponder(() => json({ employees: [] }));
        // Reached only after an accepted answer. A rejected one throws above, and the search has
        // by then emptied the list itself.
        await h.loadEmployeeDirectorys('', '');
      },
    });
  });

  it('birthdays', async () => {
    const h = fresh();
    await checkDecoderProperty({
      keys: ['employees_events', 'error'],
      isHolderFailure,
      // loadEmployeeEvent stores nothing in the holder, so there is no state to compare.
      snapshot: () => null,
      run: async (body) => {
        server.setResponder(() => json(body));
        await h.loadEmployeeEvent();
      },
    });
  });

  // These three loads assign their list only after the whole answer is decoded. A rejected answer
  // therefore leaves the previous rows, and no reset is needed between runs as it is for the
  // directory.
  it.each([
    [
      'staff list',
      'employees',
      (h: HrCommonProvider) => h.loadEmployeeDetailsLists(),
      (h: HrCommonProvider) => h.getEmployeeDetailsList(),
    ],
    [
      'evaluation types',
      'evaluationtypes',
      (h: HrCommonProvider) => h.loadEvaluationDefaultValue(),
      (h: HrCommonProvider) => h.getEvaluationTypes(),
    ],
    [
      'score card',
      'score',
      (h: HrCommonProvider) => h.loadEmployeeScoreCard(),
      (h: HrCommonProvider) => h.getEmployeeScoreCard(),
    ],
  ])('%s (a rejected answer keeps the list)', async (_name, key, load, list) => {
    const h = fresh();
    await checkDecoderProperty({
      keys: [key, 'error'],
      isHolderFailure,
      snapshot: () => list(h),
      run: async (body) => {
        server.setResponder(() => json(body));
        await load(h);
      },
    });
  });
});
