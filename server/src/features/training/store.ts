/*
 * Holds the SQL access for training sessions, bookings, feedback, tests and study materials behind
 * one factory. Calling it with a database prepares the statements and returns an object of small
 * functions that share them and the clock. A session is read joined to one employee's assignment,
 * so the row handed on to the booking, feedback and evaluation functions carries that employee's
 * view. Those write functions store what they are given; whether seats are left or a test is still
 * open has to be decided by the caller beforehand.
 */
import type { DB } from '../../db';

/**
 * Turns 3 into 03. Without the zero the stored texts would no longer sort and compare in time
 * order.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time as the sessions store it. */
export const localIso = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** The month key of a session's start, yyyy-MM. */
export const monthKey = (year: number, month: number) => `${year}-${pad(month)}`;

/**
 * Reads one field from a body of unknown shape; null, a list or a plain value gives undefined
 * instead of throwing. The result stays unknown, so the caller still has to check its type.
 */
export const textField = (body: unknown, key: string): unknown =>
  body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;

/** A whole number sent as text or as a JSON number; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  // Fractions, NaN, infinities and numbers beyond 2^53 - 1 fail this test.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Nine digits at most keep the result well inside the safe range. "-12" gives -12 and "007"
  // gives 7, while "1.0", " 7" and "" give null.
  if (typeof value === 'string' && /^-?[0-9]{1,9}$/.test(value)) return Number(value);
  return null;
}

/** One session as one employee it is assigned to sees it. */
export interface SessionRow {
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
  /**
   * 1 or 0 from this employee's own assignment, whereas taken counts the booked assignments of all
   * employees.
   */
  booked: number;
  attended: number;
  taken: number;
  /**
   * Null until this employee has given feedback, because the join is a left one; rating and
   * remarks are then null too.
   */
  feedback_id: number | null;
  rating: number | null;
  remarks: string | null;
}

export interface Choice {
  id: number;
  text: string;
  /**
   * 1 marks the right answer, so a row passed to an employee unchanged would give the key away.
   */
  correct: number;
}

export interface MaterialRow {
  id: number;
  name: string;
  uploadedfile: string;
}

/**
 * Only pdfById fills these extra fields; the other material queries leave the body out.
 */
export interface StudyPdfRow extends MaterialRow {
  body: string;
  department: string;
}

/**
 * The first placeholder is the employee and sits in an inner join, so a session without an
 * assignment for that employee yields no row. Bind the employee id first, then the value of the
 * appended WHERE. With three assignments, two of them booked, taken is 2 whichever employee asks.
 */
const SESSION_SELECT = `SELECT s.id, c.name AS course, c.hours, s.trainer, s.location, s.capacity,
    s.fromdate, s.todate, s.complete, s.set_id, s.pretest, s.posttest, s.group_name,
    a.booked, a.attended,
    (SELECT COUNT(*) FROM training_assignments b WHERE b.session_id = s.id AND b.booked = 1) AS taken,
    f.id AS feedback_id, f.rating, f.remarks
  FROM training_sessions s
  JOIN training_courses c ON c.id = s.course_id
  JOIN training_assignments a ON a.session_id = s.id AND a.employee_id = ?
  LEFT JOIN training_feedback f ON f.session_id = s.id AND f.employee_id = a.employee_id`;

export type TrainingStore = ReturnType<typeof trainingStore>;

/** The training queries, prepared once per database. */
/** The training tables; `now` is the server's clock. */
export function trainingStore(db: DB, now: () => number = Date.now) {
  const departmentOf = db.prepare('SELECT department_id FROM employees WHERE id = ?');
  // The first seven characters of 2026-03-14T09:00:00 are 2026-03, the form monthKey builds. The
  // id settles the order of sessions that start together.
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

  // One transaction for the evaluation and its answers: if an answer insert fails, the evaluation
  // row is rolled back too, so hasEvaluation does not report a half-saved test. The score is
  // stored as passed in, not worked out from chosen.
  const saveEvaluation = db.transaction(
    (
      s: SessionRow,
      employeeId: number,
      mode: 1 | 2,
      score: number,
      questionIds: number[],
      chosen: Map<number, number | null>,
    ) => {
      addEvaluation.run(
        s.id,
        employeeId,
        mode,
        score,
        questionIds.length,
        localIso(new Date(now())),
      );
      // Each question gets a row, answered or not. For questions 4 and 5 with only 4 → 11 chosen,
      // the rows are (4, 11) and (5, null).
      for (const id of questionIds)
        addEvaluationAnswer.run(s.id, employeeId, mode, id, chosen.get(id) ?? null);
    },
  );

  return {
    employeeDepartment: (id: number) =>
      (departmentOf.get(id) as { department_id: number } | undefined)?.department_id,
    sessionsOfMonth: (employeeId: number, month: string) =>
      sessionsOfMonth.all(employeeId, month) as SessionRow[],
    /** The employee's assigned session with the id sent, or null. */
    assignedSession: (employeeId: number, value: unknown): SessionRow | null => {
      // Anything but a whole number ends here without a query. An unknown id and a session of
      // someone else give the same null.
      const id = wholeNumber(value);
      if (id === null) return null;
      return (sessionOf.get(employeeId, id) as SessionRow | undefined) ?? null;
    },
    // Changes an existing assignment and inserts nothing, so a repeated booking leaves the row as
    // it was.
    setBooking: (s: SessionRow, employeeId: number, book: boolean) =>
      setBooking.run(book ? 1 : 0, s.id, employeeId),
    addFeedback: (s: SessionRow, employeeId: number, rating: number, remarks: string) =>
      addFeedback.run(s.id, employeeId, rating, remarks, localIso(new Date(now()))),
    questionsOf: (setId: number) => questionsOf.all(setId) as { id: number; text: string }[],
    answersOf: (questionId: number) => answersOf.all(questionId) as Choice[],
    // Each mode is looked up by itself, so a saved test of one mode does not count for the other.
    hasEvaluation: (s: SessionRow, employeeId: number, mode: 1 | 2) =>
      evaluationOf.get(s.id, employeeId, mode) !== undefined,
    saveEvaluation,
    materialsOf: (departmentId: number | undefined, filetype: number) =>
      materialsOf.all(departmentId, filetype) as MaterialRow[],
    pdfByPath: (departmentId: number | undefined, path: string) =>
      pdfByPath.get(departmentId, path) as MaterialRow | undefined,
    // The department is part of the lookup, so an id from another department gives undefined, just
    // like an id that does not exist.
    pdfById: (id: number, departmentId: number | undefined) =>
      pdfById.get(id, departmentId) as StudyPdfRow | undefined,
  };
}
