/*
 * Registers the HTTP routes for training sessions, bookings, feedback, tests and study materials.
 * Handlers check the request's fields, read the current state through the store, and then either
 * write or answer with JSON. Malformed requests get an error status, while a booking or feedback
 * that the session's state rules out gets flag 0. Loading and saving a test share the same target
 * and lock checks, so both apply the same rules. For PDFs, one route turns a stored path into a
 * link and another serves the document behind that link.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { route } from '../../access';
import { sendError } from '../../errors';
import { builtOnce, sendPdf } from '../../pdf_answer';
import { QUERY_AS_SENT } from '../../request_schemas';
import { materialJson, questionJson, sessionJson } from './answers';
import {
  localIso,
  monthKey,
  textField,
  trainingStore,
  wholeNumber,
  type SessionRow,
  type TrainingStore,
} from './store';
import { buildStudyPdf } from './study_pdf';

/**
 * Either a refusal or a resolved test; callers tell them apart with 'error' in found, so the
 * success shape must never gain an error field.
 */
type Evaluation =
  | { error: string; status: number }
  | { s: SessionRow; mode: 1 | 2; questions: { id: number; text: string }[] };

/** The session, test and its questions named by an evaluation request, or an error text. */
function evaluationTarget(
  store: TrainingStore,
  employeeId: number,
  query: Record<string, unknown>,
): Evaluation {
  // An employee must have booked the session to reach its tests; an unbooked one gets the same
  // answer as an unknown one.
  const s = store.assignedSession(employeeId, query.sessionId);
  if (!s || s.booked !== 1) return { status: 404, error: 'No such training session.' };
  const mode = query.prePostValue === '1' ? 1 : query.prePostValue === '2' ? 2 : null;
  if (mode === null) return { status: 400, error: 'Invalid test.' };
  // The null check comes first so that a session without a question set is refused whatever qaId
  // says; it also narrows set_id for questionsOf below.
  if (s.set_id === null || wholeNumber(query.qaId) !== s.set_id)
    return { status: 404, error: 'Questionare not defined' };
  // With both flags 0 the pre-test is still offered: pretest 0 and posttest 0 allow mode 1 only,
  // while 0 and 1 allow mode 2 only.
  const offered =
    mode === 1 ? s.pretest === 1 || (s.pretest === 0 && s.posttest === 0) : s.posttest === 1;
  if (!offered) return { status: 404, error: 'This test is not offered for the session.' };
  return { s, mode, questions: store.questionsOf(s.set_id) };
}

// The pre-test closes when the session begins; the post-test is for those who attended.
const isLocked = (s: SessionRow, mode: 1 | 2, now: number) =>
  mode === 1 ? s.fromdate <= localIso(new Date(now)) : s.attended !== 1;

/** The answers chosen per question, or null when the list names a question or answer twice or not at all. */
function readChoices(
  store: TrainingStore,
  list: unknown,
  questions: { id: number }[],
): Map<number, number | null> | null {
  // The length cap comes before the loop, so the number of answer lookups is bounded by the size
  // of the test. A shorter list is accepted, and the questions it leaves out are simply absent
  // from the map.
  if (!Array.isArray(list) || list.length > questions.length) return null;
  const chosen = new Map<number, number | null>();
  for (const entry of list) {
    const questionId = wholeNumber(textField(entry, 'questionId'));
    const answerId = wholeNumber(textField(entry, 'id'));
    const question = questions.find((q) => q.id === questionId);
    // The question must belong to this test and appear once; a second entry for it rejects the
    // whole list instead of overwriting the first choice.
    if (!question || answerId === null || chosen.has(question.id)) return null;
    // Id 0 means the question was left unanswered and is kept as null, which scoring skips.
    if (answerId === 0) {
      chosen.set(question.id, null);
      continue;
    }
    // The answer must be one of this question's own, otherwise an answer id from another question
    // could be stored against it.
    if (!store.answersOf(question.id).some((o) => o.id === answerId)) return null;
    chosen.set(question.id, answerId);
  }
  return chosen;
}

/** Scored from the stored key, never from a mark the request carries. */
function scoreOf(store: TrainingStore, chosen: Map<number, number | null>): number {
  // One point per right answer and no deduction: one right, one wrong and one null entry give 1.
  let score = 0;
  for (const [questionId, answerId] of chosen) {
    if (answerId === null) continue;
    if (store.answersOf(questionId).find((o) => o.id === answerId)?.correct === 1) score += 1;
  }
  return score;
}

export function trainingRoutes(app: FastifyInstance): void {
  const store = trainingStore(app.db, () => app.now());
  // Lives outside the handlers so that requests for the same material id share it.
  const documents = builtOnce<number>();

  /** A self-service route whose handler gets the employee it acts for, the query and the body. */
  const own = (
    url: string,
    employee: string,
    handler: (
      employeeId: number,
      query: Record<string, unknown>,
      body: unknown,
      reply: FastifyReply,
    ) => unknown,
    sent?: { body: 'json'; bodyLimit?: number },
  ) =>
    route(app, {
      method: 'POST',
      url,
      access: 'self',
      employee,
      ...sent,
      schema: { querystring: QUERY_AS_SENT },
      handler: (request, reply, acting) =>
        handler(acting.target as number, request.query, request.body, reply),
    });

  /** Whether the department sent is the employee's own; answers the refusal when not. */
  const ownDepartment = (
    reply: FastifyReply,
    employeeId: number,
    value: unknown,
    what: string,
  ): boolean => {
    // On false the reply has already been sent, so the caller must return it without answering
    // again.
    const department = wholeNumber(value);
    if (department === null) {
      sendError(reply, 400, 'The request names no department.');
      return false;
    }
    if (department !== store.employeeDepartment(employeeId)) {
      sendError(reply, 403, `${what} are shown for your own department only.`);
      return false;
    }
    return true;
  };

  own('/kora/api/mobileLoadTMSSessionUserwise/', 'userid', (employeeId, query, _body, reply) => {
    const month = wholeNumber(query.monthid);
    const year = wholeNumber(query.year);
    if (month === null || month < 1 || month > 12 || year === null || year < 1900 || year > 2999)
      return sendError(reply, 400, 'Invalid month or year.');
    if (!ownDepartment(reply, employeeId, query.department, 'Training sessions')) return reply;
    const rows = store.sessionsOfMonth(employeeId, monthKey(year, month));
    return { assignedsessions_list: rows.map(sessionJson) };
  });

  own(
    '/kora/api/mobileSaveTrainingBookingInteface/',
    'empId',
    (employeeId, _query, body, reply) => {
      // Only the strings '1' and '0' pass; a JSON number or boolean is refused.
      const isBooking = textField(body, 'isBooking');
      if (isBooking !== '1' && isBooking !== '0')
        return sendError(reply, 400, 'Invalid booking request.');
      const book = isBooking === '1';
      const s = store.assignedSession(employeeId, textField(body, 'sessionid'));
      if (!s) return sendError(reply, 404, 'No such training session.');
      // Comes before the repeat check, so a completed session answers flag 0 even when the booking
      // already has the requested state.
      if (s.complete === 1) return { flag: 0 };
      // A repeated request leaves the booking as it is.
      if ((s.booked === 1) === book) return { flag: 1 };
      // Only new bookings need a free seat: capacity 10 with 10 taken refuses one, but cancelling
      // still works. Someone already booked in a full session was answered above, so a repeated
      // request does not fail here.
      if (book && s.capacity - s.taken <= 0) return { flag: 0 };
      // No await lies between reading the session and this write, so another request in the same
      // process cannot take the last seat in between. Keep it that way.
      store.setBooking(s, employeeId, book);
      return { flag: 1 };
    },
    { body: 'json' },
  );

  own(
    '/kora/api/saveTMSEmployeeFeedback/',
    'empId',
    (employeeId, _query, body, reply) => {
      const rating = textField(body, 'feedbackvalue');
      const remarks = textField(body, 'remarks');
      // The rating must be a JSON number, so the string '5' is refused; the range matches the
      // CHECK on training_feedback.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
        return sendError(reply, 400, 'The rating must be 1 to 5 stars.');
      if (typeof remarks !== 'string' || remarks.length > 1000)
        return sendError(reply, 400, 'Invalid remarks.');
      const s = store.assignedSession(employeeId, textField(body, 'sessionid'));
      if (!s) return sendError(reply, 404, 'No such training session.');
      // Feedback needs a completed session the employee attended and is accepted once; the table's
      // UNIQUE (session_id, employee_id) holds the same rule.
      if (s.complete !== 1 || s.attended !== 1 || s.feedback_id !== null) return { flag: 0 };
      store.addFeedback(s, employeeId, rating, remarks);
      return { flag: 1 };
    },
    { body: 'json' },
  );

  own('/kora/api/mobileLoadEvaluationQuestions/', 'empId', (employeeId, query, _body, reply) => {
    const found = evaluationTarget(store, employeeId, query);
    if ('error' in found) return sendError(reply, found.status, found.error);
    const { s, mode, questions } = found;
    // A finished test is reported before the lock is looked at, so a pre-test done in time still
    // reads as done after the session has begun.
    if (store.hasEvaluation(s, employeeId, mode)) return { disabled: 1, testautolocked: 0 };
    if (isLocked(s, mode, app.now())) return { disabled: 0, testautolocked: 1 };
    // Zero-based position in the list of questions: a test of 10 accepts 0 to 9, and an empty set
    // accepts none.
    const index = wholeNumber(query.index);
    if (index === null || index < 0 || index >= questions.length)
      return sendError(reply, 400, 'No such question.');
    const q = questions[index];
    return questionJson(q, store.answersOf(q.id), questions.length);
  });

  own(
    '/kora/api/mobileSaveTrainingEvaluation/',
    'empId',
    (employeeId, query, body, reply) => {
      const found = evaluationTarget(store, employeeId, query);
      if ('error' in found) return sendError(reply, found.status, found.error);
      const { s, mode, questions } = found;
      // Checked again on saving, because the test may have been completed or locked since its
      // questions were loaded.
      if (store.hasEvaluation(s, employeeId, mode))
        return sendError(reply, 409, 'Evaluation already completed');
      if (isLocked(s, mode, app.now())) return sendError(reply, 409, 'Evaluation Locked');
      const chosen = readChoices(store, textField(body, 'answers'), questions);
      if (!chosen) return sendError(reply, 400, 'Invalid answers.');
      // The full list of question ids goes along with the choices, since the map may lack
      // questions the request left out.
      store.saveEvaluation(
        s,
        employeeId,
        mode,
        scoreOf(store, chosen),
        questions.map((q) => q.id),
        chosen,
      );
      return { flag: 1 };
    },
    { body: 'json', bodyLimit: 64 * 1024 },
  );

  own('/kora/api/mobileLoadStudyMaterials/', 'empId', (employeeId, query, _body, reply) => {
    if (!ownDepartment(reply, employeeId, query.deptId, 'Study materials')) return reply;
    // An unknown or absent file type gives an empty list, not an error.
    const filetype = wholeNumber(query.filetype);
    const rows =
      filetype === 1 || filetype === 2 || filetype === 3
        ? store.materialsOf(store.employeeDepartment(employeeId), filetype)
        : [];
    return { studymaterial_list: rows.map(materialJson) };
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileViewPdfStudyMaterial/',
    access: 'session',
    schema: { querystring: QUERY_AS_SENT },
    handler: (request, reply, acting) => {
      const query = request.query;
      // Looked up among the caller's own materials; the text is never part of a file path.
      const found =
        typeof query.filepath === 'string'
          ? store.pdfByPath(store.employeeDepartment(acting.actor), query.filepath)
          : undefined;
      if (!found) return sendError(reply, 404, 'No such study material.');
      // The last path segment becomes the visible name: uploads/studymaterial/x/guide.pdf with id
      // 701 gives studymaterials/701/guide.pdf, the form the GET route below expects.
      const name = found.uploadedfile.split('/').pop() ?? 'document.pdf';
      return { newfileLink: `studymaterials/${found.id}/${name}` };
    },
  });

  route(app, {
    method: 'GET',
    url: '/kora/studymaterials/:id/:name',
    access: 'session',
    schema: { params: Type.Object({ id: Type.String(), name: Type.String() }) },
    handler: async (request, reply, acting) => {
      const params = request.params;
      const id = wholeNumber(params.id);
      const row =
        id === null ? undefined : store.pdfById(id, store.employeeDepartment(acting.actor));
      // The name in the URL must equal the stored file's last segment, so an id with a different
      // name gets 404. The department is checked here too, so a link passed to someone in another
      // department does not open.
      if (!row || row.uploadedfile.split('/').pop() !== params.name)
        return sendError(reply, 404, 'No such document.');
      const bytes = await documents(row.id, () =>
        buildStudyPdf({
          title: row.name,
          department: row.department,
          paragraphs: JSON.parse(row.body) as string[],
        }),
      );
      return sendPdf(reply, bytes, { fileName: params.name, cache: 'private, max-age=300' });
    },
  });
}
