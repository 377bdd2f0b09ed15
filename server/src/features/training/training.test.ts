/*
 * Exercises the training routes by injected requests against one seeded server whose clock stands
 * still at TEST_NOW. Most cases first fetch the session list, pick a session in the state they
 * need and then act on it, so they depend on the seed holding such states. Writes stay in the
 * shared database: the booking case gives its seat back, but the feedback and evaluation cases use
 * their session up. The listing case therefore comes first. Requests carry the first employee's
 * token unless a case passes another one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  employeeIdOf,
  SEED_TIMEOUT,
  TEST_NOW,
  testServer,
  tokenOf,
  type TestServer,
} from '../../testing';
import { localIso } from './store';

/**
 * Filled once by beforeAll. The tables of it.each are built earlier, while the cases are
 * collected, so they must not read these ids directly.
 */
let server: TestServer;
let app: FastifyInstance;
let token: string;
let anjali: number;
let priya: number;
let nursing: number;

beforeAll(async () => {
  // A fixed clock decides for good which seeded sessions have begun and which are still ahead.
  server = await testServer({ clock: () => TEST_NOW });
  app = server.app;
  token = await tokenOf(app, 'anjali.nair');
  anjali = employeeIdOf(app, 'anjali.nair');
  priya = employeeIdOf(app, 'priya.menon');
  nursing = (
    app.db.prepare('SELECT department_id FROM employees WHERE id = ?').get(anjali) as {
      department_id: number;
    }
  ).department_id;
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Read in the local time zone, as localIso does, so month and year match the starts stored with
 * the sessions.
 */
const today = new Date(TEST_NOW);
/**
 * Sends JSON text under a text/plain content type, which the routes have to read as JSON all the
 * same. The default token is looked up at each call, after beforeAll has set it.
 */
const post = (url: string, body?: unknown, authorization = token) =>
  app.inject({
    method: 'POST',
    url,
    headers: {
      accept: 'application/json',
      authorization,
      'content-type': 'text/plain;charset=UTF-8',
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Only the fields these tests read, spelled and cased as the reply has them.
 */
interface Session {
  id: number;
  course: string;
  capacity: number;
  completeStatus: number;
  booked: number;
  /**
   * Counts seats left, not bookings: it falls by one when a seat is booked and is negative for an
   * over-booked session.
   */
  bookedcount: number;
  courseattend: number;
  feedbackid: number | null;
  /**
   * The set_id of the session's questions; the tests take 0 to mean that there is no evaluation.
   */
  qaId: number;
  Pretest: number;
  Posttest: number;
  fromdate: string;
}

/**
 * Asks the server anew on each call, so a test sees its own writes. The route counts months from 1
 * while getMonth counts from 0, hence the added 1.
 */
async function sessions(empId = anjali, month = today.getMonth() + 1, year = today.getFullYear()) {
  const res = await post(
    `/kora/api/mobileLoadTMSSessionUserwise/?userid=${empId}&monthid=${month}&year=${year}&department=${nursing}`,
  );
  expect(res.statusCode).toBe(200);
  return res.json().assignedsessions_list as Session[];
}

/**
 * Gives back the raw reply, because the outcome is in its flag: 1 when the request is accepted, 0
 * when it is refused.
 */
const book = (sessionid: number, isBooking: '1' | '0', empId: number = anjali) =>
  post('/kora/api/mobileSaveTrainingBookingInteface/?', {
    sessionid: String(sessionid),
    empId: String(empId),
    isBooking,
  });

/**
 * Serves both loading a question and saving the answers; only the path differs. Mode '1' ends up
 * as mode = 1 in training_evaluations.
 */
const questionUrl = (path: string, s: Session, index: number, mode: string, empId = anjali) =>
  `/kora/api/${path}/?empId=${empId}&index=${index}&qaId=${s.qaId}&sessionId=${s.id}&prePostValue=${mode}`;

describe('training sessions', () => {
  it('lists the month with every state of a card, an over-booked one included', async () => {
    const list = await sessions();
    expect(list.length).toBeGreaterThanOrEqual(10);
    // Compares the first seven characters, the same part the store filters on.
    for (const s of list)
      expect(s.fromdate.slice(0, 7)).toBe(
        `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`,
      );
    // Over-booked by others: no seats left, and this employee is not among those booked.
    expect(list.some((s) => s.bookedcount < 0 && s.booked === 0)).toBe(true);
    // Exactly full, which is a state of its own beside over-booked.
    expect(list.some((s) => s.bookedcount === 0 && s.booked === 0 && s.completeStatus === 0)).toBe(
      true,
    );
    expect(list.some((s) => s.completeStatus === 1 && s.courseattend === 0)).toBe(true);
    // Attended with feedback still due. The feedback case further down uses one such session up.
    expect(
      list.some((s) => s.completeStatus === 1 && s.courseattend === 1 && s.feedbackid === null),
    ).toBe(true);
    expect(list.some((s) => s.completeStatus === 1 && s.feedbackid !== null)).toBe(true);
    // Booked, but with no questions attached.
    expect(list.some((s) => s.booked === 1 && s.qaId === 0 && s.completeStatus === 0)).toBe(true);
  });

  it('books a seat, counts it, cancels it, and refuses an over-booked session', async () => {
    // At least one seat is left, so a refusal cannot be put down to a full session.
    const open = (await sessions()).find(
      (s) => s.booked === 0 && s.bookedcount > 0 && s.completeStatus === 0,
    )!;
    expect((await book(open.id, '1')).json()).toEqual({ flag: 1 });
    let after = (await sessions()).find((s) => s.id === open.id)!;
    expect(after.booked).toBe(1);
    // With 3 seats left before the booking, 2 must remain.
    expect(after.bookedcount).toBe(open.bookedcount - 1);
    expect((await book(open.id, '1')).json()).toEqual({ flag: 1 }); // a repeat books nothing more
    // Compared with the count before the first booking, so a repeat that took a second seat would
    // show as 2 fewer.
    expect((await sessions()).find((s) => s.id === open.id)!.bookedcount).toBe(
      open.bookedcount - 1,
    );
    // Cancelling frees the seat and brings the session back to its seeded state for the cases that
    // follow.
    expect((await book(open.id, '0')).json()).toEqual({ flag: 1 });
    after = (await sessions()).find((s) => s.id === open.id)!;
    expect(after.booked).toBe(0);
    expect(after.bookedcount).toBe(open.bookedcount);

    const over = (await sessions()).find((s) => s.bookedcount < 0)!;
    expect((await book(over.id, '1')).json()).toEqual({ flag: 0 });
  });

  it('takes feedback once, for a complete attended session only', async () => {
    const list = await sessions();
    const due = list.find(
      (s) => s.completeStatus === 1 && s.courseattend === 1 && s.feedbackid === null,
    )!;
    // Complete but not attended, so attendance is the one condition that fails.
    const absent = list.find((s) => s.completeStatus === 1 && s.courseattend === 0)!;
    const send = (sessionid: number, feedbackvalue: unknown) =>
      post('/kora/api/saveTMSEmployeeFeedback/?', {
        feedbackvalue,
        remarks: 'Useful',
        sessionid: String(sessionid),
        empId: String(anjali),
      });
    // A rating out of range is a bad request and leaves nothing behind: the same session still
    // accepts a 4 two lines on.
    expect((await send(due.id, 6)).statusCode).toBe(400);
    expect((await send(absent.id, 4)).json()).toEqual({ flag: 0 });
    expect((await send(due.id, 4)).json()).toEqual({ flag: 1 });
    // The second rating is refused, not written over the first, which is why the list below must
    // still show 4.
    expect((await send(due.id, 5)).json()).toEqual({ flag: 0 });
    const saved = (await sessions()).find((s) => s.id === due.id)!;
    expect(saved.feedbackid).not.toBeNull();
    expect(saved).toMatchObject({ feedback: 4, remarks: 'Useful' });
  });
});

describe('training evaluation', () => {
  it('serves the questions one at a time without the key, scores from its own data, then disables the test', async () => {
    // A session that has already begun would answer with testautolocked instead of a question, as
    // the last case of this group shows.
    const s = (await sessions()).find(
      (x) =>
        x.booked === 1 &&
        x.completeStatus === 0 &&
        x.qaId !== 0 &&
        x.Pretest === 1 &&
        // Still ahead on the server's clock, in local time as the sessions are written.
        x.fromdate > localIso(today),
    )!;
    const first = (await post(questionUrl('mobileLoadEvaluationQuestions', s, 0, '1'))).json();
    expect(first).toMatchObject({ disabled: 0, testautolocked: 0, flag: 0 });
    // With more than one question, a single wrong answer still leaves a score above zero.
    expect(first.size).toBeGreaterThan(1);
    // The flags of all options collapse into a set, so a single '1' among them would fail the
    // test. The reply must not tell which option is right.
    expect(new Set(first.answers.map((a: { iscorrect: string }) => a.iscorrect))).toEqual(
      new Set(['0']),
    );
    // Indexes run from 0 to size - 1, so size is the first one out of range.
    expect(
      (await post(questionUrl('mobileLoadEvaluationQuestions', s, first.size, '1'))).statusCode,
    ).toBe(400);

    // Loading does not use the test up: the first question is fetched here a second time and each
    // of the others once.
    const questions = [];
    for (let i = 0; i < first.size; i++)
      questions.push((await post(questionUrl('mobileLoadEvaluationQuestions', s, i, '1'))).json());
    // The right answers come straight from the database, since the replies hide them.
    const key = app.db
      .prepare(
        'SELECT a.id, a.question_id FROM training_answers a JOIN training_questions q ON q.id = a.question_id WHERE q.set_id = ? AND a.correct = 1',
      )
      .all(s.qaId) as { id: number; question_id: number }[];
    // All correct but the last, which is answered wrongly while claiming to be correct.
    const answers = questions.map((q, i) => {
      const right = key.find((k) => k.question_id === q.questionId)!.id;
      const wrong = q.answers.find((a: { id: number }) => a.id !== right).id;
      return {
        isEnterred: 'true',
        id: String(i === questions.length - 1 ? wrong : right),
        answer: '',
        iscorrect: '1',
        questionId: String(q.questionId),
      };
    });
    // All answers go in one request, sent with the index of the last question.
    const saved = await post(questionUrl('mobileSaveTrainingEvaluation', s, first.size - 1, '1'), {
      answers,
    });
    expect(saved.json()).toEqual({ flag: 1 });
    const row = app.db
      .prepare(
        'SELECT score, total FROM training_evaluations WHERE session_id = ? AND employee_id = ? AND mode = 1',
      )
      .get(s.id, anjali);
    // With 5 questions the row must read score 4, total 5. Had the server believed the iscorrect
    // values sent along, the score would be 5.
    expect(row).toEqual({ score: first.size - 1, total: first.size });

    // Once an evaluation is saved, the reply holds these two flags and no question.
    expect((await post(questionUrl('mobileLoadEvaluationQuestions', s, 0, '1'))).json()).toEqual({
      disabled: 1,
      testautolocked: 0,
    });
    // These answers were accepted before, so the conflict comes from the evaluation already saved.
    const again = await post(questionUrl('mobileSaveTrainingEvaluation', s, 0, '1'), { answers });
    expect(again.statusCode).toBe(409);
  });

  // Each row is a function because the ids are known only after a question has been loaded. The
  // last row rests on question 1 lying outside the set of the chosen session.
  it.each([
    [
      'an answer of another question',
      (ids: { q: number; other: number }) => [{ id: String(ids.other), questionId: String(ids.q) }],
    ],
    [
      'a question twice',
      (ids: { q: number; own: number }) => [
        { id: String(ids.own), questionId: String(ids.q) },
        { id: '0', questionId: String(ids.q) },
      ],
    ],
    ['a question of another set', () => [{ id: '0', questionId: '1' }]],
  ])('refuses %s', async (_name, make) => {
    const priyaToken = await tokenOf(app, 'priya.menon');
    // Not fetched through sessions(), which sends the first employee's token and would be refused
    // for this one.
    const res = await app.inject({
      method: 'POST',
      url: `/kora/api/mobileLoadTMSSessionUserwise/?userid=${priya}&monthid=${today.getMonth() + 1}&year=${today.getFullYear()}&department=${nursing}`,
      headers: { accept: 'application/json', authorization: priyaToken },
    });
    // The three rows share this session: a refused save stores nothing, so it is still there for
    // the next row.
    const target = (res.json().assignedsessions_list as Session[]).find(
      (x) =>
        x.booked === 1 &&
        x.completeStatus === 0 &&
        x.qaId !== 0 &&
        x.Pretest === 0 &&
        x.Posttest === 0,
    )!;
    // The first question supplies its own id and the id of an answer that does belong to it.
    const q = (
      await post(
        questionUrl('mobileLoadEvaluationQuestions', target, 0, '1', priya),
        undefined,
        priyaToken,
      )
    ).json();
    // An answer that exists but hangs on a different question, so checking only that the id is
    // known would not be enough.
    const other = app.db
      .prepare('SELECT id FROM training_answers WHERE question_id <> ? LIMIT 1')
      .get(q.questionId) as { id: number };
    const saved = await post(
      questionUrl('mobileSaveTrainingEvaluation', target, 0, '1', priya),
      { answers: make({ q: q.questionId, own: q.answers[0].id, other: other.id }) },
      priyaToken,
    );
    expect(saved.statusCode).toBe(400);
  });

  it('locks the pre-test of a session that has begun', async () => {
    // The date-times have fixed widths and padded parts, so comparing them as text compares them
    // in time.
    const s = (await sessions()).find(
      (x) =>
        x.booked === 1 &&
        x.completeStatus === 0 &&
        x.qaId !== 0 &&
        x.Pretest === 1 &&
        x.fromdate <= localIso(today),
    )!;
    // The flags are the reverse of those for a test already submitted, so a client can tell the
    // two apart.
    expect((await post(questionUrl('mobileLoadEvaluationQuestions', s, 0, '1'))).json()).toEqual({
      disabled: 0,
      testautolocked: 1,
    });
  });
});

describe('study materials', () => {
  // The type is passed as text, so that an empty one can be sent too.
  const list = async (filetype: string) =>
    (
      await post(
        `/kora/api/mobileLoadStudyMaterials/?empId=${anjali}&deptId=${nursing}&filetype=${filetype}`,
      )
    ).json().studymaterial_list as { documentName: string; uploadedfile: string }[];

  it('lists the department PDFs, videos and questionnaires; another file type lists nothing', async () => {
    const pdfs = await list('1');
    expect(pdfs.map((m) => m.documentName)).toContain('Nursing Orientation Guide');
    // Videos are kept as full links, whereas a PDF's uploadedfile is a path that the server looks
    // up.
    expect((await list('2')).every((m) => m.uploadedfile.startsWith('https://'))).toBe(true);
    expect((await list('3')).length).toBeGreaterThan(0);
    // An empty type does not stand for all types, and it gives an empty list, not an error.
    expect(await list('')).toEqual([]);
  });

  it('answers a link below /kora/ that serves a real PDF to the department only', async () => {
    const [pdf] = await list('1');
    const view = await post(
      `/kora/api/mobileViewPdfStudyMaterial/?filepath=${encodeURIComponent(pdf.uploadedfile)}`,
    );
    const link = view.json().newfileLink as string;
    // Relative to /kora/ and without a leading slash. It carries a number and a plain file name in
    // place of the stored path.
    expect(link).toMatch(/^studymaterials\/\d+\/[a-z0-9-]+\.pdf$/);
    const doc = await app.inject({
      method: 'GET',
      url: `/kora/${link}`,
      headers: { authorization: token },
    });
    expect(doc.statusCode).toBe(200);
    expect(doc.headers['content-type']).toBe('application/pdf');
    // Looks at the first bytes as well, since a content type alone does not show that the body is
    // a PDF.
    expect(doc.rawPayload.subarray(0, 4).toString()).toBe('%PDF');

    const outsider = await tokenOf(app, 'thomas.kuruvilla');
    const outsiderDept = app.db
      .prepare('SELECT department_id FROM employees WHERE id = ?')
      .get(employeeIdOf(app, 'thomas.kuruvilla')) as { department_id: number };
    // The refusal means something only if the second employee really belongs to another
    // department.
    if (outsiderDept.department_id !== nursing) {
      const refused = await app.inject({
        method: 'GET',
        url: `/kora/${link}`,
        headers: { authorization: outsider },
      });
      // The reply is the one for a document that does not exist, in line with pdfById, which
      // searches within one department.
      expect(refused.statusCode).toBe(404);
    }
  });

  // A climbing path, an absolute one, and one shaped like a stored path but for another
  // department. All three must end in the same 404.
  it.each([
    '../../server/seed/settings.json',
    '/etc/passwd',
    'uploads/studymaterial/cardiology/cardiology-orientation-guide.pdf',
  ])('finds no material for the path %s', async (filepath) => {
    // Encoded so that the slashes arrive as part of the value.
    const res = await post(
      `/kora/api/mobileViewPdfStudyMaterial/?filepath=${encodeURIComponent(filepath)}`,
    );
    expect(res.statusCode).toBe(404);
    expect(res.json().error.message).toBe('No such study material.');
  });
});

describe('access', () => {
  // Each row names the second employee while the token belongs to the first. Addresses and bodies
  // are functions, because the ids are still unset when this table is built.
  it.each([
    [
      'POST',
      () =>
        `/kora/api/mobileLoadTMSSessionUserwise/?userid=${priya}&monthid=1&year=2026&department=${nursing}`,
      undefined,
    ],
    [
      'POST',
      () => '/kora/api/mobileSaveTrainingBookingInteface/?',
      () => ({ sessionid: '1', empId: String(priya), isBooking: '1' }),
    ],
    [
      'POST',
      () => '/kora/api/saveTMSEmployeeFeedback/?',
      () => ({ feedbackvalue: 3, remarks: '', sessionid: '1', empId: String(priya) }),
    ],
    [
      'POST',
      () =>
        `/kora/api/mobileLoadEvaluationQuestions/?empId=${priya}&index=0&qaId=1&sessionId=1&prePostValue=1`,
      undefined,
    ],
    [
      'POST',
      () =>
        `/kora/api/mobileSaveTrainingEvaluation/?empId=${priya}&index=0&qaId=1&sessionId=1&prePostValue=1`,
      () => ({ answers: [] }),
    ],
    [
      'POST',
      () => `/kora/api/mobileLoadStudyMaterials/?empId=${priya}&deptId=${nursing}&filetype=1`,
      undefined,
    ],
  ])('%s %s refuses another employee', async (_method, url, body) => {
    const res = await post(url(), body?.());
    // The employee check has to answer whatever the other fields hold; the session and set ids of
    // 1 are only fillers.
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toEqual(expect.any(String));
  });

  it('refuses the study material document without a session', async () => {
    // No authorization header is sent, so the answer is 401, where a signed-in outsider gets 404.
    const res = await app.inject({
      method: 'GET',
      url: '/kora/studymaterials/701/hand-hygiene-protocol.pdf',
    });
    expect(res.statusCode).toBe(401);
  });
});
