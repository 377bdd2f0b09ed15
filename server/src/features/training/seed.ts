/*
 * Fills the training tables with demo data built from the catalogue and the seeded employees.
 * Courses and question sets go in first because sessions refer to their ids; sessions, assignments
 * and feedback follow for each department, then the study materials. Session dates are laid out
 * around ctx.today, so the current month shows past, running and coming sessions. Ids come from
 * counters that run on across departments.
 */
import type { DB } from '../../db';
import type { SeedContext, SeededEmployee } from '../../features';
import {
  COURSES,
  DOCUMENTS,
  LEARNING_SITE,
  LOCATIONS,
  QUESTIONNAIRES,
  TRAINERS,
  VIDEOS,
} from './catalogue';
import { localIso } from './store';

/**
 * Each run of other characters becomes one hyphen, so stripping a single one at each end is
 * enough: 'Intensive Care (ICU)' gives 'intensive-care-icu'.
 */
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
  /**
   * Zero-based index into COURSES; the course's row id is one higher.
   */
  course: number;
  /** Days from today, kept inside the current month. */
  day: number;
  /**
   * Also raises the share of other staff who book from 0.4 to 0.8, and is required for any
   * feedback to be written.
   */
  complete: boolean;
  /** Whether the demo accounts have booked; other staff book at random. */
  demoBooked: boolean;
  /** Seats left after the bookings (negative: over-booked). */
  available: number;
  /** For complete sessions: whether the demo accounts attended, and gave feedback. */
  demoAttended?: boolean;
  /**
   * Has an effect only when the session is complete and the demo account attended.
   */
  demoFeedback?: boolean;
  /**
   * Stores a null set_id even if the course has questions, so the session's tests answer that no
   * questionnaire is defined.
   */
  questionSet?: 'none';
  /**
   * [0, 0] does not switch testing off: if the session has a question set, the routes still offer
   * its pre-test.
   */
  tests: [pre: 0 | 1, post: 0 | 1];
}

/**
 * Position matters: the index of an entry picks its group number and usual start hour, so
 * reordering moves sessions.
 */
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

/** The catalogue's courses and question sets, three months of sessions per department, and study materials. */
export function seedTraining(db: DB, ctx: SeedContext): void {
  seedCourses(db);
  // The numeric comparator is needed because the default sort compares as text and would put 10
  // before 2, which would change which session ids a department gets.
  const departments = [...new Set(ctx.employees.map((e) => e.department_id))].sort((a, b) => a - b);
  seedSessions(db, ctx, departments);
  seedMaterials(db, departments);
}

/** The question set a course's sessions use, or null for a course without questions. */
const setOf = (courseIndex: number) =>
  COURSES[courseIndex].questions.length ? 101 + courseIndex : null;

function seedCourses(db: DB): void {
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
  // Incremented before use, so the first question is 501 and the first answer 9001. Both counters
  // run on across courses, which keeps the primary keys unique.
  let questionId = 500;
  let answerId = 9000;
  COURSES.forEach((c, i) => {
    const setId = setOf(i);
    if (setId !== null) {
      set.run(setId, `${c.name} assessment`);
      c.questions.forEach((q, position) => {
        questionId += 1;
        question.run(questionId, setId, position, q.text);
        q.answers.forEach((text, k) => {
          answerId += 1;
          // Matching the position against the catalogue's correct index marks at most one answer
          // per question, as the training_one_correct index demands.
          answer.run(answerId, questionId, k, text, k === q.correct ? 1 : 0);
        });
      });
    }
    // Runs after the question set is inserted, as set_id refers to it; a course without questions
    // gets null.
    course.run(i + 1, c.name, c.hours, setId);
  });
}

// The months around the current one: last month's sessions are done, next month's open for booking.
const LAST_MONTH: Omit<SessionPlan, 'course'> = {
  day: -30,
  complete: true,
  demoBooked: true,
  available: 1,
  demoAttended: true,
  demoFeedback: true,
  tests: [1, 1],
};
/**
 * Here day serves only through its sign, which decides whether the session counts as started; the
 * real dates are set in seedSessions.
 */
const NEXT_MONTH: Omit<SessionPlan, 'course'> = {
  day: 30,
  complete: false,
  demoBooked: false,
  available: 8,
  tests: [1, 1],
};

function seedSessions(db: DB, ctx: SeedContext, departments: number[]): void {
  const session = db.prepare(`INSERT INTO training_sessions
    (id, course_id, department_id, group_name, trainer, location, capacity, fromdate, todate, complete, set_id, pretest, posttest)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const assign = db.prepare(
    'INSERT INTO training_assignments (session_id, employee_id, booked, attended) VALUES (?, ?, ?, ?)',
  );
  const feedback = db.prepare(
    'INSERT INTO training_feedback (session_id, employee_id, rating, remarks, given_at) VALUES (?, ?, ?, ?, ?)',
  );

  const today = ctx.today;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  // Clamps to the month: on the 28th of a 30-day month, offset 6 gives 34 and becomes 30; on the
  // 4th, offset -9 becomes 1.
  const dayInMonth = (offset: number) => Math.min(lastDay, Math.max(1, today.getDate() + offset));
  let sessionId = 3000;

  for (const departmentId of departments) {
    const staff = ctx.employees.filter(
      (e) => e.department_id === departmentId && e.status === 'working',
    );
    const random = ctx.random(`training:${departmentId}`);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    // Departments whose ids differ by a multiple of 6 share a letter: id 8 gives 8 % 6 = 2, hence
    // 'Batch C'.
    const groupBase = `Batch ${String.fromCharCode(65 + (departmentId % 6))}`;

    const addSession = (
      plan: SessionPlan,
      start: Date,
      groupName: string,
      isDemo: (e: SeededEmployee) => boolean,
    ) => {
      sessionId += 1;
      const hours = COURSES[plan.course].hours;
      // A session lasts at most 8 hours, however long the course: 16 hours starting at 09:30 end
      // at 17:30.
      const end = new Date(start.getTime() + Math.min(hours, 8) * 3_600_000);
      const others = staff.filter((e) => !isDemo(e));
      const demos = staff.filter(isDemo);
      // A set, so the top-up below can add someone already booked without inflating the count that
      // capacity is based on.
      const booked = new Set<number>();
      if (plan.demoBooked) for (const e of demos) booked.add(e.id);
      const share = plan.complete ? 0.8 : 0.4;
      for (const e of others) if (random() < share) booked.add(e.id);
      // Enough bookings for an over-booked session to show as such.
      for (const e of others) {
        if (booked.size >= 4) break;
        booked.add(e.id);
      }
      // Capacity is worked back from the bookings: 4 booked with available -2 gives capacity 2,
      // which lists as 2 - 4 = -2 seats. The floor of 0 satisfies the table's CHECK, so with 1
      // booked the same plan shows -1 instead.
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
        // Every working employee of the department gets a row, booked or not; feedback is added
        // only afterwards and only for those who attended.
        assign.run(sessionId, e.id, isBooked ? 1 : 0, attended ? 1 : 0);
        // Drawn for other staff even when no feedback can follow, so moving this into the
        // condition below would shift every later random value. Ratings come out as 3, 4 or 5.
        const gives = isDemo(e) ? plan.demoFeedback === true : random() < 0.5;
        if (plan.complete && attended && gives)
          feedback.run(sessionId, e.id, 3 + Math.floor(random() * 3), pick(REMARKS), localIso(end));
      }
    };

    MONTH_PLAN.forEach((plan, k) => {
      const day = dayInMonth(plan.day);
      // A session still to come that the month's end pulls onto today starts late in the day; a
      // past one that the month's start pulls onto today (done, attended) began at midnight.
      const pulled = day === today.getDate() && plan.day !== 0;
      // On the 30th of a 30-day month, a plan for day 3 is pulled onto today and starts at 22:30;
      // on the 1st, one for day -6 starts at 00:00. The plan for day 0 starts at 00:30, and
      // sessions not pulled start at 09:30, 11:30 or 13:30.
      const hour = plan.day === 0 || (pulled && plan.day < 0) ? 0 : pulled ? 22 : 9 + (k % 3) * 2;
      const minute = pulled && plan.day < 0 ? 0 : 30;
      const start = new Date(today.getFullYear(), today.getMonth(), day, hour, minute);
      addSession(plan, start, `${groupBase}${(k % 3) + 1}`, (e) => e.demoRole !== undefined);
    });
    [-1, 1].forEach((monthOffset) => {
      [0, 2, 3].forEach((courseIndex, k) => {
        // Date carries the month over, so -1 in January lands in December of the year before. Days
        // 8, 14 and 20 exist in every month.
        const start = new Date(
          today.getFullYear(),
          today.getMonth() + monthOffset,
          8 + k * 6,
          10,
          0,
        );
        const plan = { ...(monthOffset < 0 ? LAST_MONTH : NEXT_MONTH), course: courseIndex };
        // With nobody treated as a demo account, the demo fields of these plans have no effect:
        // all staff book, attend and give feedback at random.
        addSession(plan, start, `${groupBase}${k + 1}`, () => false);
      });
    });
  }
}

function seedMaterials(db: DB, departments: number[]): void {
  const material = db.prepare(
    'INSERT INTO study_materials (id, department_id, filetype, name, uploadedfile, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const departmentName = db.prepare('SELECT name FROM departments WHERE id = ?');
  let materialId = 700;
  for (const departmentId of departments) {
    // The department must already have its row, otherwise reading the name throws.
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
    // Videos and questionnaires are links and keep the empty JSON list; only PDFs carry
    // paragraphs.
    const add = (filetype: 1 | 2 | 3, name: string, file: string, body = '[]') => {
      materialId += 1;
      material.run(materialId, departmentId, filetype, name, file, body);
    };
    // No file is written here: the path serves as a lookup key and file name, and the PDF route
    // builds the document from these paragraphs.
    for (const d of documents)
      add(1, d.name, `${folder}/${d.slug}.pdf`, JSON.stringify(d.paragraphs));
    for (const v of VIDEOS) add(2, v.name, `${LEARNING_SITE}/videos/${v.slug}`);
    for (const q of QUESTIONNAIRES) add(3, q.name, `${LEARNING_SITE}/forms/${q.slug}`);
  }
}
