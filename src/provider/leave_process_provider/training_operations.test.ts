/*
 * Checks the training operations of the provider: the session list, booking and feedback, the
 * evaluation questions and the saving of answers. A recording server supplies the answers and
 * keeps the requests, so order of keys, headers and exact body texts can be compared. The session
 * load is judged by its result alone, while the question fetch is also judged by the fields it
 * leaves on the provider, including after failures. The listener count is reset before each test,
 * and providers are built by the holder helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { JsonTypeError } from '../../http/json';
import {
  EvaluationAnswers,
  EvaluationAnswersSaveApi,
  TMSFeedback,
  TrainingBooking,
} from '../../model/leave_remaining_modal/training_modal';
import { memoryPreferences } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests, type Reply } from '../../test_support/recording_server';
import { LeaveRemainingProvider } from './leave_remaining_provider';

const server = recordingServerForTests();
/**
 * Counts calls from each provider that holder() makes within a test.
 */
let notified: number;

beforeEach(() => {
  notified = 0;
  // Besides silencing the output, the stub records the calls, and the booking test reads the
  // logged address from it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
});

/**
 * Passing null gives a store without "employeeId"; leaving the argument out gives "1042".
 */
function holder(employeeId: string | null = '1042'): LeaveRemainingProvider {
  const provider = new LeaveRemainingProvider();
  // Set on the field after construction, because the constructor's preferences feed only the
  // session token.
  provider.trainingPreferences = memoryPreferences(employeeId === null ? {} : { employeeId });
  provider.addListener(() => (notified += 1));
  return provider;
}

/**
 * Mixes numbers, texts and nulls to show the conversion: -2 becomes "-2" and null becomes "null".
 * hours and scores are missing from the expected toJson.
 */
const session = {
  id: 3001,
  course: 'Basic Life Support',
  trainer: 'Dr. Rekha Menon',
  location: 'Skills Lab, 2nd Floor',
  capacity: 20,
  fromdate: '2026-12-24T09:30:00',
  todate: '2026-12-24T15:30:00',
  completeStatus: 0,
  feedback: 0,
  feedbackid: null,
  remarks: null,
  booked: 1,
  bookedcount: -2,
  group: 'Batch C1',
  qaId: 101,
  Pretest: 1,
  Posttest: 1,
  courseattend: 0,
  hours: 6,
  scores: null,
};

describe('loadTMSassignedsessions', () => {
  it('posts the four query keys in order with Accept only, and gives the list whole', async () => {
    server.setResponder(() => json({ assignedsessions_list: [session] }));
    const provider = holder();
    const { value } = await provider.loadTMSassignedsessions('1042', 3, '2026', '6');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      '/kora/api/mobileLoadTMSSessionUserwise/?userid=1042&monthid=3&year=2026&department=6',
    );
    expect(request.headers.accept).toBe('application/json');
    // Nothing is sent as a body, so there must be no content type either.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body.length).toBe(0);
    const [record] = value;
    expect(record.toJson()).toEqual({
      id: '3001',
      course: 'Basic Life Support',
      trainer: 'Dr. Rekha Menon',
      location: 'Skills Lab, 2nd Floor',
      capacity: '20',
      fromdate: '2026-12-24T09:30:00',
      todate: '2026-12-24T15:30:00',
      completeStatus: '0',
      feedback: '0',
      feedbackid: 'null',
      remarks: 'null',
      booked: '1',
      bookedcount: '-2',
      group: 'Batch C1',
      qaId: '101',
      Pretest: '1',
      Posttest: '1',
      courseattend: '0',
    });

    // An empty list is a valid month without sessions and not a failure.
    server.setResponder(() => json({ assignedsessions_list: [] }));
    expect((await provider.loadTMSassignedsessions('1042', 4, '2026', '6')).value).toEqual([]);
  });

  // The 502 page fails with a SyntaxError because its body is not JSON; the kind of error comes
  // from the text and not from the status.
  it.each([
    ['an error envelope', json({ error: { message: 'Session expired.' } }), HttpException],
    ['no list', json({ sessions: [] }), JsonTypeError],
    ['a list of texts', json({ assignedsessions_list: ['x'] }), JsonTypeError],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' } as Reply, SyntaxError],
  ])('%s fails the load', async (_name, reply, failure) => {
    const provider = holder();
    server.setResponder(() => reply);
    await expect(provider.loadTMSassignedsessions('1042', 3, '2026', '6')).rejects.toBeInstanceOf(
      failure,
    );
  });

  it('gives any JSON answer records or the holder failure', async () => {
    const provider = holder();
    await checkDecoderProperty({
      keys: ['assignedsessions_list', 'error'],
      run: async (body) => {
        server.setResponder(() => json(body));
        await provider.loadTMSassignedsessions('1042', 3, '2026', '6');
      },
      isHolderFailure: (e) =>
        e instanceof HttpException || e instanceof JsonTypeError || e instanceof TypeError,
      // The session load keeps nothing on the provider, so there is no state to compare.
      snapshot: () => null,
    });
  });
});

describe('booking and feedback', () => {
  // "isBooking" is a text, "1" to book and "0" to give the seat back; the address is the same for
  // both.
  it.each([
    ['books', '1'],
    ['cancels', '0'],
  ] as const)('%s with a JSON body of texts, "isBooking" %s, and Accept only', async (_n, flag) => {
    server.setResponder(() => json({ flag: 1 }));
    const result = await holder().SaveTrainingBooking(new TrainingBooking('3001', '1042', flag));
    expect(result).toBe(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The address ends in "?"; the HTTP client drops an empty query from the request line.
    expect(console.log).toHaveBeenCalledWith(
      `${server.base}/kora/api/mobileSaveTrainingBookingInteface/?`,
    );
    expect(request.url).toMatch(/^\/kora\/api\/mobileSaveTrainingBookingInteface\/\??$/);
    expect(request.headers.accept).toBe('application/json');
    // The provider asks for Accept only, so the type is the one fetch gives to a text body,
    // although the text is JSON.
    expect(request.headers['content-type']).toBe('text/plain;charset=UTF-8');
    // Compared as text and not as parsed JSON, so the order of the keys and the quoted ids are
    // part of the check.
    expect(request.body.toString()).toBe(
      `{"sessionid":"3001","empId":"1042","isBooking":"${flag}"}`,
    );
    // One notification for a completed save.
    expect(notified).toBe(1);
  });

  it('sends the feedback with the star count as a JSON integer, keys in order', async () => {
    server.setResponder(() => json({ flag: 0 }));
    const result = await holder().SaveTMSfeedback(
      new TMSFeedback(4, 'Clear "and" useful', '3005', '1042'),
    );
    // A flag of 0 completes the promise; only the caller can tell from the number that nothing was
    // saved.
    expect(result).toBe(0);
    expect(server.requests[0].url).toMatch(/^\/kora\/api\/saveTMSEmployeeFeedback\/\??$/);
    // The quotes inside the remarks must arrive escaped, and feedbackvalue is a bare 4 while the
    // ids stay texts.
    expect(server.requests[0].body.toString()).toBe(
      '{"feedbackvalue":4,"remarks":"Clear \\"and\\" useful","sessionid":"3005","empId":"1042"}',
    );
  });

  it.each([
    ['an error envelope', json({ error: { message: 'No such training session.' } }), HttpException],
    ['"flag" as a text', json({ flag: '1' }), JsonTypeError],
  ])('%s fails the save without notifying', async (_name, reply, failure) => {
    server.setResponder(() => reply);
    await expect(
      holder().SaveTrainingBooking(new TrainingBooking('3001', '1042', '1')),
    ).rejects.toBeInstanceOf(failure);
    // The flag is read before listeners are told, so an unreadable one leaves them alone.
    expect(notified).toBe(0);
  });
});

/**
 * A complete answer for an open test. Overrides are spread last and so win; an undefined one, as
 * used for "questionId", stands for a missing key, since JSON has no undefined.
 */
const question = (overrides: Record<string, unknown> = {}) =>
  json({
    disabled: 0,
    testautolocked: 0,
    answers: [
      { id: 9001, answer: '60 to 80 per minute', iscorrect: '0', isEnterred: '0' },
      { id: 9002, answer: '100 to 120 per minute', iscorrect: '0', isEnterred: '0' },
    ],
    flag: 0,
    size: 4,
    question: 'What is the compression rate?',
    questionId: 501,
    ...overrides,
  });

/**
 * Leaves out question, because the fetch empties it even when it fails and a comparison would then
 * differ. serial is added by hand, as toJson does not write it.
 */
const held = (p: LeaveRemainingProvider) => ({
  answers: p.answers.map((a) => ({ ...a.toJson(), serial: a.serial })),
  disabled: p.disabled,
  size: p.size,
  testautolocked: p.testautolocked,
  questionId: p.questionId,
});

describe('loadEvaluationQuestions', () => {
  it('sends the keys in order and keeps the choices numbered from 1', async () => {
    server.setResponder(() => question());
    const provider = holder();
    expect(await provider.loadEvaluationQuestions(2, '1', '101', '3001')).toBe(true);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      '/kora/api/mobileLoadEvaluationQuestions/?empId=1042&index=2&qaId=101&sessionId=3001&prePostValue=1',
    );
    expect(request.headers.accept).toBe('application/json');
    expect(request.body.length).toBe(0);
    // The serials follow the order of the list, while the ids 9001 and 9002 only change from
    // numbers to texts.
    expect(provider.answers.map((a) => [a.serial, a.id, a.answer])).toEqual([
      ['1', '9001', '60 to 80 per minute'],
      ['2', '9002', '100 to 120 per minute'],
    ]);
    expect(provider.size).toBe(4);
    expect(provider.question).toBe('What is the compression rate?');
    expect(provider.questionId).toBe(501);
    expect(notified).toBe(1);
  });

  // The choices are dropped but the question is still taken, as its id shows.
  it('keeps no choices when "flag" is not 0', async () => {
    server.setResponder(() => question({ flag: 1 }));
    const provider = holder();
    await provider.loadEvaluationQuestions(0, '1', '101', '3001');
    expect(provider.answers).toEqual([]);
    expect(provider.questionId).toBe(501);
  });

  it.each([
    ['completed', { disabled: 1, testautolocked: 0 }],
    ['locked', { disabled: 0, testautolocked: 1 }],
  ])('a %s test stores only the two marks', async (_name, marks) => {
    const provider = holder();
    server.setResponder(() => question());
    await provider.loadEvaluationQuestions(0, '2', '101', '3001');
    // The second answer holds only the two marks, so this also shows that the other keys are not
    // required then.
    server.setResponder(() => json(marks));
    expect(await provider.loadEvaluationQuestions(1, '2', '101', '3001')).toBe(true);
    expect(provider.disabled).toBe(marks.disabled);
    expect(provider.testautolocked).toBe(marks.testautolocked);
    // The size of 4 and the two choices come from the first fetch and must survive the second.
    expect(provider.size).toBe(4);
    expect(provider.answers).toHaveLength(2);
  });

  it.each([
    ['an error envelope', json({ error: { message: 'No such question.' } })],
    ['"disabled" as a text', question({ disabled: '0' })],
    ['no "questionId"', question({ questionId: undefined })],
    ['"answers" not a list', question({ answers: {} })],
    ['an HTML page', { status: 500, body: '<html>oops</html>' } as Reply],
  ])('%s is caught: false, nothing stored, nobody notified', async (_name, reply) => {
    const provider = holder();
    server.setResponder(() => question());
    // A good fetch comes first, so there is real state that a bad answer could damage.
    await provider.loadEvaluationQuestions(0, '1', '101', '3001');
    const before = held(provider);
    // The first fetch has already notified once; without the reset the last check would count it.
    notified = 0;
    server.setResponder(() => reply);
    expect(await provider.loadEvaluationQuestions(1, '1', '101', '3001')).toBe(false);
    expect(held(provider)).toEqual(before);
    // Checked apart from the held state, since the text is cleared at the start of the fetch and
    // not brought back.
    expect(provider.question).toBe('');
    expect(notified).toBe(0);
  });

  it('a transport failure is caught too', async () => {
    const provider = holder();
    // Points the provider at a local port where no server is expected, so the request itself fails
    // and no answer is ever read.
    vi.stubEnv('VITE_HR_BASE_ADDRESS', 'http://127.0.0.1:1');
    try {
      expect(await provider.loadEvaluationQuestions(0, '1', '101', '3001')).toBe(false);
    } finally {
      // Put back in finally because restoreAllMocks does not undo stubbed environment values, and
      // later tests still need the recording server's address.
      vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    }
  });

  // The one failure that is not turned into false: the employee id is read before the try begins.
  it('fails towards the caller, before sending, when no employee is stored', async () => {
    await expect(holder(null).loadEvaluationQuestions(0, '1', '101', '3001')).rejects.toThrow(
      'employeeId',
    );
    expect(server.requests).toEqual([]);
  });

  it('gives any JSON answer records or its own refusal, and keeps nothing from a refused one', async () => {
    // One provider serves all runs, so what an accepted answer left behind is the state a later
    // refused one must not touch.
    const provider = holder();
    // The fetch reports a bad answer as false and does not throw, while the property check works
    // with rejections; this class turns one into the other.
    class Refused extends Error {}
    await checkDecoderProperty({
      keys: [
        'disabled',
        'testautolocked',
        'answers',
        'flag',
        'size',
        'question',
        'questionId',
        'error',
      ],
      run: async (body) => {
        server.setResponder(() => json(body));
        if (!(await provider.loadEvaluationQuestions(0, '1', '101', '3001'))) throw new Refused();
      },
      isHolderFailure: (e) => e instanceof Refused,
      // Taken so that a refused answer can be shown to leave the kept fields unchanged.
      snapshot: () => held(provider),
    });
  });
});

describe('SaveEvaluationData', () => {
  it('posts the answers body to the evaluation address with the same keys in order', async () => {
    server.setResponder(() => json({ flag: 1 }));
    const chosen = EvaluationAnswers.fromJson({
      id: 9002,
      answer: 'Yes',
      iscorrect: '0',
      isEnterred: '0',
    });
    // The choice is marked with the text "true", while a choice that was not picked carries "0";
    // both forms must reach the server as they are.
    chosen.isEnterred = 'true';
    chosen.questionId = '501';
    // The second question has no chosen answer and is sent all the same, as an entry with id "0"
    // and "--Select--".
    const body = JSON.stringify(
      new EvaluationAnswersSaveApi([chosen, EvaluationAnswers.placeholder('502')]).toJson(),
    );
    expect(await holder().SaveEvaluationData(body, 1, '2', '101', '3001')).toBe(1);
    const [request] = server.requests;
    expect(request.url).toBe(
      '/kora/api/mobileSaveTrainingEvaluation/?empId=1042&index=1&qaId=101&sessionId=3001&prePostValue=2',
    );
    expect(request.headers.accept).toBe('application/json');
    // The provider parses the body and writes it again, so the exact text shows that key order and
    // values survive the round trip.
    expect(request.body.toString()).toBe(
      '{"answers":[{"isEnterred":"true","id":"9002","answer":"Yes","iscorrect":"0","questionId":"501"},' +
        '{"isEnterred":"0","id":"0","answer":"--Select--","iscorrect":"0","questionId":"502"}]}',
    );
  });

  it('raises the server message of a refused save', async () => {
    server.setResponder(() => json({ error: { message: 'Evaluation already completed' } }));
    // Unlike the fetch, a refused save rejects, so the caller can show the server's own message.
    await expect(
      holder().SaveEvaluationData('{"answers":[]}', 0, '1', '101', '3001'),
    ).rejects.toThrow(new HttpException('Evaluation already completed'));
  });
});
