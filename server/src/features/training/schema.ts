/** The training tables: courses and their question sets, sessions with their bookings, feedback and tests, and study materials. */
export const TRAINING_SCHEMA = `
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

/** Emptied before a re-seed, children before parents. */
export const TRAINING_TABLES = [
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
];
