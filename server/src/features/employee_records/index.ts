import type { FastifyInstance } from 'fastify';
import { route } from '../../access';
import type { DB } from '../../db';
import { sendError } from '../../errors';
import type { FeatureModule, SeedContext } from '../../features';
import {
  CHOICES,
  CITY_DISTRICT,
  EVALUATION_TYPES,
  HOUSE_NAMES,
  STREETS,
  TRAINING_COURSES,
  type ChoiceList,
} from './choices';

const schema = `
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

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function choiceId(list: ChoiceList, value: string): number {
  const index = CHOICES[list].indexOf(value);
  if (index < 0) throw new Error(`${value} is not in the ${list} list`);
  return index + 1;
}

/** The qualifications that fit a designation: [type, name, specialisation] triples. */
function qualificationsFor(designation: string): [string, string, string][] {
  const d = designation.toLowerCase();
  if (/nurs|midwife|nicu/.test(d))
    return /senior|in-charge|superintendent/.test(d)
      ? [
          ['Graduation', 'B.Sc Nursing', 'General Nursing'],
          ['Post Graduation', 'M.Sc Nursing', 'Medical Surgical Nursing'],
        ]
      : [['Diploma', 'GNM', 'General Nursing and Midwifery']];
  if (/pharm|store/.test(d)) return [['Graduation', 'B.Pharm', 'Pharmaceutics']];
  if (/lab|phlebotom|patholog|microbio|biochem/.test(d))
    return [['Graduation', 'BMLT', 'Medical Laboratory Technology']];
  if (/radiograph|ct |mri|sonograph|technician|echo|cath/.test(d))
    return [['Graduation', 'B.Sc Radiology', 'Imaging Technology']];
  if (/physio/.test(d)) return [['Graduation', 'BPT', 'Physiotherapy']];
  if (/hr |payroll|recruit|office/.test(`${d} `))
    return [['Post Graduation', 'MBA', 'Human Resources']];
  if (/account|billing|cashier|finance/.test(d)) return [['Graduation', 'B.Com', 'Finance']];
  if (/paramedic/.test(d)) return [['Diploma', 'Plus Two Science', 'Emergency Care']];
  if (/junior resident|medical officer/.test(d)) return [['Graduation', 'MBBS', 'Medicine']];
  return [
    ['Graduation', 'MBBS', 'Medicine'],
    ['Post Graduation', 'MD', 'General Medicine'],
  ];
}

/** Where a qualification is usually taken. */
function institutesFor(qualification: string): string[] {
  if (/Nursing|GNM/.test(qualification))
    return [
      'Government College of Nursing, Kottayam',
      'Government Medical College, Thiruvananthapuram',
      'Jubilee Mission Medical College, Thrissur',
    ];
  if (/Pharm/.test(qualification))
    return ['College of Pharmaceutical Sciences, Thiruvananthapuram'];
  if (/MBBS|MD|MS|DM|BMLT|DMLT|Radiology|BPT/.test(qualification))
    return [
      'Government Medical College, Thiruvananthapuram',
      'Government Medical College, Kozhikode',
      'Amala Institute of Medical Sciences, Thrissur',
      'Jubilee Mission Medical College, Thrissur',
    ];
  if (/MBA|MSW/.test(qualification)) return ['Rajagiri College of Social Sciences, Kochi'];
  if (/Plus Two/.test(qualification)) return ['Government Higher Secondary School, Kollam'];
  return ['St. Thomas College, Thrissur'];
}

function seed(db: DB, ctx: SeedContext): void {
  const rand = ctx.random('employee_records');
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

  const choice = db.prepare('INSERT INTO profile_choices (list, id, value) VALUES (?, ?, ?)');
  for (const [list, values] of Object.entries(CHOICES))
    values.forEach((value, i) => choice.run(list, i + 1, value));
  const evaluationType = db.prepare('INSERT INTO evaluation_types (id, name) VALUES (?, ?)');
  EVALUATION_TYPES.forEach((name, i) => evaluationType.run(i + 1, name));

  const address = db.prepare(`INSERT INTO employee_addresses
    (employee_id, address1, address2, place, pin, city_id, district_id, state_id, country_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qualification = db.prepare(`INSERT INTO employee_qualifications
    (employee_id, type_id, name_id, specialisation, institute_id, university_id, location, graduation_year, grade)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const language = db.prepare(`INSERT INTO employee_languages
    (employee_id, language_id, can_read, can_write, can_speak) VALUES (?, ?, ?, ?, ?)`);
  const score = db.prepare(`INSERT INTO training_scores
    (employee_id, course, qaset, session_id, from_date, to_date, pretest_score, posttest_score, rating, test_type)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  const keralaCities = Object.keys(CITY_DISTRICT);
  const sessions = TRAINING_COURSES.map((c, i) => {
    const from = new Date(ctx.today);
    from.setDate(from.getDate() - 20 - i * 37);
    const to = new Date(from);
    to.setDate(to.getDate() + 1);
    return { ...c, sessionId: 501 + i, from: day(from), to: day(to) };
  });

  for (const e of ctx.employees) {
    const city = pick(keralaCities);
    const place = city;
    address.run(
      e.id,
      `${pick(HOUSE_NAMES)}, ${between(1, 60)}/${between(100, 999)}`,
      pick(STREETS),
      place,
      String(between(670001, 695615)),
      choiceId('city', city),
      choiceId('district', CITY_DISTRICT[city]),
      choiceId('state', 'Kerala'),
      choiceId('country', 'India'),
    );
    const birthYear = 2025 - 22 - between(0, 20);
    qualificationsFor(e.designation).forEach(([type, name, specialisation], i) => {
      qualification.run(
        e.id,
        choiceId('education', type),
        choiceId('qualificationName', name),
        specialisation,
        choiceId('institute', pick(institutesFor(name))),
        between(1, CHOICES.university.length),
        pick(keralaCities),
        String(birthYear + 22 + i * 3),
        pick(['A+', 'A', 'B+', 'First Class', 'Distinction']),
      );
    });
    language.run(e.id, choiceId('launguagelist', 'Malayalam'), 'Yes', 'Yes', 'Yes');
    language.run(e.id, choiceId('launguagelist', 'English'), 'Yes', 'Yes', 'Yes');
    if (rand() < 0.4) language.run(e.id, choiceId('launguagelist', 'Hindi'), 'Yes', 'No', 'Yes');

    // Three or four of the recent sessions each; some tests were missed.
    const taken = sessions.filter(() => rand() < 0.6);
    for (const s of taken) {
      const pre = rand() < 0.15 ? null : between(4, 14);
      const post =
        rand() < 0.1 ? null : pre === null ? between(8, 20) : Math.min(20, pre + between(0, 8));
      score.run(
        e.id,
        s.course,
        s.qaset,
        s.sessionId,
        s.from,
        s.to,
        pre,
        post,
        post === null ? null : String(between(3, 5)),
        pre === null ? 'Post Test' : 'Pre and Post Test',
      );
    }
  }
}

type Query = Record<string, string | undefined>;

/** A query value as a text; a repeated key counts as absent. */
function text(query: unknown, key: string): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** An optional choice: the letters null or nothing mean none; otherwise a listed id. */
function choiceOf(
  db: DB,
  list: ChoiceList,
  value: string | undefined,
): { ok: true; id: number | null } | { ok: false } {
  if (value === undefined || value === '' || value === 'null') return { ok: true, id: null };
  if (!/^[1-9][0-9]{0,8}$/.test(value)) return { ok: false };
  const row = db
    .prepare('SELECT 1 FROM profile_choices WHERE list = ? AND id = ?')
    .get(list, Number(value));
  return row ? { ok: true, id: Number(value) } : { ok: false };
}

/** A typed text: the letters null (a field never shown) are kept as nothing. */
const typed = (value: string | undefined) =>
  value === undefined || value === 'null' ? '' : value.trim();

const MAX_TEXT = 200;
const tooLong = (...values: (string | undefined)[]) =>
  values.some((v) => (v ?? '').length > MAX_TEXT);

/** LIKE pattern that finds the text anywhere, with "%", "_" and "\\" matching themselves. */
export function containsPattern(textValue: string): string {
  return `%${textValue.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const queryOnly = { querystring: { type: 'object', additionalProperties: true } };

async function routes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const choiceList = db.prepare('SELECT id, value FROM profile_choices WHERE list = ? ORDER BY id');
  const choices = (list: ChoiceList) => choiceList.all(list) as { id: number; value: string }[];

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoaddepartments/',
    access: 'session',
    schema: queryOnly,
    handler: () => ({
      department: (
        db.prepare('SELECT id, name FROM departments ORDER BY name').all() as {
          id: number;
          name: string;
        }[]
      ).map((d) => ({ deptId: String(d.id), deptName: d.name })),
    }),
  });

  const directory = db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.gender,
      e.designation, e.mobile, d.name AS department
    FROM employees e JOIN departments d ON d.id = e.department_id
    WHERE e.status = 'working'
      AND (@dept IS NULL OR e.department_id = @dept)
      AND (e.first_name LIKE @like ESCAPE '\\' OR e.middle_name LIKE @like ESCAPE '\\'
        OR e.last_name LIKE @like ESCAPE '\\'
        OR (e.first_name || ' ' || e.last_name) LIKE @like ESCAPE '\\'
        OR (e.first_name || ' ' || e.middle_name || ' ' || e.last_name) LIKE @like ESCAPE '\\')
    ORDER BY e.first_name COLLATE NOCASE, e.last_name COLLATE NOCASE, e.id`);

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileEmployeeDirectory/',
    access: 'session',
    schema: queryOnly,
    handler: (request) => {
      const like = text(request.query, 'like') ?? '';
      const deptText = text(request.query, 'deptId') ?? '';
      if (deptText !== '' && !/^[1-9][0-9]{0,8}$/.test(deptText)) return { employees: [] };
      const rows = directory.all({
        like: containsPattern(like.trim()),
        dept: deptText === '' ? null : Number(deptText),
      }) as {
        id: number;
        first_name: string;
        middle_name: string;
        last_name: string;
        gender: string;
        designation: string;
        mobile: string;
        department: string;
      }[];
      return {
        employees: rows.map((r) => ({
          empNo: empNo(r.id),
          departmentName: r.department,
          designation: r.designation,
          empId: r.id,
          firstname: r.first_name,
          genderId: r.gender === 'Male' ? 1 : 2,
          lastname: r.last_name || null,
          middlename: r.middle_name || null,
          mobile: r.mobile,
        })),
      };
    },
  });

  const birthdays =
    db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.designation,
      d.name AS department
    FROM employees e JOIN departments d ON d.id = e.department_id
    WHERE e.status = 'working' AND substr(e.birthday, 6) = ?
    ORDER BY e.first_name COLLATE NOCASE, e.id`);

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileEmployeeEvents/',
    access: 'session',
    resignedAllowed: true,
    schema: queryOnly,
    handler: () => {
      const today = day(new Date()).slice(5);
      const rows = birthdays.all(today) as {
        id: number;
        first_name: string;
        middle_name: string;
        last_name: string;
        designation: string;
        department: string;
      }[];
      return {
        employees_events: rows.map((r) => ({
          empNo: empNo(r.id),
          departmentName: r.department,
          designation: r.designation,
          empId: r.id,
          empName: [r.first_name, r.middle_name, r.last_name].filter(Boolean).join(' '),
        })),
      };
    },
  });

  const profile = db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.gender,
      e.mobile, e.email, d.name AS department
    FROM employees e JOIN departments d ON d.id = e.department_id WHERE e.id = ?`);
  const name = (list: ChoiceList, column: string) =>
    `(SELECT value FROM profile_choices WHERE list = '${list}' AND id = ${column})`;
  const addresses = db.prepare(`SELECT address1, address2, place, pin,
      ${name('city', 'city_id')} AS city, ${name('district', 'district_id')} AS district,
      ${name('state', 'state_id')} AS state, ${name('country', 'country_id')} AS country
    FROM employee_addresses WHERE employee_id = ? ORDER BY id`);
  const qualifications = db.prepare(`SELECT ${name('education', 'type_id')} AS type,
      ${name('qualificationName', 'name_id')} AS qualification, specialisation,
      ${name('institute', 'institute_id')} AS institute, ${name('university', 'university_id')} AS university,
      location, graduation_year, grade
    FROM employee_qualifications WHERE employee_id = ? ORDER BY id`);
  const languages = db.prepare(`SELECT ${name('launguagelist', 'language_id')} AS language,
      can_read, can_write, can_speak FROM employee_languages WHERE employee_id = ? ORDER BY language_id`);

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadEmployeeProfileDetails/',
    access: 'self',
    employee: 'empId',
    resignedAllowed: true,
    schema: queryOnly,
    handler: (_request, reply, acting) => {
      const id = acting.target as number;
      const e = profile.get(id) as
        | {
            id: number;
            first_name: string;
            middle_name: string;
            last_name: string;
            gender: string;
            mobile: string;
            email: string;
            department: string;
          }
        | undefined;
      if (!e) return sendError(reply, 404, 'No such employee.');
      const addressRows = addresses.all(id) as Record<string, string | null>[];
      const qualificationRows = qualifications.all(id) as Record<string, string | null>[];
      return {
        error: null,
        employee: [
          {
            empId: e.id,
            empNo: empNo(e.id),
            empName: [e.first_name, e.middle_name, e.last_name].filter(Boolean).join(' '),
            department: e.department,
            phonenumber: e.mobile,
            email: e.email,
            gender: e.gender,
          },
        ],
        district: choices('district').map((c) => ({ districtId: c.id, districtname: c.value })),
        address: addressRows.map((a) => ({
          adress: [a.address1, a.address2, a.place, a.pin].filter(Boolean).join(', '),
          city: a.city,
          district: a.district,
          state: a.state,
          country: a.country,
        })),
        state: choices('state').map((c) => ({ stateId: c.id, stateName: c.value })),
        country: choices('country').map((c) => ({ id: c.id, value: c.value })),
        qualification: qualificationRows.map((q) => ({
          type: q.type,
          qualification: q.qualification,
          specilisation: q.specialisation,
          institute: q.institute,
          university: q.university,
          place: q.location,
          graduationyear: q.graduation_year,
        })),
        launguage: (languages.all(id) as Record<string, string>[]).map((l) => ({
          launguage: l.language,
          read: l.can_read,
          write: l.can_write,
          speak: l.can_speak,
        })),
        city: choices('city'),
        launguagelist: choices('launguagelist'),
        education: choices('education'),
        qualificationName: choices('qualificationName'),
        university: choices('university'),
        institute: choices('institute'),
      };
    },
  });

  const updateContact = db.prepare('UPDATE employees SET mobile = ?, email = ? WHERE id = ?');
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileUpdateEmployeePhoneNumberEmail/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      const q = request.query as Query;
      const mobile = typed(text(q, 'mobileno'));
      const email = typed(text(q, 'email'));
      if (tooLong(mobile, email))
        return sendError(reply, 400, 'The phone number or e-mail is too long.');
      if (mobile !== '' && !/^\+?[0-9][0-9 -]{5,19}$/.test(mobile))
        return sendError(reply, 400, 'Enter a valid phone number.');
      if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        return sendError(reply, 400, 'Enter a valid e-mail address.');
      updateContact.run(mobile, email, acting.target);
      return { error: null, employee: 'success' };
    },
  });

  const insertAddress = db.prepare(`INSERT INTO employee_addresses
    (employee_id, address1, address2, place, pin, city_id, district_id, state_id, country_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileAddEmployeeAddressInterface/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      const q = request.query as Query;
      const address1 = typed(text(q, 'address1'));
      const address2 = typed(text(q, 'address2'));
      const place = typed(text(q, 'place'));
      const pin = typed(text(q, 'pin'));
      if (address1 === '') return sendError(reply, 400, 'Enter the first address line.');
      if (tooLong(address1, address2, place, pin))
        return sendError(reply, 400, 'An address text is too long.');
      const picked = (['city', 'district', 'state', 'country'] as const).map((list) =>
        choiceOf(db, list, text(q, list)),
      );
      if (picked.some((p) => !p.ok))
        return sendError(reply, 400, 'Choose a listed city, district, state and country.');
      const [city, district, state, country] = picked.map((p) => (p.ok ? p.id : null));
      insertAddress.run(
        acting.target,
        address1,
        address2,
        place,
        pin,
        city,
        district,
        state,
        country,
      );
      return { error: null, address: 'success' };
    },
  });

  const insertQualification = db.prepare(`INSERT INTO employee_qualifications
    (employee_id, type_id, name_id, specialisation, institute_id, university_id, location, graduation_year, grade)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileSaveEmployeeQualifications/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      const q = request.query as Query;
      const type = choiceOf(db, 'education', text(q, 'type'));
      const qualificationName = choiceOf(db, 'qualificationName', text(q, 'name'));
      const institute = choiceOf(db, 'institute', text(q, 'instituteId'));
      const university = choiceOf(db, 'university', text(q, 'university'));
      if (!type.ok || type.id === null || !qualificationName.ok || qualificationName.id === null)
        return sendError(reply, 400, 'Choose the qualification type and name.');
      if (!institute.ok || !university.ok)
        return sendError(reply, 400, 'Choose a listed institute and university.');
      const specialisation = typed(text(q, 'specilisation'));
      const location = typed(text(q, 'location'));
      const graduation = typed(text(q, 'graduation'));
      const grade = typed(text(q, 'grade'));
      if (tooLong(specialisation, location, graduation, grade))
        return sendError(reply, 400, 'A qualification text is too long.');
      insertQualification.run(
        acting.target,
        type.id,
        qualificationName.id,
        specialisation,
        institute.id,
        university.id,
        location,
        graduation,
        grade,
      );
      return { error: null, qualification: 'success' };
    },
  });

  const staff = db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.gender,
      e.designation, e.mobile, d.name AS department
    FROM employees e JOIN departments d ON d.id = e.department_id
    WHERE e.incharge_id = ? AND e.status = 'working'
    ORDER BY e.first_name COLLATE NOCASE, e.last_name COLLATE NOCASE, e.id`);
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadEmployeesList/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (_request, _reply, acting) => ({
      employees: (
        staff.all(acting.target) as {
          id: number;
          first_name: string;
          middle_name: string;
          last_name: string;
          gender: string;
          designation: string;
          mobile: string;
          department: string;
        }[]
      ).map((r) => ({
        employee: [r.first_name, r.middle_name, r.last_name].filter(Boolean).join(' '),
        empno: empNo(r.id),
        mobileno: r.mobile,
        departmentname: r.department,
        designation: r.designation,
        gender: r.gender,
        id: r.id,
      })),
    }),
  });

  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadEvaluationDefaultValues/',
    access: 'session',
    schema: queryOnly,
    handler: () => ({
      evaluationtypes: (
        db.prepare('SELECT id, name FROM evaluation_types ORDER BY id').all() as {
          id: number;
          name: string;
        }[]
      ).map((t) => ({ id: t.id, value: t.name })),
    }),
  });

  const insertEvaluation = db.prepare(`INSERT INTO employee_evaluations
    (employee_id, evaluator_id, type_id, score, rating, created) VALUES (?, ?, ?, ?, ?, ?)`);
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileSaveEvaluationInterface/',
    access: 'line',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      const q = request.query as Query;
      const type = text(q, 'type') ?? '';
      const known =
        /^[1-9][0-9]{0,8}$/.test(type) &&
        db.prepare('SELECT 1 FROM evaluation_types WHERE id = ?').get(Number(type)) !== undefined;
      if (!known) return sendError(reply, 400, 'Choose an evaluation type.');
      const score = typed(text(q, 'score'));
      const rating = typed(text(q, 'rating'));
      if (score === '') return sendError(reply, 400, 'Enter a score.');
      if (tooLong(score, rating)) return sendError(reply, 400, 'The score or rating is too long.');
      insertEvaluation.run(
        acting.target,
        acting.actor,
        Number(type),
        score,
        rating,
        new Date().toISOString(),
      );
      return { error: null, evaluation: 'success' };
    },
  });

  const scores = db.prepare(`SELECT id, course, qaset, session_id, from_date, to_date,
      pretest_score, posttest_score, rating, test_type
    FROM training_scores WHERE employee_id = ? ORDER BY from_date DESC, id`);
  route(app, {
    method: 'POST',
    url: '/kora/api/mobileLoadsEmployeeScore/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (_request, _reply, acting) => ({
      score: (
        scores.all(acting.target) as {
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
        }[]
      ).map((s) => ({
        id: s.id,
        fromdate: s.from_date,
        todate: s.to_date,
        evaluation: s.course,
        pretestscore: s.pretest_score,
        posttestscore: s.posttest_score,
        rating: s.rating,
        qasetname: s.qaset,
        testtype: s.test_type,
        sessionid: s.session_id,
      })),
    }),
  });
}

/** The employee number people see. */
export function empNo(id: number): string {
  return `ZH${id}`;
}

export const employeeRecords: FeatureModule = {
  name: 'employee_records',
  schema,
  tables: [
    'training_scores',
    'employee_evaluations',
    'evaluation_types',
    'employee_languages',
    'employee_qualifications',
    'employee_addresses',
    'profile_choices',
  ],
  seed,
  routes,
};
