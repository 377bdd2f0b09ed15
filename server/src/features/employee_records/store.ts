/*
 * Prepares the employee, profile, score and evaluation statements once for a database handle and
 * returns an object of small functions that run them. Employee reads share one SELECT, and
 * address, qualification and language reads turn choice ids into text inside the query. Rows come
 * back through type casts, with no check of their shape at run time. Writes bind their values by
 * position, so argument order has to follow the column lists. The clock passed in is used only to
 * stamp new evaluations.
 */
import type { DB } from '../../db';
import type { ChoiceList } from './choices';

/** An employee as the lists and the profile read one. */
export interface EmployeeRow {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  gender: string;
  designation: string;
  mobile: string;
  email: string;
  department: string;
}

/**
 * Both scores and the rating can be null, so a reader has to tell a missing score from a score of
 * 0.
 */
export interface ScoreRow {
  id: number;
  course: string;
  qaset: string;
  session_id: number;
  from_date: string;
  to_date: string;
  pretest_score: number | null;
  posttest_score: number | null;
  rating: string | null;
  test_type: string;
}

/**
 * Keys are the column aliases of the query. A value is null when the column is null or when its
 * choice id matches no entry in the list.
 */
export type NamedRow = Record<string, string | null>;

/**
 * The inner join drops an employee whose department_id matches no department. Each query appends
 * its own WHERE clause and must use the aliases e and d.
 */
const EMPLOYEE_FROM = `SELECT e.id, e.first_name, e.middle_name, e.last_name, e.gender,
      e.designation, e.mobile, e.email, d.name AS department
    FROM employees e JOIN departments d ON d.id = e.department_id`;

/**
 * The nine placeholders are filled by position, employee id first, so a change in the column order
 * must be repeated wherever this text is run.
 */
export const INSERT_ADDRESS = `INSERT INTO employee_addresses
    (employee_id, address1, address2, place, pin, city_id, district_id, state_id, country_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_QUALIFICATION = `INSERT INTO employee_qualifications
    (employee_id, type_id, name_id, specialisation, institute_id, university_id, location, graduation_year, grade)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Adds a leading zero to one-digit months and days, so 4 becomes "04" and the resulting dates sort
 * correctly as text.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as yyyy-MM-dd. */
export const dayText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** LIKE pattern that finds the text anywhere, with "%", "_" and "\\" matching themselves. */
export function containsPattern(textValue: string): string {
  // One pass escapes each special character once, so the backslashes it adds are not escaped
  // again: `5%_a` becomes `%5\%\_a%`. An empty text gives `%%`, which matches any non-null name.
  return `%${textValue.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The value of a choice list entry, read inside a query. */
const choiceName = (list: ChoiceList, column: string) =>
  `(SELECT value FROM profile_choices WHERE list = '${list}' AND id = ${column})`;

/** The feature's queries, prepared once per database. */
/** The records tables; `now` is the server's clock. */
export function recordsStore(db: DB, now: () => number = Date.now) {
  // SQLite resolves table and column names while preparing, so the schema must be in place before
  // recordsStore is called.
  const departments = db.prepare('SELECT id, name FROM departments ORDER BY name');
  const choiceList = db.prepare('SELECT id, value FROM profile_choices WHERE list = ? ORDER BY id');
  const choiceExists = db.prepare('SELECT 1 FROM profile_choices WHERE list = ? AND id = ?');
  const directory = db.prepare(`${EMPLOYEE_FROM}
    WHERE e.status = 'working'
      AND (@dept IS NULL OR e.department_id = @dept)
      AND (e.first_name LIKE @like ESCAPE '\\' OR e.middle_name LIKE @like ESCAPE '\\'
        OR e.last_name LIKE @like ESCAPE '\\'
        OR (e.first_name || ' ' || e.last_name) LIKE @like ESCAPE '\\'
        OR (e.first_name || ' ' || e.middle_name || ' ' || e.last_name) LIKE @like ESCAPE '\\')
    ORDER BY e.first_name COLLATE NOCASE, e.last_name COLLATE NOCASE, e.id`);
  // substr counts from 1, so position 6 of "1990-04-17" starts "04-17". The comparison is exact,
  // which means "02-28" does not find people born on "02-29".
  const birthdays = db.prepare(`${EMPLOYEE_FROM}
    WHERE e.status = 'working' AND substr(e.birthday, 6) = ?
    ORDER BY e.first_name COLLATE NOCASE, e.id`);
  const staff = db.prepare(`${EMPLOYEE_FROM}
    WHERE e.incharge_id = ? AND e.status = 'working'
    ORDER BY e.first_name COLLATE NOCASE, e.last_name COLLATE NOCASE, e.id`);
  // There is no status condition here, unlike in the directory, birthday and staff queries, so an
  // employee who no longer works is still found by id.
  const profile = db.prepare(`${EMPLOYEE_FROM} WHERE e.id = ?`);
  // Subqueries instead of joins keep an address in the result when one of its choice ids is null
  // or unknown; only that name becomes null.
  const addresses = db.prepare(`SELECT address1, address2, place, pin,
      ${choiceName('city', 'city_id')} AS city, ${choiceName('district', 'district_id')} AS district,
      ${choiceName('state', 'state_id')} AS state, ${choiceName('country', 'country_id')} AS country
    FROM employee_addresses WHERE employee_id = ? ORDER BY id`);
  const qualifications = db.prepare(`SELECT ${choiceName('education', 'type_id')} AS type,
      ${choiceName('qualificationName', 'name_id')} AS qualification, specialisation,
      ${choiceName('institute', 'institute_id')} AS institute,
      ${choiceName('university', 'university_id')} AS university,
      location, graduation_year, grade
    FROM employee_qualifications WHERE employee_id = ? ORDER BY id`);
  const languages = db.prepare(`SELECT ${choiceName('launguagelist', 'language_id')} AS language,
      can_read, can_write, can_speak FROM employee_languages WHERE employee_id = ? ORDER BY language_id`);
  const evaluationTypes = db.prepare('SELECT id, name FROM evaluation_types ORDER BY id');
  const evaluationTypeExists = db.prepare('SELECT 1 FROM evaluation_types WHERE id = ?');
  // The id breaks ties, so scores with the same from_date keep a fixed order between calls.
  const scores = db.prepare(`SELECT id, course, qaset, session_id, from_date, to_date,
      pretest_score, posttest_score, rating, test_type
    FROM training_scores WHERE employee_id = ? ORDER BY from_date DESC, id`);
  const updateContact = db.prepare('UPDATE employees SET mobile = ?, email = ? WHERE id = ?');
  const insertAddress = db.prepare(INSERT_ADDRESS);
  const insertQualification = db.prepare(INSERT_QUALIFICATION);
  const insertEvaluation = db.prepare(`INSERT INTO employee_evaluations
    (employee_id, evaluator_id, type_id, score, rating, created) VALUES (?, ?, ?, ?, ?, ?)`);

  return {
    departments: () => departments.all() as { id: number; name: string }[],
    choices: (list: ChoiceList) => choiceList.all(list) as { id: number; value: string }[],
    // get returns undefined when no row matches, so the comparison turns the lookup into a plain
    // yes or no.
    choiceExists: (list: ChoiceList, id: number) => choiceExists.get(list, id) !== undefined,
    /** Working employees whose name contains the text, optionally of one department. */
    directory: (like: string, dept: number | null) =>
      directory.all({ like: containsPattern(like), dept }) as EmployeeRow[],
    /** Working employees born on a month and day (MM-dd). */
    birthdays: (monthDay: string) => birthdays.all(monthDay) as EmployeeRow[],
    staff: (incharge: number) => staff.all(incharge) as EmployeeRow[],
    profile: (id: number) => profile.get(id) as EmployeeRow | undefined,
    addresses: (id: number) => addresses.all(id) as NamedRow[],
    qualifications: (id: number) => qualifications.all(id) as NamedRow[],
    languages: (id: number) => languages.all(id) as Record<string, string>[],
    evaluationTypes: () => evaluationTypes.all() as { id: number; name: string }[],
    evaluationTypeExists: (id: number) => evaluationTypeExists.get(id) !== undefined,
    scores: (id: number) => scores.all(id) as ScoreRow[],
    // The id comes first here but is bound last, because the WHERE clause follows the two SET
    // values.
    updateContact: (id: number, mobile: string, email: string) =>
      updateContact.run(mobile, email, id),
    // The last argument is read by position as city, district, state and country; swapping two ids
    // would store them under the wrong columns without an error.
    insertAddress: (
      id: number,
      a: { address1: string; address2: string; place: string; pin: string },
      [city, district, state, country]: (number | null)[],
    ) =>
      insertAddress.run(id, a.address1, a.address2, a.place, a.pin, city, district, state, country),
    // The values after the id must follow INSERT_QUALIFICATION from type_id to grade, eight in
    // all. The rest parameter does not let the compiler check their number or order.
    insertQualification: (id: number, ...values: (string | number | null)[]) =>
      insertQualification.run(id, ...values),
    // The created time is written in UTC by toISOString, whereas dayText gives a local date, so
    // the two can name different days around midnight.
    insertEvaluation: (
      id: number,
      evaluator: number,
      type: number,
      score: string,
      rating: string,
    ) => insertEvaluation.run(id, evaluator, type, score, rating, new Date(now()).toISOString()),
  };
}

export type RecordsStore = ReturnType<typeof recordsStore>;
