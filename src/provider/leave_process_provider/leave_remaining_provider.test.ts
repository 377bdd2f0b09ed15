/*
 * Runs the leave loads, approval lists and decisions against a recording HTTP server, so a case
 * can check both the request that left and the value that came back. A test sets the responder,
 * calls the provider, then reads server.requests. The provider, the listener count and the
 * recorded requests are shared by the whole module, so they are renewed or emptied around each
 * test. The decision functions are covered twice: outcomeOf on bare flags, and forwardLeave
 * through a real provider so that the order of its two requests shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { JsonTypeError } from '../../http/json';
import { memoryPreferences } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import {
  APPROVAL_LOCKED,
  APPROVED_SUCCESS,
  REJECTED_SUCCESS,
  REJECTION_LOCKED,
  forwardLeave,
  outcomeOf,
} from './leave_decisions';
import { LeaveRemainingProvider } from './leave_remaining_provider';

const server = recordingServerForTests();
/**
 * Made anew before each test; a test that needs other preferences assigns its own provider before
 * the call.
 */
let holder: LeaveRemainingProvider;
/**
 * Counts listener calls, which lets a test show that an operation does not notify.
 */
let notified: number;

beforeEach(() => {
  // The token contains a space and a slash, so any encoding or trimming on the way to the header
  // would show.
  holder = new LeaveRemainingProvider({
    preferences: memoryPreferences({ token: 'tok en/1' }),
  });
  notified = 0;
  holder.addListener(() => (notified += 1));
  // The provider writes addresses and answers to the console; the stub keeps them out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Tests read requests[0] and compare whole request lists, so entries left by an earlier test
  // would break them.
  server.requests.length = 0;
});

/**
 * Every value is a text, so a decoded record's toJson can be compared with this object directly.
 */
const pending = {
  leaveid: '77',
  applieddate: '2026-01-02',
  noofdays: '1',
  fromdate: '2026-01-05',
  todate: '2026-01-05',
  leavetype: 'Sick Leave',
  leavestatus: 'Applied',
  leaveslot: 'Full Day',
  waitingforapproval: 'Priya Menon',
};

/**
 * Holds numbers where the record keeps texts, and has no reason, compensationDate or
 * approvedInchargeName; the list test depends on both to show the conversion and the defaults.
 */
const applied = {
  empNo: 1042,
  empId: 1042,
  empName: 'Anjali Nair',
  department: 'Nursing',
  designation: 'Staff Nurse',
  appliedDate: '2026-01-02',
  fromDate: '2026-01-05',
  toDate: '2026-01-06',
  appliedLeaveId: 77,
  noOfdays: 2,
  leavecode: 'SL',
  hodName: 'Mary Varghese',
};

describe('the own leave loads', () => {
  // "as const" keeps the method names as literal types; as plain strings they could not index the
  // provider.
  it.each([
    ['loadLeavePendingDetials', '/kora/api/mobileleavependinginfo/?empId=1042', 'pending_leave'],
    ['loadLeaveApprovedDetials', '/kora/api/mobileleaveapprovedinfo/?empId=1042', 'approved_leave'],
    ['loadLeaveRejectedDetials', '/kora/api/leaveRejectedInterface/?empId=1042', 'rejected_leave'],
    [
      'loadRemainingLeaveDetials',
      '/kora/api/mobileleaveremaininginfo/?empId=1042',
      'remaining_leave',
    ],
  ] as const)('%s posts %s and gives its list with its text', async (operation, url, key) => {
    // The same record is sent twice and both must come back: a load neither merges nor drops
    // duplicates.
    server.setResponder(() => json({ [key]: [pending, pending] }));
    const { value, text } = await holder[operation]('1042');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(url);
    expect(request.headers.accept).toBe('application/json');
    expect(request.body.length).toBe(0);
    expect(value).toHaveLength(2);
    // The text is parsed before it is compared, so the check is about its content and not its
    // spacing.
    expect(JSON.parse(text)).toEqual({ [key]: [pending, pending] });
  });

  it('sends the stored token unchanged as the whole Authorization of the pending load', async () => {
    server.setResponder(() => json({ pending_leave: [pending] }));
    const { value } = await holder.loadLeavePendingDetials('1042');
    // The header equals the stored text character for character, with no scheme word in front.
    expect(server.requests[0].headers.authorization).toBe('tok en/1');
    expect(value[0].toJson()).toEqual(pending);
  });

  it('fails the pending load before sending when no token is stored', async () => {
    // An empty store gives null for the token, and the load throws before it builds an address.
    holder = new LeaveRemainingProvider({ preferences: memoryPreferences() });
    await expect(holder.loadLeavePendingDetials('1042')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('reads a missing "rejectedby" as the empty text and writes eight keys back', async () => {
    // Takes one of the nine keys away; the eight left are those that a rejected record writes
    // back.
    const { waitingforapproval: _w, ...approved } = pending;
    server.setResponder(() =>
      json({ rejected_leave: [approved, { ...approved, rejectedby: 'Priya Menon' }] }),
    );
    const { value: rejected } = await holder.loadLeaveRejectedDetials('1042');
    expect(rejected.map((r) => r.rejectedby)).toEqual(['', 'Priya Menon']);
    // This record arrived with "rejectedby", yet toJson leaves it out. Comparing key arrays also
    // fixes their order.
    expect(Object.keys(rejected[1].toJson())).toEqual(Object.keys(approved));
  });

  it('raises the server message of an error envelope', async () => {
    server.setResponder(() => json({ error: { message: 'X' } }));
    // The answer has no "approved_leave" either, but the envelope is checked first, so the
    // server's message wins over a complaint about the list.
    await expect(holder.loadLeaveApprovedDetials('1042')).rejects.toEqual(new HttpException('X'));
  });

  // 6 of 12 gives 0.5. 3 of 0 would divide by zero and 13 of 12 would run past the end of a bar,
  // so these give null, as do texts that cannot be read as numbers.
  it.each([
    ['half of the total', '6', '12', 0.5],
    ['a total of 0', '3', '0', null],
    ['more than the total', '13', '12', null],
    ['a text that is no number', 'ten', '12', null],
    ['nothing at all', undefined, undefined, null],
  ])('shows a bar for %s as %s', async (_, approvedleave, totalleaves, ratio) => {
    server.setResponder(() =>
      json({
        remaining_leave: [{ empid: '1042', leavetype: 'CL', approvedleave, totalleaves }],
      }),
    );
    const { value } = await holder.loadRemainingLeaveDetials('1042');
    expect(value[0].usedRatio).toBe(ratio);
  });

  it.each([
    ['loadLeavePendingDetials', 'pending_leave'],
    ['loadLeaveApprovedDetials', 'approved_leave'],
    ['loadRemainingLeaveDetials', 'remaining_leave'],
  ] as const)('%s gives records or one failure for any JSON answer', async (operation, key) => {
    // Each generated answer must either load or fail with one of the kinds accepted below; any
    // other error fails the test.
    await checkDecoderProperty({
      keys: [key, 'error'],
      numRuns: 60,
      run: async (answer) => {
        server.setResponder(() => ({ body: JSON.stringify(answer) }));
        await holder[operation]('1042');
      },
      isHolderFailure: (e) =>
        e instanceof HttpException || e instanceof JsonTypeError || e instanceof TypeError,
      // The holder keeps nothing of an answer.
      snapshot: () => null,
    });
  });
});

describe('the approval lists', () => {
  // The three lists share the "appliedLeaves" key and the record type and differ only in their
  // path.
  it.each([
    ['loadApproveorRejectLeave', '/kora/api/approverejectleave/?empId=1001'],
    ['loadForAuthoriseLeave', '/kora/api/mobileAuthoriseLeaveRejection/?empId=1001'],
    ['loadForwaredtoAuthoriseLeave', '/kora/api/forwaredtoauthorise/?empId=1001'],
  ] as const)('%s posts %s and reads "appliedLeaves"', async (operation, url) => {
    server.setResponder(() => json({ appliedLeaves: [applied] }));
    const list = await holder[operation]('1001');
    expect(server.requests[0].url).toBe(url);
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(list).toHaveLength(1);
    // Only the named fields are compared. The numbers 1042, 77 and 2 become texts, a missing
    // reason becomes "Not Mentioned", and the other two missing fields become empty.
    expect(list[0]).toMatchObject({
      empNo: '1042',
      appliedLeaveId: '77',
      noOfdays: '2',
      reason: 'Not Mentioned',
      compensationDate: '',
      approvedInchargeName: '',
      hodName: 'Mary Varghese',
    });
  });

  it('reads a missing date as the text null', async () => {
    const { fromDate: _f, ...noDate } = applied;
    server.setResponder(() => json({ appliedLeaves: [noDate] }));
    const [leave] = await holder.loadApproveorRejectLeave('1001');
    // Unlike compensationDate, a missing fromDate is not empty but the four letters "null", so a
    // check for an empty text would not catch it.
    expect(leave.fromDate).toBe('null');
  });

  it('gives records or one failure for any JSON answer', async () => {
    await checkDecoderProperty({
      keys: ['appliedLeaves', 'error'],
      numRuns: 60,
      run: async (answer) => {
        server.setResponder(() => ({ body: JSON.stringify(answer) }));
        await holder.loadForwaredtoAuthoriseLeave('1001');
      },
      isHolderFailure: (e) =>
        e instanceof HttpException || e instanceof JsonTypeError || e instanceof TypeError,
      // The approval lists store nothing on the provider, so there is no state to compare after a
      // failure.
      snapshot: () => null,
    });
  });
});

describe('the decisions', () => {
  // Callers pass the user first and the leave second, while the address carries leaveid before
  // userid; the expected addresses pin that order.
  it.each([
    [
      'saveApproveRejectLeave',
      '/kora/api/saveApproveRejectIndividualInterface/?leaveid=77&userid=1001',
    ],
    [
      'saveRejectApproveLeave',
      '/kora/api/saveRejectApproveIndividualInterface/?leaveid=77&userid=1001',
    ],
    ['saveforwaredtoauthorise', '/kora/api/saveforwaredtoauthorise/?leaveid=77&userid=1001'],
    ['saveAuthoriseLeave', '/kora/api/saveToAuthoriseIndividualInterface/?leaveid=77&userid=1001'],
    [
      'rejectApprovedLeave',
      '/kora/api/mobileRejectApprovedLeaveIndividualInterface/?leaveid=77&userid=1001',
    ],
  ] as const)('%s posts %s and completes with the flag', async (operation, url) => {
    // A lock is an ordinary answer: 2 completes the promise just as 1 does, and its meaning is
    // left to outcomeOf.
    server.setResponder(() => json({ flag: 2 }));
    expect(await holder[operation]('1001', '77')).toBe(2);
    server.setResponder(() => json({ flag: 1 }));
    expect(await holder[operation]('1001', '77')).toBe(1);
    expect(server.requests.map((r) => [r.method, r.url, r.body.length])).toEqual([
      ['POST', url, 0],
      ['POST', url, 0],
    ]);
    // Decisions do not notify; the need to load the list again travels in the outcome's reload
    // mark instead.
    expect(notified).toBe(0);
  });

  it.each([
    ['a text', { flag: '1' }, JsonTypeError],
    ['a fraction', { flag: 1.5 }, JsonTypeError],
    ['missing', {}, JsonTypeError],
    ['an error envelope', { error: { message: 'Not yours' } }, HttpException],
  ])('fails when the flag is %s', async (_, body, kind) => {
    server.setResponder(() => json(body));
    await expect(holder.saveApproveRejectLeave('1001', '77')).rejects.toBeInstanceOf(kind);
  });

  // The last row shows 0 counting as taken. This does not carry over to SaveTMSfeedback, where 0
  // means not saved.
  it.each([
    [2, false, { locked: true, message: APPROVAL_LOCKED, reload: false }],
    [2, true, { locked: true, message: REJECTION_LOCKED, reload: false }],
    [1, false, { locked: false, message: APPROVED_SUCCESS, reload: true }],
    [0, true, { locked: false, message: REJECTED_SUCCESS, reload: true }],
  ])('reads flag %s (rejection %s)', (flag, rejection, outcome) => {
    expect(outcomeOf(flag, rejection)).toEqual(outcome);
  });
});

describe("the forwarder's first button", () => {
  // A function, so it sees the requests recorded up to the moment it is called. The query is cut
  // off because these cases are about which endpoints were reached.
  const paths = () => server.requests.map((r) => r.url.split('?')[0]);

  it('forwards, then authorises the same leave when authorising directly', async () => {
    server.setResponder(() => json({ flag: 1 }));
    const outcome = await forwardLeave(holder, 'YES', '1100', '77');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/kora/api/saveforwaredtoauthorise/?leaveid=77&userid=1100',
      '/kora/api/saveToAuthoriseIndividualInterface/?leaveid=77&userid=1100',
    ]);
    expect(outcome).toEqual({ locked: false, message: APPROVED_SUCCESS, reload: true });
  });

  it('stops after a locked forwarding and changes nothing', async () => {
    server.setResponder(() => json({ flag: 2 }));
    const outcome = await forwardLeave(holder, 'YES', '1100', '77');
    // One request only: after a locked forwarding the authorisation must not be sent, even with
    // "YES".
    expect(paths()).toEqual(['/kora/api/saveforwaredtoauthorise/']);
    expect(outcome).toEqual({ locked: true, message: APPROVAL_LOCKED, reload: false });
  });

  it('reloads after a forwarding whose authorisation is locked', async () => {
    // Answers by address: the forwarding gets 1 and the authorisation 2, which is the one path
    // where the first step is taken and the second is locked.
    server.setResponder((r) => json({ flag: r.url.includes('saveforwared') ? 1 : 2 }));
    const outcome = await forwardLeave(holder, 'YES', '1100', '77');
    expect(paths()).toHaveLength(2);
    // outcomeOf alone never gives locked together with reload; forwardLeave sets reload to true
    // here because the first step has already moved the leave on.
    expect(outcome).toEqual({ locked: true, message: APPROVAL_LOCKED, reload: true });
  });

  // The comparison with "YES" is exact, so a lower-case "yes" only forwards.
  it.each(['NO', 'yes', ''])('only forwards when authorising directly is %j', async (value) => {
    server.setResponder(() => json({ flag: 1 }));
    await forwardLeave(holder, value, '1100', '77');
    expect(paths()).toEqual(['/kora/api/saveforwaredtoauthorise/']);
  });
});
