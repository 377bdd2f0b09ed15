/*
 * Fills the choice lists and evaluation types, then gives each employee of the seed context an
 * address, qualifications, languages and training scores. List ids come from positions in the
 * constant lists, so rows can name a choice without reading it back from the database. The random
 * values are drawn from one generator, so the order of the draws decides who gets what. The ids
 * are written explicitly, which means the choice and evaluation type tables have to be empty
 * beforehand.
 */
import type { DB } from '../../db';
import type { SeedContext } from '../../features';
import {
  CHOICES,
  CITY_DISTRICT,
  EVALUATION_TYPES,
  HOUSE_NAMES,
  STREETS,
  TRAINING_COURSES,
  type ChoiceList,
} from './choices';
import { dayText, INSERT_ADDRESS, INSERT_QUALIFICATION } from './store';

/**
 * Ids are list positions counted from 1, matching how `seedEmployeeRecords` inserts them: the
 * first value has id 1. The tables declare no foreign key to the choice lists, so the throw is
 * what catches a misspelled value.
 */
function choiceId(list: ChoiceList, value: string): number {
  const index = CHOICES[list].indexOf(value);
  if (index < 0) throw new Error(`${value} is not in the ${list} list`);
  return index + 1;
}

/** The qualifications that fit a designation: [type, name, specialisation] triples. */
function qualificationsFor(designation: string): [string, string, string][] {
  // The tests run from top to bottom and the first match wins, so their order matters.
  const d = designation.toLowerCase();
  // "Staff Nurse" gets the single diploma, while "Senior Staff Nurse" gets a graduation and a post
  // graduation.
  if (/nurs|midwife|nicu/.test(d))
    return /senior|in-charge|superintendent/.test(d)
      ? [
          ['Graduation', 'B.Sc Nursing', 'General Nursing'],
          ['Post Graduation', 'M.Sc Nursing', 'Medical Surgical Nursing'],
        ]
      : [['Diploma', 'GNM', 'General Nursing and Midwifery']];
  if (/pharm|store/.test(d)) return [['Graduation', 'B.Pharm', 'Pharmaceutics']];
  // Has to come before the imaging test, which also matches "technician": "Lab Technician" should
  // end here.
  if (/lab|phlebotom|patholog|microbio|biochem/.test(d))
    return [['Graduation', 'BMLT', 'Medical Laboratory Technology']];
  if (/radiograph|ct |mri|sonograph|technician|echo|cath/.test(d))
    return [['Graduation', 'B.Sc Radiology', 'Imaging Technology']];
  if (/physio/.test(d)) return [['Graduation', 'BPT', 'Physiotherapy']];
  // The added space lets "hr " match at the end of a designation, as in "Head HR", without
  // matching those letters inside a longer word.
  if (/hr |payroll|recruit|office/.test(`${d} `))
    return [['Post Graduation', 'MBA', 'Human Resources']];
  if (/account|billing|cashier|finance/.test(d)) return [['Graduation', 'B.Com', 'Finance']];
  if (/paramedic/.test(d)) return [['Diploma', 'Plus Two Science', 'Emergency Care']];
  if (/junior resident|medical officer/.test(d)) return [['Graduation', 'MBBS', 'Medicine']];
  // Any designation that no test above matched gets the two medical degrees.
  return [
    ['Graduation', 'MBBS', 'Medicine'],
    ['Post Graduation', 'MD', 'General Medicine'],
  ];
}

/** Where a qualification is usually taken. */
function institutesFor(qualification: string): string[] {
  // These tests are case-sensitive and look at the qualification name, not its type. "GNM" and
  // "M.Sc Nursing" both match here.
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
  // Names that match nothing above, such as "B.Com", end here.
  return ['St. Thomas College, Thrissur'];
}

export function seedEmployeeRecords(db: DB, ctx: SeedContext): void {
  const rand = ctx.random('employee_records');
  // Expects a list with at least one entry; an empty one would give undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Both ends are included: `between(4, 14)` has 11 possible results, and a draw of 0.5 gives 4 +
  // 5 = 9.
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

  const choice = db.prepare('INSERT INTO profile_choices (list, id, value) VALUES (?, ?, ?)');
  // Numbering starts again at 1 for each list, which `choiceId` relies on.
  for (const [list, values] of Object.entries(CHOICES))
    values.forEach((value, i) => choice.run(list, i + 1, value));
  const evaluationType = db.prepare('INSERT INTO evaluation_types (id, name) VALUES (?, ?)');
  EVALUATION_TYPES.forEach((name, i) => evaluationType.run(i + 1, name));

  // The address and qualification statements are the same texts the store uses, so a change to
  // their columns has to be followed in the calls below and in the store.
  const address = db.prepare(INSERT_ADDRESS);
  const qualification = db.prepare(INSERT_QUALIFICATION);
  const language = db.prepare(`INSERT INTO employee_languages
    (employee_id, language_id, can_read, can_write, can_speak) VALUES (?, ?, ?, ?, ?)`);
  const score = db.prepare(`INSERT INTO training_scores
    (employee_id, course, qaset, session_id, from_date, to_date, pretest_score, posttest_score, rating, test_type)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  const keralaCities = Object.keys(CITY_DISTRICT);
  // Sessions are built once, before the employee loop, so colleagues who took the same session
  // share its id and dates.
  const sessions = TRAINING_COURSES.map((c, i) => {
    // A copy is taken because `setDate` changes the date in place and would otherwise alter the
    // context's own day.
    const from = new Date(ctx.today);
    // The first session starts 20 days before today, the second 57 and the third 94. `setDate`
    // rolls a day below 1 back into earlier months.
    from.setDate(from.getDate() - 20 - i * 37);
    const to = new Date(from);
    to.setDate(to.getDate() + 1);
    return { ...c, sessionId: 501 + i, from: dayText(from), to: dayText(to) };
  });

  for (const e of ctx.employees) {
    // Cities come from the keys of `CITY_DISTRICT`, so the district always fits. Each city and
    // district must also be in its choice list, or `choiceId` stops the seeding.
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
    // The position sets the year: with a birth year of 1998 the first qualification is dated 2020
    // and the second 2023.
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
    // About two in five employees also get Hindi, which they read and speak but do not write.
    if (rand() < 0.4) language.run(e.id, choiceId('launguagelist', 'Hindi'), 'Yes', 'No', 'Yes');

    // Three or four of the recent sessions each; some tests were missed.
    const taken = sessions.filter(() => rand() < 0.6);
    for (const s of taken) {
      // Null stands for a missed test, about 15 in 100 here; otherwise the score is 4 to 14.
      const pre = rand() < 0.15 ? null : between(4, 14);
      // With a pretest, the second score never falls below the first and stops at 20: 14 plus 8
      // would be 22 and is stored as 20. Without one it is drawn from 8 to 20.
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
