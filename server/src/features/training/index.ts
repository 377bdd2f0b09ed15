import type { FastifyInstance } from 'fastify';
import { route } from '../../access';
import type { DB } from '../../db';
import { sendError } from '../../errors';
import type { FeatureModule, SeedContext, SeededEmployee } from '../../features';
import {
  COURSES,
  DOCUMENTS,
  LEARNING_SITE,
  LOCATIONS,
  QUESTIONNAIRES,
  TRAINERS,
  VIDEOS,
} from './catalogue';
import { buildStudyPdf } from './study_pdf';

const schema = `
CREATE TABLE IF NOT EXISTS training_question_sets (
  id   INTEGER PRIMARY KEY,                    -- the "qaId" of a session
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS training_questions (
  id       INTEGER PRIMARY KEY,
  set_id   INTEGER NOT NULL REFERENCES training_question_sets(id),
  position INTEGER NOT NULL,                   -- 0-based order in the test
  text     TEXT NOT NULL,
  UNIQUE (set_id, position)
);
CREATE TABLE IF NOT EXISTS training_answers (
  id          INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES training_questions(id),
  position    INTEGER NOT NULL,
  text        TEXT NOT NULL,
  correct     INTEGER NOT NULL CHECK (correct IN (0, 1))
);
CREATE UNIQUE INDEX IF NOT EXISTS training_one_correct ON training_answers(question_id) WHERE correct = 1;
CREATE TABLE IF NOT EXISTS training_courses (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL UNIQUE,
  hours  INTEGER NOT NULL,
  set_id INTEGER REFERENCES training_question_sets(id)
);
CREATE TABLE IF NOT EXISTS training_sessions (
  id            INTEGER PRIMARY KEY,
  course_id     INTEGER NOT NULL REFERENCES training_courses(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  group_name    TEXT NOT NULL,
  trainer       TEXT NOT NULL,
  location      TEXT NOT NULL,
  capacity      INTEGER NOT NULL CHECK (capacity >= 0),
  fromdate      TEXT NOT NULL,                 -- local yyyy-MM-ddTHH:mm:ss
  todate        TEXT NOT NULL,
  complete      INTEGER NOT NULL DEFAULT 0 CHECK (complete IN (0, 1)),
  set_id        INTEGER REFERENCES training_question_sets(id), -- null: no question set
  pretest       INTEGER NOT NULL DEFAULT 0 CHECK (pretest IN (0, 1)),
  posttest      INTEGER NOT NULL DEFAULT 0 CHECK (posttest IN (0, 1))
);
CREATE INDEX IF NOT EXISTS training_sessions_month ON training_sessions(department_id, fromdate);
CREATE TABLE IF NOT EXISTS training_assignments (
  session_id  INTEGER NOT NULL REFERENCES training_sessions(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  booked      INTEGER NOT NULL DEFAULT 0 CHECK (booked IN (0, 1)),
  attended    INTEGER NOT NULL DEFAULT 0 CHECK (attended IN (0, 1)),
  PRIMARY KEY (session_id, employee_id)
);
CREATE INDEX IF NOT EXISTS training_assignments_employee ON training_assignments(employee_id);
CREATE TABLE IF NOT EXISTS training_feedback (
  id          INTEGER PRIMARY KEY,
  session_id  INTEGER NOT NULL REFERENCES training_sessions(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  rating      INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  remarks     TEXT NOT NULL DEFAULT '',
  given_at    TEXT NOT NULL,
  UNIQUE (session_id, employee_id)
);
CREATE TABLE IF NOT EXISTS training_evaluations (
  session_id  INTEGER NOT NULL REFERENCES training_sessions(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  mode        INTEGER NOT NULL CHECK (mode IN (1, 2)), -- 1 pre-test, 2 post-test
  score       INTEGER NOT NULL,
  total       INTEGER NOT NULL,
  saved_at    TEXT NOT NULL,
  PRIMARY KEY (session_id, employee_id, mode)
);
CREATE TABLE IF NOT EXISTS training_evaluation_answers (
  session_id  INTEGER NOT NULL,
  employee_id INTEGER NOT NULL,
  mode        INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES training_questions(id),
  answer_id   INTEGER REFERENCES training_answers(id), -- null: left unanswered
  PRIMARY KEY (session_id, employee_id, mode, question_id),
  FOREIGN KEY (session_id, employee_id, mode) REFERENCES training_evaluations(session_id, employee_id, mode)
);
CREATE TABLE IF NOT EXISTS study_materials (
  id            INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  filetype      INTEGER NOT NULL CHECK (filetype IN (1, 2, 3)), -- 1 PDF, 2 video, 3 questionnaire
  name          TEXT NOT NULL,
  uploadedfile  TEXT NOT NULL,                 -- a PDF's stored path, or a link
  body          TEXT NOT NULL DEFAULT '[]'     -- a PDF's paragraphs as a JSON list
);
CREATE INDEX IF NOT EXISTS study_materials_department ON study_materials(department_id, filetype);
`;

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time as the sessions store it. */
export const localIso = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * What one of a department's sessions of the current month looks like for its staff, so that the
 * demo shows every state of a card.
 */
interface SessionPlan {
  course: number;
  /** Days from today, kept inside the current month. */
  day: number;
  complete: boolean;
  /** Whether the demo accounts have booked; other staff book at random. */
  demoBooked: boolean;
  /** Seats left after the bookings (negative: over-booked). */
  available: number;
  /** For complete sessions: whether the demo accounts attended, and gave feedback. */
  demoAttended?: boolean;
  demoFeedback?: boolean;
  questionSet?: 'none';
  tests: [pre: 0 | 1, post: 0 | 1];
}

const MONTH_PLAN: SessionPlan[] = [
  { course: 2, day: 3, complete: false, demoBooked: false, available: 6, tests: [1, 1] },
  { course: 0, day: 4, complete: false, demoBooked: true, available: 3, tests: [1, 1] },
  { course: 4, day: 5, complete: false, demoBooked: false, available: -2, tests: [1, 0] },
  { course: 5, day: 6, complete: false, demoBooked: false, available: 0, tests: [0, 0] },
  {
    course: 1,
    day: -6,
    complete: true,
    demoBooked: true,
    available: 0,
    demoAttended: true,
    demoFeedback: false,
    tests: [1, 1],
  },
  {
    course: 0,
    day: -9,
    complete: true,
    demoBooked: true,
    available: 2,
    demoAttended: true,
    demoFeedback: true,
    tests: [1, 1],
  },
  {
    course: 2,
    day: -12,
    complete: true,
    demoBooked: true,
    available: 1,
    demoAttended: false,
    tests: [0, 1],
  },
  {
    course: 6,
    day: 7,
    complete: false,
    demoBooked: true,
    available: 4,
    questionSet: 'none',
    tests: [1, 0],
  },
  { course: 3, day: 8, complete: false, demoBooked: true, available: 5, tests: [0, 0] },
  // Running today: the pre-test is locked, the post-test open to those who attend.
  {
    course: 1,
    day: 0,
    complete: false,
    demoBooked: true,
    available: 2,
    demoAttended: true,
    tests: [1, 1],
  },
];

const REMARKS = [
  'Very useful session, the hands-on practice helped a lot.',
  'Good trainer; more time for questions would help.',
  'Clear and practical.',
  '',
];

function seed(db: DB, ctx: SeedContext): void {
  const set = db.prepare('INSERT INTO training_question_sets (id, name) VALUES (?, ?)');
  const question = db.prepare(
    'INSERT INTO training_questions (id, set_id, position, text) VALUES (?, ?, ?, ?)',
  );
  const answer = db.prepare(
    'INSERT INTO training_answers (id, question_id, position, text, correct) VALUES (?, ?, ?, ?, ?)',
  );
  const course = db.prepare(
    'INSERT INTO training_courses (id, name, hours, set_id) VALUES (?, ?, ?, ?)',
  );
  let questionId = 500;
  let answerId = 9000;
  COURSES.forEach((c, i) => {
    const courseId = i + 1;
    let setId: number | null = null;
    if (c.questions.length > 0) {
      setId = 100 + courseId;
      set.run(setId, `${c.name} assessment`);
      c.questions.forEach((q, position) => {
        questionId += 1;
        question.run(questionId, setId, position, q.text);
        q.answers.forEach((text, k) => {
          answerId += 1;
          answer.run(answerId, questionId, k, text, k === q.correct ? 1 : 0);
        });
      });
    }
    course.run(courseId, c.name, c.hours, setId);
  });

  const session = db.prepare(`INSERT INTO training_sessions
    (id, course_id, department_id, group_name, trainer, location, capacity, fromdate, todate, complete, set_id, pretest, posttest)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const assign = db.prepare(
    'INSERT INTO training_assignments (session_id, employee_id, booked, attended) VALUES (?, ?, ?, ?)',
  );
  const feedback = db.prepare(
    'INSERT INTO training_feedback (session_id, employee_id, rating, remarks, given_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setOf = (courseIndex: number) =>
    COURSES[courseIndex].questions.length ? 101 + courseIndex : null;

  const today = ctx.today;
  const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const dayInMonth = (offset: number) => Math.min(lastDay, Math.max(1, today.getDate() + offset));
  const departments = [...new Set(ctx.employees.map((e) => e.department_id))].sort((a, b) => a - b);
  let sessionId = 3000;

  for (const departmentId of departments) {
    const staff = ctx.employees.filter(
      (e) => e.department_id === departmentId && e.status === 'working',
    );
    const random = ctx.random(`training:${departmentId}`);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const groupBase = `Batch ${String.fromCharCode(65 + (departmentId % 6))}`;

    const addSession = (
      plan: SessionPlan,
      start: Date,
      groupName: string,
      isDemo: (e: SeededEmployee) => boolean,
    ) => {
      sessionId += 1;
      const hours = COURSES[plan.course].hours;
      const end = new Date(start.getTime() + Math.min(hours, 8) * 3_600_000);
      const others = staff.filter((e) => !isDemo(e));
      const demos = staff.filter(isDemo);
      const booked = new Set<number>();
      if (plan.demoBooked) for (const e of demos) booked.add(e.id);
      const share = plan.complete ? 0.8 : 0.4;
      for (const e of others) if (random() < share) booked.add(e.id);
      // Enough bookings for an over-booked session to show as such.
      for (const e of others) {
        if (booked.size >= 4) break;
        booked.add(e.id);
      }
      const capacity = Math.max(0, booked.size + plan.available);
      session.run(
        sessionId,
        plan.course + 1,
        departmentId,
        groupName,
        pick(TRAINERS),
        pick(LOCATIONS),
        capacity,
        localIso(start),
        localIso(end),
        plan.complete ? 1 : 0,
        plan.questionSet === 'none' ? null : setOf(plan.course),
        plan.tests[0],
        plan.tests[1],
      );
      const started = plan.day <= 0;
      for (const e of staff) {
        const isBooked = booked.has(e.id);
        const attended =
          isBooked && started && (isDemo(e) ? plan.demoAttended === true : random() < 0.85);
        assign.run(sessionId, e.id, isBooked ? 1 : 0, attended ? 1 : 0);
        const gives = isDemo(e) ? plan.demoFeedback === true : random() < 0.5;
        if (plan.complete && attended && gives)
          feedback.run(sessionId, e.id, 3 + Math.floor(random() * 3), pick(REMARKS), localIso(end));
      }
    };

    MONTH_PLAN.forEach((plan, k) => {
      const day = dayInMonth(plan.day);
      // A session still to come that the month's end pulls onto today starts late in the day.
      const hour =
        plan.day === 0 ? 0 : plan.day > 0 && day === today.getDate() ? 22 : 9 + (k % 3) * 2;
      const start = new Date(today.getFullYear(), today.getMonth(), day, hour, 30);
      addSession(plan, start, `${groupBase}${(k % 3) + 1}`, (e) => e.demoRole !== undefined);
    });
    // The months around it: last month's sessions are done, next month's open for booking.
    [-1, 1].forEach((monthOffset) => {
      [0, 2, 3].forEach((courseIndex, k) => {
        const start = new Date(
          today.getFullYear(),
          today.getMonth() + monthOffset,
          8 + k * 6,
          10,
          0,
        );
        addSession(
          monthOffset < 0
            ? {
                course: courseIndex,
                day: -30,
                complete: true,
                demoBooked: true,
                available: 1,
                demoAttended: true,
                demoFeedback: true,
                tests: [1, 1],
              }
            : {
                course: courseIndex,
                day: 30,
                complete: false,
                demoBooked: false,
                available: 8,
                tests: [1, 1],
              },
          start,
          `${groupBase}${k + 1}`,
          () => false,
        );
      });
    });
  }

  const material = db.prepare(
    'INSERT INTO study_materials (id, department_id, filetype, name, uploadedfile, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const departmentName = db.prepare('SELECT name FROM departments WHERE id = ?');
  let materialId = 700;
  for (const departmentId of departments) {
    const dept = (departmentName.get(departmentId) as { name: string }).name;
    const folder = `uploads/studymaterial/${slug(dept)}`;
    const documents = [
      ...DOCUMENTS,
      {
        name: `${dept} Orientation Guide`,
        slug: `${slug(dept)}-orientation-guide`,
        paragraphs: [
          `Welcome to the ${dept} department of Zelmora Hospital. This guide explains the daily routine, the hand-over at each shift change and whom to call for help.`,
          'Hand-over takes place at the nursing station fifteen minutes before each shift ends. Report every incident through the incident form on the same shift.',
          'Keep this guide with you during your first month and note your questions on the last page.',
        ],
      },
    ];
    for (const d of documents) {
      materialId += 1;
      material.run(
        materialId,
        departmentId,
        1,
        d.name,
        `${folder}/${d.slug}.pdf`,
        JSON.stringify(d.paragraphs),
      );
    }
    for (const v of VIDEOS) {
      materialId += 1;
      material.run(materialId, departmentId, 2, v.name, `${LEARNING_SITE}/videos/${v.slug}`, '[]');
    }
    for (const q of QUESTIONNAIRES) {
      materialId += 1;
      material.run(materialId, departmentId, 3, q.name, `${LEARNING_SITE}/forms/${q.slug}`, '[]');
    }
  }
}

interface SessionRow {
  id: number;
  course: string;
  hours: number;
  trainer: string;
  location: string;
  capacity: number;
  fromdate: string;
  todate: string;
  complete: number;
  set_id: number | null;
  pretest: number;
  posttest: number;
  group_name: string;
  booked: number;
  attended: number;
  taken: number;
  feedback_id: number | null;
  rating: number | null;
  remarks: string | null;
}

const SESSION_SELECT = `SELECT s.id, c.name AS course, c.hours, s.trainer, s.location, s.capacity,
    s.fromdate, s.todate, s.complete, s.set_id, s.pretest, s.posttest, s.group_name,
    a.booked, a.attended,
    (SELECT COUNT(*) FROM training_assignments b WHERE b.session_id = s.id AND b.booked = 1) AS taken,
    f.id AS feedback_id, f.rating, f.remarks
  FROM training_sessions s
  JOIN training_courses c ON c.id = s.course_id
  JOIN training_assignments a ON a.session_id = s.id AND a.employee_id = ?
  LEFT JOIN training_feedback f ON f.session_id = s.id AND f.employee_id = a.employee_id`;

const textField = (body: unknown, key: string): unknown =>
  body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;

/** A whole number sent as text or as a JSON number; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?[0-9]{1,9}$/.test(value)) return Number(value);
  return null;
}

async function routes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const departmentOf = db.prepare('SELECT department_id FROM employees WHERE id = ?');
  const employeeDepartment = (id: number) =>
    (departmentOf.get(id) as { department_id: number } | undefined)?.department_id;
  const sessionsOfMonth = db.prepare(
    `${SESSION_SELECT} WHERE substr(s.fromdate, 1, 7) = ? ORDER BY s.fromdate, s.id`,
  );
  const sessionOf = db.prepare(`${SESSION_SELECT} WHERE s.id = ?`);
  const setBooking = db.prepare(
    'UPDATE training_assignments SET booked = ? WHERE session_id = ? AND employee_id = ?',
  );
  const addFeedback = db.prepare(
    'INSERT INTO training_feedback (session_id, employee_id, rating, remarks, given_at) VALUES (?, ?, ?, ?, ?)',
  );
  const questionsOf = db.prepare(
    'SELECT id, text FROM training_questions WHERE set_id = ? ORDER BY position',
  );
  const answersOf = db.prepare(
    'SELECT id, text, correct FROM training_answers WHERE question_id = ? ORDER BY position',
  );
  const evaluationOf = db.prepare(
    'SELECT score FROM training_evaluations WHERE session_id = ? AND employee_id = ? AND mode = ?',
  );
  const addEvaluation = db.prepare(
    'INSERT INTO training_evaluations (session_id, employee_id, mode, score, total, saved_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addEvaluationAnswer = db.prepare(
    'INSERT INTO training_evaluation_answers (session_id, employee_id, mode, question_id, answer_id) VALUES (?, ?, ?, ?, ?)',
  );
  const materialsOf = db.prepare(
    'SELECT id, name, uploadedfile FROM study_materials WHERE department_id = ? AND filetype = ? ORDER BY id',
  );
  const pdfByPath = db.prepare(
    'SELECT id, name, uploadedfile FROM study_materials WHERE department_id = ? AND filetype = 1 AND uploadedfile = ?',
  );
  const pdfById = db.prepare(
    `SELECT m.id, m.name, m.uploadedfile, m.body, d.name AS department FROM study_materials m
      JOIN departments d ON d.id = m.department_id
      WHERE m.id = ? AND m.department_id = ? AND m.filetype = 1`,
  );
  const documents = new Map<number, Promise<Uint8Array>>();

  const sessionJson = (s: SessionRow) => ({
    id: s.id,
    course: s.course,
    trainer: s.trainer,
    location: s.location,
    capacity: s.capacity,
    fromdate: s.fromdate,
    todate: s.todate,
    completeStatus: s.complete,
    feedback: s.rating ?? 0,
    feedbackid: s.feedback_id,
    remarks: s.remarks,
    booked: s.booked,
    bookedcount: s.capacity - s.taken,
    group: s.group_name,
    qaId: s.set_id ?? 0,
    Pretest: s.pretest,
    Posttest: s.posttest,
    courseattend: s.attended,
    hours: s.hours,
    scores: null,
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadTMSSessionUserwise/',
    access: 'self',
    employee: 'userid',
    handler: (request, reply, acting) => {
      const query = request.query as Record<string, unknown>;
      const month = wholeNumber(query.monthid);
      const year = wholeNumber(query.year);
      if (month === null || month < 1 || month > 12 || year === null || year < 1900 || year > 2999)
        return sendError(reply, 400, 'Invalid month or year.');
      const employeeId = acting.target as number;
      const department = wholeNumber(query.department);
      if (department === null) return sendError(reply, 400, 'The request names no department.');
      if (department !== employeeDepartment(employeeId))
        return sendError(reply, 403, 'Training sessions are shown for your own department only.');
      const rows = sessionsOfMonth.all(employeeId, `${year}-${pad(month)}`) as SessionRow[];
      return { assignedsessions_list: rows.map(sessionJson) };
    },
  });

  /** The caller's assigned session named by "sessionid", or null after answering the refusal. */
  const assignedSession = (employeeId: number, value: unknown): SessionRow | null => {
    const id = wholeNumber(value);
    if (id === null) return null;
    return (sessionOf.get(employeeId, id) as SessionRow | undefined) ?? null;
  };

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileSaveTrainingBookingInteface/',
    access: 'self',
    body: 'json',
    employee: 'empId',
    handler: (request, reply, acting) => {
      const employeeId = acting.target as number;
      const isBooking = textField(request.body, 'isBooking');
      if (isBooking !== '1' && isBooking !== '0')
        return sendError(reply, 400, 'Invalid booking request.');
      const book = isBooking === '1';
      const s = assignedSession(employeeId, textField(request.body, 'sessionid'));
      if (!s) return sendError(reply, 404, 'No such training session.');
      if (s.complete === 1) return { flag: 0 };
      // A repeated request leaves the booking as it is.
      if ((s.booked === 1) === book) return { flag: 1 };
      if (book && s.capacity - s.taken <= 0) return { flag: 0 };
      setBooking.run(book ? 1 : 0, s.id, employeeId);
      return { flag: 1 };
    },
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/saveTMSEmployeeFeedback/',
    access: 'self',
    body: 'json',
    employee: 'empId',
    handler: (request, reply, acting) => {
      const employeeId = acting.target as number;
      const rating = textField(request.body, 'feedbackvalue');
      const remarks = textField(request.body, 'remarks');
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
        return sendError(reply, 400, 'The rating must be 1 to 5 stars.');
      if (typeof remarks !== 'string' || remarks.length > 1000)
        return sendError(reply, 400, 'Invalid remarks.');
      const s = assignedSession(employeeId, textField(request.body, 'sessionid'));
      if (!s) return sendError(reply, 404, 'No such training session.');
      if (s.complete !== 1 || s.attended !== 1 || s.feedback_id !== null) return { flag: 0 };
      addFeedback.run(s.id, employeeId, rating, remarks, localIso(new Date()));
      return { flag: 1 };
    },
  });

  /** The session, test and its questions named by an evaluation request, or an error text. */
  const evaluationTarget = (
    employeeId: number,
    query: Record<string, unknown>,
  ):
    | { error: string; status: number }
    | { s: SessionRow; mode: 1 | 2; questions: { id: number; text: string }[] } => {
    const s = assignedSession(employeeId, query.sessionId);
    if (!s || s.booked !== 1) return { status: 404, error: 'No such training session.' };
    const mode = query.prePostValue === '1' ? 1 : query.prePostValue === '2' ? 2 : null;
    if (mode === null) return { status: 400, error: 'Invalid test.' };
    if (s.set_id === null || wholeNumber(query.qaId) !== s.set_id)
      return { status: 404, error: 'Questionare not defined' };
    const offered =
      mode === 1 ? s.pretest === 1 || (s.pretest === 0 && s.posttest === 0) : s.posttest === 1;
    if (!offered) return { status: 404, error: 'This test is not offered for the session.' };
    const questions = questionsOf.all(s.set_id) as { id: number; text: string }[];
    return { s, mode, questions };
  };

  // The pre-test closes when the session begins; the post-test is for those who attended.
  const isLocked = (s: SessionRow, mode: 1 | 2) =>
    mode === 1 ? s.fromdate <= localIso(new Date()) : s.attended !== 1;

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadEvaluationQuestions/',
    access: 'self',
    employee: 'empId',
    handler: (request, reply, acting) => {
      const employeeId = acting.target as number;
      const query = request.query as Record<string, unknown>;
      const found = evaluationTarget(employeeId, query);
      if ('error' in found) return sendError(reply, found.status, found.error);
      const { s, mode, questions } = found;
      if (evaluationOf.get(s.id, employeeId, mode)) return { disabled: 1, testautolocked: 0 };
      if (isLocked(s, mode)) return { disabled: 0, testautolocked: 1 };
      const index = wholeNumber(query.index);
      if (index === null || index < 0 || index >= questions.length)
        return sendError(reply, 400, 'No such question.');
      const q = questions[index];
      const answers = answersOf.all(q.id) as { id: number; text: string }[];
      return {
        disabled: 0,
        testautolocked: 0,
        // Which answer is right stays on the server: every choice carries the same mark.
        answers: answers.map((a) => ({
          id: a.id,
          answer: a.text,
          iscorrect: '0',
          isEnterred: '0',
        })),
        flag: answers.length > 0 ? 0 : 1,
        size: questions.length,
        question: q.text,
        questionId: q.id,
      };
    },
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileSaveTrainingEvaluation/',
    access: 'self',
    body: 'json',
    employee: 'empId',
    bodyLimit: 64 * 1024,
    handler: (request, reply, acting) => {
      const employeeId = acting.target as number;
      const query = request.query as Record<string, unknown>;
      const found = evaluationTarget(employeeId, query);
      if ('error' in found) return sendError(reply, found.status, found.error);
      const { s, mode, questions } = found;
      if (evaluationOf.get(s.id, employeeId, mode))
        return sendError(reply, 409, 'Evaluation already completed');
      if (isLocked(s, mode)) return sendError(reply, 409, 'Evaluation Locked');
      const list = textField(request.body, 'answers');
      if (!Array.isArray(list) || list.length > questions.length)
        return sendError(reply, 400, 'Invalid answers.');
      const chosen = new Map<number, number | null>();
      for (const entry of list) {
        const questionId = wholeNumber(textField(entry, 'questionId'));
        const answerId = wholeNumber(textField(entry, 'id'));
        const question = questions.find((q) => q.id === questionId);
        if (!question || answerId === null || chosen.has(question.id))
          return sendError(reply, 400, 'Invalid answers.');
        if (answerId === 0) {
          chosen.set(question.id, null);
          continue;
        }
        const options = answersOf.all(question.id) as { id: number }[];
        if (!options.some((o) => o.id === answerId))
          return sendError(reply, 400, 'Invalid answers.');
        chosen.set(question.id, answerId);
      }
      // Scored from the stored key, never from a mark the request carries.
      let score = 0;
      for (const [questionId, answerId] of chosen) {
        if (answerId === null) continue;
        const options = answersOf.all(questionId) as { id: number; correct: number }[];
        if (options.find((o) => o.id === answerId)?.correct === 1) score += 1;
      }
      db.transaction(() => {
        addEvaluation.run(s.id, employeeId, mode, score, questions.length, localIso(new Date()));
        for (const q of questions)
          addEvaluationAnswer.run(s.id, employeeId, mode, q.id, chosen.get(q.id) ?? null);
      })();
      return { flag: 1 };
    },
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadStudyMaterials/',
    access: 'self',
    employee: 'empId',
    handler: (request, reply, acting) => {
      const employeeId = acting.target as number;
      const query = request.query as Record<string, unknown>;
      const department = wholeNumber(query.deptId);
      if (department === null) return sendError(reply, 400, 'The request names no department.');
      if (department !== employeeDepartment(employeeId))
        return sendError(reply, 403, 'Study materials are shown for your own department only.');
      const filetype = wholeNumber(query.filetype);
      const rows =
        filetype === 1 || filetype === 2 || filetype === 3
          ? (materialsOf.all(employeeDepartment(employeeId), filetype) as {
              id: number;
              name: string;
              uploadedfile: string;
            }[])
          : [];
      return {
        studymaterial_list: rows.map((m) => ({
          studymaterialid: m.id,
          documentName: m.name,
          uploadedfile: m.uploadedfile,
        })),
      };
    },
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileViewPdfStudyMaterial/',
    access: 'session',
    handler: (request, reply, acting) => {
      const query = request.query as Record<string, unknown>;
      const department = employeeDepartment(acting.actor);
      // Looked up among the caller's own materials; the text is never part of a file path.
      const found =
        typeof query.filepath === 'string'
          ? (pdfByPath.get(department, query.filepath) as
              { id: number; uploadedfile: string } | undefined)
          : undefined;
      if (!found) return sendError(reply, 404, 'No such study material.');
      const name = found.uploadedfile.split('/').pop() ?? 'document.pdf';
      return { newfileLink: `studymaterials/${found.id}/${name}` };
    },
  });

  route(app, {
    method: 'GET',
    url: '/kora/studymaterials/:id/:name',
    access: 'session',
    handler: async (request, reply, acting) => {
      const params = request.params as { id: string; name: string };
      const id = wholeNumber(params.id);
      const row =
        id === null
          ? undefined
          : (pdfById.get(id, employeeDepartment(acting.actor)) as
              | { id: number; name: string; uploadedfile: string; body: string; department: string }
              | undefined);
      if (!row || row.uploadedfile.split('/').pop() !== params.name)
        return sendError(reply, 404, 'No such document.');
      let pending = documents.get(row.id);
      if (!pending) {
        pending = buildStudyPdf({
          title: row.name,
          department: row.department,
          paragraphs: JSON.parse(row.body) as string[],
        });
        pending.catch(() => documents.delete(row.id));
        documents.set(row.id, pending);
      }
      const bytes = await pending;
      return reply
        .code(200)
        .type('application/pdf')
        .header('cache-control', 'private, max-age=300')
        .header('content-disposition', `inline; filename="${params.name}"`)
        .send(Buffer.from(bytes));
    },
  });
}

export const trainingFeature: FeatureModule = {
  name: 'training',
  schema,
  tables: [
    'study_materials',
    'training_evaluation_answers',
    'training_evaluations',
    'training_feedback',
    'training_assignments',
    'training_sessions',
    'training_courses',
    'training_answers',
    'training_questions',
    'training_question_sets',
  ],
  seed,
  routes,
};
