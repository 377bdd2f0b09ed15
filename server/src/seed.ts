import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { openDatabase, type DB } from './db';
import { FEATURES, featureSchemas, type SeedContext } from './features';
import { hashPassword, SEED_COST } from './passwords';
import {
  normaliseSetting,
  readSettings,
  writeSetting,
  type SettingKey,
  type Settings,
} from './settings';

type Position = 'head' | 'incharge' | 'staff';

/**
 * A fixed person placed among the generated staff. reportsTo holds a user name and overrides the
 * superior that follows from the position. A missing status means working and a missing locked
 * means not locked.
 */
export interface DemoAccount {
  username: string;
  role: string;
  firstName: string;
  lastName: string;
  gender: 'Male' | 'Female';
  department: string;
  position: Position;
  designation: string;
  reportsTo?: string;
  privileges: string[];
  authoriseDirectly: 'YES' | 'NO';
  status?: 'working' | 'resigned';
  locked?: boolean;
}

/**
 * staffPerDepartment includes the head and the in-charges. latestJoiningDate is cut up by
 * position, so it has to be written as YYYY-MM-DD.
 */
export interface SeedSettings {
  demoPassword: string;
  prngSeed: number;
  minVersion: string;
  maintenance: boolean;
  staffPerDepartment: number;
  firstEmployeeId: number;
  latestJoiningDate: string;
  emailDomain: string;
  demoAccounts: DemoAccount[];
}

interface NamePool {
  male: string[];
  female: string[];
  family: string[];
  middle: string[];
}

/**
 * The names in inchargePrivileges, headPrivileges and each demo account's privileges must be keys
 * of privileges; seeding stops at an unknown one.
 */
export interface HospitalData {
  departments: { name: string; head: string; incharge: string; staff: string[] }[];
  inchargesPerDepartment: number;
  privileges: Record<string, { formname: string; moduleid: number }>;
  inchargePrivileges: string[];
  headPrivileges: string[];
  leaveTypes: { id: number; name: string }[];
  names: Record<'hindu' | 'christian' | 'muslim', NamePool>;
}

export interface SeedInputs {
  settings: SeedSettings;
  hospital: HospitalData;
  /** The seeding day, at noon in the server's zone: the demo data lies around it. */
  today: Date;
  /** Hash of everything that shapes a seeded file; names the cached template. */
  fingerprint: string;
}

const SEED_DIR = new URL('../seed/', import.meta.url);
const pad = (n: number) => String(n).padStart(2, '0');
const SERVER_SRC = new URL('./', import.meta.url);

/** Every non-test source of the server and the seed files: a change to any of them re-seeds. */
function fingerprintSources(): URL[] {
  const sources: URL[] = [];
  const walk = (dir: URL) => {
    // Sorted because the files are hashed one after another: another listing order would give
    // another fingerprint for the same sources.
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      // The trailing slash is needed: without it, URL resolution would replace the directory's
      // name with the file's instead of going into it.
      if (entry.isDirectory()) walk(new URL(`${entry.name}/`, dir));
      else if (!/\.test\.ts$/.test(entry.name)) sources.push(new URL(entry.name, dir));
    }
  };
  walk(SERVER_SRC);
  walk(SEED_DIR);
  return sources;
}

/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ near
 * midnight.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The seed's inputs for the day the server's clock shows at `now`. */
export function loadSeedInputs(now: number = Date.now()): SeedInputs {
  const hash = createHash('sha256');
  for (const source of fingerprintSources()) hash.update(readFileSync(source));
  // Feature seeds place data around today, so a template is good for one day only.
  const at = new Date(now);
  const today = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 12);
  hash.update(localDay(today));
  return {
    settings: JSON.parse(readFileSync(new URL('settings.json', SEED_DIR), 'utf8')) as SeedSettings,
    hospital: JSON.parse(readFileSync(new URL('hospital.json', SEED_DIR), 'utf8')) as HospitalData,
    today,
    fingerprint: hash.digest('hex'),
  };
}

/** mulberry32: small, fast and the same on every machine, so the demo hospital never changes. */
function prng(seed: number): () => number {
  // Each call to prng has its own state, held as an unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would round large
    // products and spoil the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so pick cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** Every month-day pair of a leap year, 29 February included. */
function allCalendarDays(): [number, number][] {
  const days: [number, number][] = [];
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  lengths.forEach((length, m) => {
    for (let d = 1; d <= length; d++) days.push([m + 1, d]);
  });
  return days;
}

/**
 * Drops everything except a to z after lower-casing, so "Mary Ann" and "D'Souza" become
 * "maryann.dsouza".
 */
export function usernameBase(first: string, last: string): string {
  const clean = (s: string) => s.toLowerCase().replace(/[^a-z]/g, '');
  return `${clean(first)}.${clean(last)}`;
}

/**
 * A planned person. position, username and demo are not columns of the employees table;
 * seedDatabase splits them off before the insert.
 */
interface EmployeeRow {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  gender: 'Male' | 'Female';
  designation: string;
  department_id: number;
  incharge_id: number | null;
  mobile: string;
  email: string;
  birthday: string;
  joining_date: string;
  status: 'working' | 'resigned';
  position: Position;
  username: string;
  demo?: DemoAccount;
}

/** Builds the demo hospital's staff; pure, so the same inputs always give the same people. */
export function planEmployees(inputs: Pick<SeedInputs, 'settings' | 'hospital'>): EmployeeRow[] {
  const { settings, hospital } = inputs;
  const rand = prng(settings.prngSeed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Both ends are included: between(1, 28) with a draw of 0.99 gives 1 + floor(27.72) = 28.
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

  // Demo names are reserved up front, so a generated namesake in an earlier department cannot take
  // one.
  const usernames = new Set(settings.demoAccounts.map((a) => a.username.toLowerCase()));
  const mobiles = new Set<string>();
  const refYear = Number(settings.latestJoiningDate.slice(0, 4));
  const rows: EmployeeRow[] = [];
  const perDept = settings.staffPerDepartment;
  const incharges = hospital.inchargesPerDepartment;

  hospital.departments.forEach((dept, d) => {
    const demos = settings.demoAccounts.filter((a) => a.department === dept.name);
    const slots: (DemoAccount | undefined)[] = new Array(perDept).fill(undefined);
    for (const demo of demos) {
      // Place 0 is the head, the next ones are the in-charges and the rest are staff. With 2
      // in-charges and 35 people the ranges are 0 to 0, 1 to 2 and 3 to 34.
      const range =
        demo.position === 'head'
          ? [0, 0]
          : demo.position === 'incharge'
            ? [1, incharges]
            : [incharges + 1, perDept - 1];
      let slot = range[0];
      while (slot <= range[1] && slots[slot]) slot++;
      // The search runs past the range when every place in it is taken, so too many demo accounts
      // of one position stop the plan instead of displacing each other.
      if (slot > range[1])
        throw new Error(`No free ${demo.position} place in ${dept.name} for ${demo.username}`);
      slots[slot] = demo;
    }

    for (let s = 0; s < perDept; s++) {
      const demo = slots[s];
      const position: Position = s === 0 ? 'head' : s <= incharges ? 'incharge' : 'staff';
      const femaleShare = /Nursing|Obstetrics/.test(dept.name) ? 0.8 : 0.5;
      // Passing the draw into a function lets both comparisons use the same number: 0.6 fails the
      // first, passes the second and gives "christian". First, middle and family names then come
      // from that one pool.
      const community = ((r) => (r < 0.5 ? 'hindu' : r < 0.75 ? 'christian' : 'muslim'))(rand());
      const pool = hospital.names[community];
      // The draw happens only when no demo account fixes the value, so turning a generated place
      // into a demo one also shifts the draws after it.
      const gender: 'Male' | 'Female' = demo?.gender ?? (rand() < femaleShare ? 'Female' : 'Male');
      const first = demo?.firstName ?? pick(gender === 'Female' ? pool.female : pool.male);
      const last = demo?.lastName ?? pick(pool.family);
      const middle = demo ? '' : rand() < 0.3 ? pick(pool.middle) : '';

      let username = demo?.username;
      if (!username) {
        const base = usernameBase(first, last);
        username = base;
        // The first namesake gets 2: with "asha.rao" taken the next is "asha.rao2", then
        // "asha.rao3".
        for (let n = 2; usernames.has(username); n++) username = `${base}${n}`;
        usernames.add(username);
      }

      let mobile: string;
      // Repeats until the number is new. Padding keeps it at ten digits: "94" and 4213 make
      // "9400004213".
      do
        mobile =
          pick(['94', '95', '96', '97', '98', '99', '81', '85', '86', '70', '73', '62']) +
          String(between(0, 99999999)).padStart(8, '0');
      while (mobiles.has(mobile));
      mobiles.add(mobile);

      const designation =
        demo?.designation ??
        (position === 'head'
          ? dept.head
          : position === 'incharge'
            ? dept.incharge
            : pick(dept.staff));
      const age =
        position === 'head'
          ? between(45, 58)
          : position === 'incharge'
            ? between(34, 50)
            : between(22, 45);
      // Nobody joins before the age of 22, and service is capped at 28 years: age 30 allows 0 to 8
      // and age 58 allows 0 to 28. The youngest planned age is 22, so the upper bound does not go
      // below 0.
      const yearsOfService = between(0, Math.min(age - 22, 28));
      const joinYear = refYear - yearsOfService;
      // Somebody who joined in the reference year gets a month no later than that of the latest
      // joining date. Days stop at 28, so the date exists in every month.
      const joinMonth =
        joinYear === refYear
          ? between(1, Number(settings.latestJoiningDate.slice(5, 7)))
          : between(1, 12);

      // Ids run on from firstEmployeeId without gaps, and department_id uses the same counting
      // from 1 that seedDatabase uses when it inserts the departments.
      rows.push({
        id: settings.firstEmployeeId + rows.length,
        first_name: first,
        middle_name: middle,
        last_name: last,
        gender,
        designation,
        department_id: d + 1,
        incharge_id: null,
        mobile,
        email: `${username}@${settings.emailDomain}`,
        birthday: String(refYear - age), // the day is set below, once all staff exist
        joining_date: `${joinYear}-${pad(joinMonth)}-${pad(between(1, 28))}`,
        status: demo?.status ?? 'working',
        position,
        username,
        demo,
      });
    }
  });

  // Reporting lines: the medical superintendent (head of the first department) over the other
  // heads, each head over the department's in-charges, staff shared out among the in-charges.
  const byName = new Map(rows.map((r) => [r.username, r]));
  const superintendent = rows[0];
  for (const row of rows) {
    // Rows were added department by department in place order, so index 0 is the head and the
    // in-charges follow directly.
    const deptRows = rows.filter((r) => r.department_id === row.department_id);
    const head = deptRows[0];
    // Staff take the in-charges in turn. With 2 in-charges, the people at index 3, 4 and 5 get (3
    // - 3) % 2 = 0, then 1, then 0, and so report to index 1, 2 and 1.
    if (row.position === 'head')
      row.incharge_id = row === superintendent ? null : superintendent.id;
    else if (row.position === 'incharge') row.incharge_id = head.id;
    else row.incharge_id = deptRows[1 + ((deptRows.indexOf(row) - incharges - 1) % incharges)].id;
    // Comes last so that it overrides the superior set above. The named person must stand earlier
    // in the list, because seedDatabase inserts the rows in this order.
    if (row.demo?.reportsTo) {
      const boss = byName.get(row.demo.reportsTo);
      if (!boss) throw new Error(`${row.username} reports to unknown ${row.demo.reportsTo}`);
      row.incharge_id = boss.id;
    }
  }

  // Birthdays: every calendar day goes to a working employee first, so today always has one.
  const days = allCalendarDays();
  // A Fisher-Yates shuffle driven by the seeded stream, so the days are mixed the same way for the
  // same seed.
  for (let i = days.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [days[i], days[j]] = [days[j], days[i]];
  }
  // Working employees go first because the first 366 places each get a different day; anyone after
  // them gets a random one.
  const ordered = [
    ...rows.filter((r) => r.status === 'working'),
    ...rows.filter((r) => r.status !== 'working'),
  ];
  if (ordered.filter((r) => r.status === 'working').length < days.length)
    throw new Error('Too few working employees to give every calendar day a birthday');
  ordered.forEach((row, i) => {
    const [month, day] = i < days.length ? days[i] : pick(days);
    // Until here birthday holds only the year of birth.
    let year = Number(row.birthday);
    // Moves back to the nearest leap year, so a planned 1990 becomes 1988 and 29 February exists.
    if (month === 2 && day === 29) while (!isLeap(year)) year--;
    row.birthday = `${year}-${pad(month)}-${pad(day)}`;
  });
  return rows;
}

/** Empties the data tables and fills them with the demo hospital. */
export async function seedDatabase(db: DB, inputs: SeedInputs = loadSeedInputs()): Promise<void> {
  const { settings, hospital } = inputs;
  const rows = planEmployees(inputs);
  // On the worker pool, at the seed cost; each account's first sign-in raises its hash.
  const hashes = await Promise.all(
    rows.map(() => hashPassword(settings.demoPassword, SEED_COST, { unbounded: true })),
  );

  const privilegeFor = (name: string) => {
    const p = hospital.privileges[name];
    if (!p) throw new Error(`Unknown privilege "${name}"`);
    return p;
  };

  // Every reporting line points at an earlier row, so inserting in order satisfies the keys.
  db.transaction(() => {
    for (const feature of [...FEATURES].reverse())
      for (const table of feature.tables ?? []) db.prepare(`DELETE FROM ${table}`).run();
    for (const table of [
      'sessions',
      'privileges',
      'accounts',
      'employees',
      'leave_types',
      'departments',
    ])
      db.prepare(`DELETE FROM ${table}`).run();
    const dept = db.prepare('INSERT INTO departments (id, name) VALUES (?, ?)');
    hospital.departments.forEach((d, i) => dept.run(i + 1, d.name));
    const leave = db.prepare('INSERT INTO leave_types (id, name) VALUES (?, ?)');
    for (const t of hospital.leaveTypes) leave.run(t.id, t.name);

    const employee = db.prepare(`INSERT INTO employees
      (id, first_name, middle_name, last_name, gender, designation, department_id, incharge_id, mobile, email, birthday, joining_date, status)
      VALUES (@id, @first_name, @middle_name, @last_name, @gender, @designation, @department_id, @incharge_id, @mobile, @email, @birthday, @joining_date, @status)`);
    const account = db.prepare(`INSERT INTO accounts
      (employee_id, username, password_salt, password_hash, password_cost, locked, authorise_directly)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const privilege = db.prepare(
      'INSERT INTO privileges (employee_id, privilegename, formname, moduleid) VALUES (?, ?, ?, ?)',
    );

    rows.forEach((row, i) => {
      const { position, username, demo, ...columns } = row;
      employee.run(columns);
      const h = hashes[i];
      account.run(
        row.id,
        username,
        h.salt,
        h.hash,
        h.cost,
        demo?.locked ? 1 : 0,
        demo?.authoriseDirectly ?? 'NO',
      );
      const names = demo
        ? demo.privileges
        : position === 'head'
          ? hospital.headPrivileges
          : position === 'incharge'
            ? hospital.inchargePrivileges
            : [];
      for (const name of names) {
        const p = privilegeFor(name);
        privilege.run(row.id, name, p.formname, p.moduleid);
      }
    });

    const context: SeedContext = {
      employees: rows.map(({ demo, mobile: _m, email: _e, birthday: _b, ...row }) => ({
        ...row,
        demoRole: demo?.role,
      })),
      random: (label) => {
        const h = createHash('sha256').update(`${settings.prngSeed}:${label}`).digest();
        return prng(h.readUInt32LE(0));
      },
      today: new Date(inputs.today),
    };
    for (const feature of FEATURES) feature.seed?.(db, context);

    writeSetting(db, 'min_version', settings.minVersion);
    writeSetting(db, 'maintenance', settings.maintenance);
  })();
  const broken = db.pragma('foreign_key_check') as unknown[];
  if (broken.length) throw new Error(`Seed left ${broken.length} dangling references`);
}

// One template per set of seed inputs, shared by every process on the machine: seeding hashes
// hundreds of passwords, copying a file takes milliseconds.
const templates = new Map<string, Promise<string>>();

function templateFile(inputs: SeedInputs): Promise<string> {
  // The fingerprint is part of the name, so changed sources or a new day lead to a new file
  // instead of overwriting the old one.
  const file = join(tmpdir(), `zelmora-hr-template-${inputs.fingerprint.slice(0, 20)}.sqlite`);
  // The map holds promises, so callers that arrive while a template is being built wait for that
  // one instead of seeding again.
  let pending = templates.get(file);
  if (!pending) {
    pending = (async () => {
      if (existsSync(file)) return file;
      // Process id and time keep parallel processes from writing to the same partial file.
      const partial = `${file}.${process.pid}.${Date.now()}.partial`;
      const db = openDatabase(partial, featureSchemas());
      try {
        await seedDatabase(db, inputs);
        db.pragma('journal_mode = DELETE'); // one self-contained file to copy
      } finally {
        // Closed on failure too, and before the rename, so the file is complete and no longer in
        // use when it gets its final name.
        db.close();
      }
      renameSync(partial, file); // atomic, so a parallel process never copies half a file
      return file;
    })();
    // Forgets a failed build so that a later call can try again; the present callers still see the
    // error.
    pending.catch(() => templates.delete(file));
    templates.set(file, pending);
  }
  return pending;
}

function removeDataFile(dataFile: string): void {
  // SQLite's side files go as well, since a leftover write-ahead log or journal could be applied
  // to the new database. With force, missing files are no error.
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(dataFile + suffix, { force: true });
}

/** Replaces the data file with one freshly seeded for the day the clock shows at `now`. */
export async function resetDataFile(dataFile: string, now: number = Date.now()): Promise<void> {
  const template = await templateFile(loadSeedInputs(now));
  mkdirSync(dirname(dataFile), { recursive: true });
  removeDataFile(dataFile);
  copyFileSync(template, dataFile);
}

/** Creates and seeds the data file when it does not exist yet; an existing file is kept. */
export async function ensureDataFile(dataFile: string, now: number = Date.now()): Promise<void> {
  if (!existsSync(dataFile)) await resetDataFile(dataFile, now);
}

/** Changes one server setting in a data file (seeding it first when missing); returns all settings. */
export async function setSetting(
  dataFile: string,
  key: SettingKey,
  value: string | boolean,
  now: number = Date.now(),
): Promise<Settings> {
  normaliseSetting(key, value); // refuse a bad value before creating anything
  await ensureDataFile(dataFile, now);
  const db = openDatabase(dataFile, featureSchemas());
  try {
    return writeSetting(db, key, value);
  } finally {
    db.close();
  }
}

/** The settings stored in a data file. */
export async function getSettings(dataFile: string, now: number = Date.now()): Promise<Settings> {
  await ensureDataFile(dataFile, now);
  const db = openDatabase(dataFile, featureSchemas());
  try {
    return readSettings(db);
  } finally {
    db.close();
  }
}
