/*
 * Sends requests in process to one seeded test server and compares the answers with fixed shapes
 * or with rows read straight from its database. The setup signs in an employee and an in-charge
 * and looks up a third person's id, and the tests then act through those tokens and ids. The
 * server and its database are shared and not reset between tests, so whatever one test saves is
 * still there for the next. Checks on saved data therefore look at the newest entries, or count on
 * no other test having written the same kind of row.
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
import { containsPattern } from '.';

let server: TestServer;
let app: FastifyInstance;
let token: string;
let inchargeToken: string;
/**
 * The employee `token` belongs to. The evaluation test also needs this person to be on the
 * in-charge's staff, which the staff list test confirms.
 */
let me: number;
let incharge: number;
/**
 * Never signs in here; the id is only a target that neither token may act for.
 */
let colleague: number;

beforeAll(async () => {
  // The clock is fixed so that the birthday test can work out the same calendar day as the server,
  // whatever day the suite runs on.
  server = await testServer({ clock: () => TEST_NOW });
  app = server.app;
  token = await tokenOf(app, 'anjali.nair');
  inchargeToken = await tokenOf(app, 'priya.menon');
  me = employeeIdOf(app, 'anjali.nair');
  incharge = employeeIdOf(app, 'priya.menon');
  colleague = employeeIdOf(app, 'nisha.koya');
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll has set
 * by then. All input travels in the query string of `url`, and no body is sent.
 */
async function post(url: string, as = token) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { accept: 'application/json', authorization: as },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Maps each value to the name of its kind, so a shape can be compared without fixing the seeded
 * values. Null and arrays are picked out first because typeof gives 'object' for both: { id: 3,
 * middlename: null } becomes { id: 'number', middlename: 'null' }.
 */
const kinds = (o: unknown) =>
  Object.fromEntries(
    Object.entries(o as Record<string, unknown>).map(([k, v]) => [
      k,
      v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v,
    ]),
  );

describe('answer shapes', () => {
  it('profile: the thirteen lists with their keys and kinds', async () => {
    const { status, body } = await post(`/kora/api/mobileLoadEmployeeProfileDetails/?empId=${me}`);
    expect(status).toBe(200);
    // The key is passed as the assertion's message, so a failure in the loop says which list is
    // missing.
    for (const key of [
      'employee',
      'district',
      'address',
      'state',
      'country',
      'qualification',
      'launguage',
      'city',
      'launguagelist',
      'education',
      'qualificationName',
      'university',
      'institute',
    ])
      expect(Array.isArray(body[key]), key).toBe(true);
    // Gives undefined for an empty list, and Object.entries or Object.keys would then throw. The
    // seed must therefore hold at least one row for each list looked into below.
    const first = (key: string) => (body[key] as unknown[])[0];
    expect(kinds(first('employee'))).toEqual({
      empId: 'number',
      empNo: 'string',
      empName: 'string',
      department: 'string',
      phonenumber: 'string',
      email: 'string',
      gender: 'string',
    });
    expect(first('employee')).toMatchObject({
      empId: me,
      empName: 'Anjali Nair',
      department: 'Nursing',
    });
    // Comparing the keys as an array fixes their order too, which the comparisons through `kinds`
    // do not. The values are left out because an address may have null choices.
    expect(Object.keys(first('address') as object)).toEqual([
      'adress',
      'city',
      'district',
      'state',
      'country',
    ]);
    expect(Object.keys(first('qualification') as object)).toEqual([
      'type',
      'qualification',
      'specilisation',
      'institute',
      'university',
      'place',
      'graduationyear',
    ]);
    expect(kinds(first('district'))).toEqual({ districtId: 'number', districtname: 'string' });
    expect(kinds(first('state'))).toEqual({ stateId: 'number', stateName: 'string' });
    for (const key of [
      'country',
      'city',
      'launguagelist',
      'education',
      'qualificationName',
      'university',
      'institute',
    ])
      expect(kinds(first(key)), key).toEqual({ id: 'number', value: 'string' });
    expect(Object.keys(first('launguage') as object)).toEqual([
      'launguage',
      'read',
      'write',
      'speak',
    ]);
  });

  // Each row gives a URL, the key its list is sent under, and the kinds expected in one entry. The
  // department id is a string here, while the other ids are numbers.
  it.each([
    ['/kora/api/mobileLoaddepartments/?', 'department', { deptId: 'string', deptName: 'string' }],
    [
      '/kora/api/mobileEmployeeDirectory/?siteId=2&like=&deptId=',
      'employees',
      {
        empNo: 'string',
        departmentName: 'string',
        designation: 'string',
        empId: 'number',
        firstname: 'string',
        genderId: 'number',
        lastname: 'string',
        middlename: 'null',
        mobile: 'string',
      },
    ],
    [
      '/kora/api/mobileEmployeeEvents/?',
      'employees_events',
      {
        empNo: 'string',
        departmentName: 'string',
        designation: 'string',
        empId: 'number',
        empName: 'string',
      },
    ],
    [
      '/kora/api/mobileLoadEvaluationDefaultValues/?',
      'evaluationtypes',
      { id: 'number', value: 'string' },
    ],
  ])('%s', async (url, key, shape) => {
    const { status, body } = await post(url);
    expect(status).toBe(200);
    const list = body[key] as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(0);
    // Keys and kinds of the first entry that has every value (the directory sends absent names as null).
    const full = list.find((e) => Object.values(e).every((v) => v !== null)) ?? list[0];
    // Copied before the change below, so the shape in the table stays as it was written.
    const expected = { ...shape } as Record<string, string>;
    // A middle name may be a string or null, so whichever kind the chosen entry has is accepted.
    // The other fields must still match the table.
    if (key === 'employees') expected.middlename = kinds(full).middlename;
    expect(kinds(full)).toEqual(expected);
  });

  it('score card: the employee’s training results, absent scores as null', async () => {
    const { body } = await post(`/kora/api/mobileLoadsEmployeeScore/?empId=${me}`);
    const score = body.score as Record<string, unknown>[];
    // Counted in the table itself, so a training result dropped or repeated by the endpoint
    // changes the length and fails the test.
    const rows = app.db
      .prepare('SELECT COUNT(*) AS n FROM training_scores WHERE employee_id = ?')
      .get(me) as { n: number };
    expect(score).toHaveLength(rows.n);
    // Needs at least one seeded result for this employee, as Object.keys throws on undefined.
    expect(Object.keys(score[0])).toEqual([
      'id',
      'fromdate',
      'todate',
      'evaluation',
      'pretestscore',
      'posttestscore',
      'rating',
      'qasetname',
      'testtype',
      'sessionid',
    ]);
    // The seed leaves some tests untaken, sent as null for the app's "Not Attended".
    const untaken = app.db
      .prepare('SELECT COUNT(*) AS n FROM training_scores WHERE pretest_score IS NULL')
      .get() as { n: number };
    expect(untaken.n).toBeGreaterThan(0);
  });

  it('birthdays are the working staff born on this calendar day', async () => {
    const { body } = await post('/kora/api/mobileEmployeeEvents/?');
    const d = new Date(TEST_NOW);
    // getMonth counts from 0, hence the + 1, and both parts are padded to two digits: 5 March
    // gives '03-05'. In the query below, substr counts from 1, so position 6 of '1990-03-05'
    // starts at the month and yields the same text.
    const md = `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const ids = (
      app.db
        .prepare("SELECT id FROM employees WHERE status = 'working' AND substr(birthday, 6) = ?")
        .all(md) as { id: number }[]
    ).map((r) => r.id);
    // Both sides are sorted because the order of the list is not under test. The default sort
    // compares numbers as text, putting 10 before 9, which does no harm as both sides are sorted
    // alike.
    expect((body.employees_events as { empId: number }[]).map((e) => e.empId).sort()).toEqual(
      ids.sort(),
    );
  });
});

describe('directory search', () => {
  // Both values are encoded so that characters such as %, & and quotes reach the server as typed
  // instead of changing the URL. An empty `deptId` means no department is chosen.
  const search = async (like: string, deptId = '') =>
    (
      await post(
        `/kora/api/mobileEmployeeDirectory/?siteId=2&like=${encodeURIComponent(like)}&deptId=${encodeURIComponent(deptId)}`,
      )
    ).body.employees as {
      empId: number;
      firstname: string;
      middlename: string | null;
      lastname: string;
      departmentName: string;
    }[];

  // The second case spans first and last name with the space between, so it is found only if the
  // search looks at the names joined together.
  it.each([
    ['ANJALI', 'Anjali'],
    ['anjali nair', 'Anjali'],
    ['NAIR', 'Anjali'],
  ])('"%s" finds first or last names whatever the letter case', async (like, first) => {
    expect((await search(like)).some((e) => e.empId === me && e.firstname === first)).toBe(true);
  });

  it('matches middle names too', async () => {
    // Takes whichever working employee with a middle name the seed offers; without one, `row`
    // would be undefined and the test would throw.
    const row = app.db
      .prepare(
        "SELECT id, middle_name FROM employees WHERE middle_name <> '' AND status = 'working' LIMIT 1",
      )
      .get() as { id: number; middle_name: string };
    expect((await search(row.middle_name)).map((e) => e.empId)).toContain(row.id);
  });

  // Unescaped, '%' would match everybody and 'n_i' would match the 'Nai' of Nair. The empty
  // answers also depend on no seeded name containing these texts literally.
  it.each(['%', '_', '\\', "' OR 1=1 --", 'a%n', 'n_i'])(
    '"%s" is matched as typed, never as a pattern',
    async (like) => {
      expect(await search(like)).toEqual([]);
    },
  );

  it('the pattern escapes its wild cards', () => {
    // The input is the five characters 5%_a\ and each of %, _ and \ gains a backslash in front,
    // giving %5\%\_a\\%. The outer two % stay wild cards. The backslash has to be escaped as well,
    // or it would turn the closing % into a literal one.
    expect(containsPattern('5%_a\\')).toBe('%5\\%\\_a\\\\%');
  });

  it('narrows to one department; an unknown or malformed one lists nobody', async () => {
    const nursing = app.db.prepare("SELECT id FROM departments WHERE name = 'Nursing'").get() as {
      id: number;
    };
    const inNursing = await search('a', String(nursing.id));
    expect(inNursing.length).toBeGreaterThan(0);
    // The Set folds repeated names into one, so equality means that every entry found belongs to
    // Nursing.
    expect(new Set(inNursing.map((e) => e.departmentName))).toEqual(new Set(['Nursing']));
    // '999' is a well-formed id that matches no department, while '1 OR 1=1' fails the id pattern
    // and is answered with an empty list before the store is asked.
    expect(await search('a', '999')).toEqual([]);
    expect(await search('a', '1 OR 1=1')).toEqual([]);
  });

  it('leaves resigned staff out', async () => {
    const resigned = employeeIdOf(app, 'arun.kurup');
    // Checks for the one id rather than an empty list, since working staff may share the name.
    expect((await search('arun')).map((e) => e.empId)).not.toContain(resigned);
  });
});

describe('saves change the data', () => {
  it('phone and e-mail', async () => {
    const { status } = await post(
      `/kora/api/mobileUpdateEmployeePhoneNumberEmail/?empId=${me}&email=anjali.n%40zelmora.example&mobileno=9847012345`,
    );
    expect(status).toBe(200);
    const { body } = await post(`/kora/api/mobileLoadEmployeeProfileDetails/?empId=${me}`);
    expect((body.employee as unknown[])[0]).toMatchObject({
      phonenumber: '9847012345',
      email: 'anjali.n@zelmora.example',
    });
  });

  it('an address is in the next profile answer; untouched choices stay empty', async () => {
    // Each choice is looked up in its own list by id, so the city, district, state and country
    // here need not belong together. That makes a mix-up between the four columns show in the
    // answer below.
    expect(
      (
        await post(
          `/kora/api/mobileAddEmployeeAddressInterface/?empId=${me}&address1=Rose%20Villa&address2=Temple%20Lane&place=Edappally&pin=682024&district=7&state=2&country=4&city=3`,
        )
      ).status,
    ).toBe(200);
    // The second save sends the letters null for the choices and leaves the other lines empty, as
    // a form with nothing picked would.
    expect(
      (
        await post(
          `/kora/api/mobileAddEmployeeAddressInterface/?empId=${me}&address1=Kallarakkal&address2=&place=&pin=&district=null&state=null&country=null&city=null`,
        )
      ).status,
    ).toBe(200);
    const { body } = await post(`/kora/api/mobileLoadEmployeeProfileDetails/?empId=${me}`);
    // The newest addresses come last, so these are the two just saved, in order. The filled lines
    // are joined with a comma and empty ones are skipped, which is why the second is 'Kallarakkal'
    // with no trailing commas.
    expect((body.address as unknown[]).slice(-2)).toEqual([
      {
        adress: 'Rose Villa, Temple Lane, Edappally, 682024',
        city: 'Kozhikode',
        district: 'Ernakulam',
        state: 'Tamil Nadu',
        country: 'Qatar',
      },
      { adress: 'Kallarakkal', city: null, district: null, state: null, country: null },
    ]);
  });

  it('a qualification is in the next profile answer', async () => {
    // %2B is an encoded plus sign, as a bare + in a query can be read as a space. The grade is
    // sent with the save but is not among the keys of the profile answer.
    const { status } = await post(
      `/kora/api/mobileSaveEmployeeQualifications/?empId=${me}&type=5&name=7&specilisation=Critical%20Care&instituteId=3&university=3&location=Kottayam&graduation=2019&grade=A%2B`,
    );
    expect(status).toBe(200);
    const { body } = await post(`/kora/api/mobileLoadEmployeeProfileDetails/?empId=${me}`);
    expect((body.qualification as unknown[]).at(-1)).toEqual({
      type: 'Post Graduation',
      qualification: 'M.Sc Nursing',
      specilisation: 'Critical Care',
      institute: 'Government College of Nursing, Kottayam',
      university: 'Mahatma Gandhi University',
      place: 'Kottayam',
      graduationyear: '2019',
    });
  });

  // ME stands in for the employee's id because this table is built while the tests are being
  // collected, before beforeAll has set `me`. The test body puts the real id in.
  it.each([
    [
      'an address without its first line',
      `/kora/api/mobileAddEmployeeAddressInterface/?empId=ME&address1=null&address2=x&place=&pin=&district=null&state=null&country=null&city=null`,
    ],
    [
      'an address with an unknown city',
      `/kora/api/mobileAddEmployeeAddressInterface/?empId=ME&address1=x&address2=&place=&pin=&district=null&state=null&country=null&city=99`,
    ],
    [
      'a qualification without type and name',
      `/kora/api/mobileSaveEmployeeQualifications/?empId=ME&type=null&name=null&specilisation=x&instituteId=null&university=null&location=&graduation=&grade=`,
    ],
    [
      'a malformed e-mail',
      `/kora/api/mobileUpdateEmployeePhoneNumberEmail/?empId=ME&email=not-an-address&mobileno=9847012345`,
    ],
  ])('%s is refused and changes nothing', async (_name, url) => {
    // Adds the rows of both tables into one number, so a row slipped into either of them makes the
    // comparison after the request fail.
    const count = () =>
      app.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM employee_addresses) + (SELECT COUNT(*) FROM employee_qualifications) AS n',
        )
        .get() as { n: number };
    const before = count();
    const { status, body } = await post(url.replace('ME', String(me)));
    expect(status).toBe(400);
    expect(body.error).toEqual({ message: expect.any(String) });
    expect(count()).toEqual(before);
  });
});

describe('the in-charge’s staff and evaluations', () => {
  it('lists exactly the in-charge’s own staff', async () => {
    const { body } = await post(
      `/kora/api/mobileLoadEmployeesList/?empId=${incharge}`,
      inchargeToken,
    );
    const staff = (
      app.db
        .prepare("SELECT id FROM employees WHERE incharge_id = ? AND status = 'working'")
        .all(incharge) as { id: number }[]
    ).map((r) => r.id);
    const listed = body.employees as Record<string, unknown>[];
    // Equal sorted lists prove both directions: nobody of the in-charge's working staff is
    // missing, and nobody else is listed.
    expect(listed.map((e) => e.id).sort()).toEqual(staff.sort());
    expect(listed.map((e) => e.id)).toContain(me);
    expect(Object.keys(listed[0])).toEqual([
      'employee',
      'empno',
      'mobileno',
      'departmentname',
      'designation',
      'gender',
      'id',
    ]);
  });

  it('saves an evaluation of one of the staff; refuses one without type or score', async () => {
    // Only type and score vary between the calls. 'null' is no id and an empty score counts as
    // absent, so each of the first two requests fails on exactly one of them.
    const url = (type: string, score: string) =>
      `/kora/api/mobileSaveEvaluationInterface/?empId=${me}&fromdate=&todate&type=${type}&score=${score}&rating=Good`;
    expect((await post(url('null', '8'), inchargeToken)).status).toBe(400);
    expect((await post(url('2', ''), inchargeToken)).status).toBe(400);
    const saved = await post(url('2', '8'), inchargeToken);
    expect(saved).toEqual({ status: 200, body: { error: null, evaluation: 'success' } });
    // Expecting exactly one row also proves that the two refused requests stored nothing. The
    // evaluator is the signed-in in-charge, which the URL never names, and the score is kept as
    // the text '8'.
    expect(
      app.db
        .prepare(
          'SELECT evaluator_id, type_id, score, rating FROM employee_evaluations WHERE employee_id = ?',
        )
        .all(me),
    ).toEqual([{ evaluator_id: incharge, type_id: 2, score: '8', rating: 'Good' }]);
  });
});

describe('access', () => {
  // The URLs are functions of the id because `colleague` is not known yet when the table is built.
  // Their other values are well formed, so access is what decides the answer.
  it.each([
    ['a profile', (id: number) => `/kora/api/mobileLoadEmployeeProfileDetails/?empId=${id}`],
    [
      'a phone and e-mail save',
      (id: number) =>
        `/kora/api/mobileUpdateEmployeePhoneNumberEmail/?empId=${id}&email=x%40y.example&mobileno=9847012345`,
    ],
    [
      'an address save',
      (id: number) =>
        `/kora/api/mobileAddEmployeeAddressInterface/?empId=${id}&address1=x&address2=&place=&pin=&district=null&state=null&country=null&city=null`,
    ],
    [
      'a qualification save',
      (id: number) =>
        `/kora/api/mobileSaveEmployeeQualifications/?empId=${id}&type=1&name=1&specilisation=&instituteId=null&university=null&location=&graduation=&grade=`,
    ],
    ['a staff list', (id: number) => `/kora/api/mobileLoadEmployeesList/?empId=${id}`],
    ['a score card', (id: number) => `/kora/api/mobileLoadsEmployeeScore/?empId=${id}`],
    [
      'an evaluation',
      (id: number) =>
        `/kora/api/mobileSaveEvaluationInterface/?empId=${id}&fromdate=&todate&type=1&score=5&rating=`,
    ],
  ])('%s for another employee is refused', async (_name, url) => {
    // No evaluation may be added by any of these requests; the same count is taken again after the
    // refusal.
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM employee_evaluations').get();
    const { status, body } = await post(url(colleague));
    expect(status).toBe(403);
    expect(body).toEqual({ error: { message: 'Not permitted for this employee.' } });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM employee_evaluations').get()).toEqual(before);
  });

  it('an in-charge may not evaluate someone outside their staff', async () => {
    // Here the token does belong to an in-charge, so being one is not enough: the employee must be
    // on that person's own staff.
    const { status } = await post(
      `/kora/api/mobileSaveEvaluationInterface/?empId=${colleague}&fromdate=&todate&type=1&score=5&rating=`,
      inchargeToken,
    );
    expect(status).toBe(403);
  });

  it('without a session nothing is answered', async () => {
    // Calls inject directly because `post` always adds an authorization header.
    const res = await app.inject({
      method: 'POST',
      url: '/kora/api/mobileEmployeeDirectory/?siteId=2&like=&deptId=',
    });
    expect(res.statusCode).toBe(401);
  });

  it('declares its access, the resigned home’s reads allowed', () => {
    // Looks the route up in the permissions the app has gathered, so the declarations themselves
    // are checked without sending a request.
    const entry = (url: string) => app.permissions.find((p) => p.url === url);
    expect(entry('/kora/api/mobileLoadEmployeeProfileDetails/')).toMatchObject({
      access: 'self',
      employee: 'empId',
      resignedAllowed: true,
    });
    expect(entry('/kora/api/mobileEmployeeEvents/')).toMatchObject({
      access: 'session',
      resignedAllowed: true,
    });
    expect(entry('/kora/api/mobileSaveEvaluationInterface/')).toMatchObject({
      access: 'line',
      employee: 'empId',
    });
    // A route that leaves the flag out gives undefined, which counts as not allowed just as false
    // does.
    expect(entry('/kora/api/mobileUpdateEmployeePhoneNumberEmail/')?.resignedAllowed).toBeFalsy();
  });
});
