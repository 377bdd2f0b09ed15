/**
 * Holds the SQLite tables for profiles, evaluations and training scores, the order for emptying
 * them, and the counter that dates directory answers. Choice ids are unique only within their
 * list, so a lookup in `profile_choices` needs both list and id. The counter is one row with id 1,
 * and `INSERT OR IGNORE` keeps its value when the schema runs again. Six triggers, three for each
 * of two tables, add one per changed row, so inserting 200 employees moves it by 200. `employees`
 * and `departments` must exist before the triggers are created. The counter table is not in the
 * emptying list.
 */
export const EMPLOYEE_RECORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS profile_choices (
  list  TEXT NOT NULL,
  id    INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (list, id)
);
CREATE TABLE IF NOT EXISTS employee_addresses (
  id          INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  address1    TEXT NOT NULL,
  address2    TEXT NOT NULL DEFAULT '',
  place       TEXT NOT NULL DEFAULT '',
  pin         TEXT NOT NULL DEFAULT '',
  city_id     INTEGER,
  district_id INTEGER,
  state_id    INTEGER,
  country_id  INTEGER
);
CREATE INDEX IF NOT EXISTS employee_addresses_employee ON employee_addresses(employee_id);
CREATE TABLE IF NOT EXISTS employee_qualifications (
  id              INTEGER PRIMARY KEY,
  employee_id     INTEGER NOT NULL REFERENCES employees(id),
  type_id         INTEGER NOT NULL,
  name_id         INTEGER NOT NULL,
  specialisation  TEXT NOT NULL DEFAULT '',
  institute_id    INTEGER,
  university_id   INTEGER,
  location        TEXT NOT NULL DEFAULT '',
  graduation_year TEXT NOT NULL DEFAULT '',
  grade           TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS employee_qualifications_employee ON employee_qualifications(employee_id);
CREATE TABLE IF NOT EXISTS employee_languages (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  language_id INTEGER NOT NULL,
  can_read    TEXT NOT NULL,
  can_write   TEXT NOT NULL,
  can_speak   TEXT NOT NULL,
  PRIMARY KEY (employee_id, language_id)
);
CREATE TABLE IF NOT EXISTS evaluation_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS employee_evaluations (
  id           INTEGER PRIMARY KEY,
  employee_id  INTEGER NOT NULL REFERENCES employees(id),
  evaluator_id INTEGER NOT NULL REFERENCES employees(id),
  type_id      INTEGER NOT NULL REFERENCES evaluation_types(id),
  score        TEXT NOT NULL,
  rating       TEXT NOT NULL DEFAULT '',
  created      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS employee_evaluations_employee ON employee_evaluations(employee_id);
CREATE TABLE IF NOT EXISTS training_scores (
  id             INTEGER PRIMARY KEY,
  employee_id    INTEGER NOT NULL REFERENCES employees(id),
  course         TEXT NOT NULL,
  qaset          TEXT NOT NULL,
  session_id     INTEGER NOT NULL,
  from_date      TEXT NOT NULL,
  to_date        TEXT NOT NULL,
  pretest_score  INTEGER,
  posttest_score INTEGER,
  rating         TEXT,
  test_type      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS training_scores_employee ON training_scores(employee_id);
`;

/** Emptied before a re-seed, children before parents. */
export const EMPLOYEE_RECORDS_TABLES = [
  'training_scores',
  'employee_evaluations',
  'evaluation_types',
  'employee_languages',
  'employee_qualifications',
  'employee_addresses',
  'profile_choices',
];

/**
 * A counter that every change to what the directory shows moves on, whoever writes (a route, the
 * seeding, the command line on the same file); kept directory answers built under an older value
 * are stale.
 */
export const DIRECTORY_GENERATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS directory_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT OR IGNORE INTO directory_generation (id, n) VALUES (1, 0);
${['employees', 'departments']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER IF NOT EXISTS directory_${table}_${event.toLowerCase()}
  AFTER ${event} ON ${table} BEGIN UPDATE directory_generation SET n = n + 1; END;`,
    ),
  )
  .join('\n')}
`;
