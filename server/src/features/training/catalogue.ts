// The hospital's training catalogue: courses with their question sets, and study materials.

export interface QuestionPlan {
  text: string;
  /** The answers in the order shown; exactly one is correct. */
  answers: string[];
  /**
   * Zero-based position in answers: for the adult compression rate, 1 means "100 to 120 per
   * minute". Reordering the answers means updating this number as well, and nothing in the type
   * checks that it stays within the list.
   */
  correct: number;
}

/**
 * A course together with its test. The question set is part of the course here, so one entry holds
 * all there is to change when a course is revised.
 */
export interface CoursePlan {
  name: string;
  hours: number;
  /**
   * May be empty, which means the course has no test; code that reads it must not expect a first
   * question.
   */
  questions: QuestionPlan[];
}

/**
 * Sets differ in size, from four questions down to none, and a question has three or four answers,
 * so readers should go by the lengths of the lists. The correct position also varies between
 * questions and cannot be assumed.
 */
export const COURSES: CoursePlan[] = [
  {
    name: 'Basic Life Support',
    hours: 6,
    questions: [
      {
        text: 'What is the recommended compression rate for adult CPR?',
        answers: ['60 to 80 per minute', '100 to 120 per minute', '140 to 160 per minute'],
        correct: 1,
      },
      {
        text: 'How deep should chest compressions be for an adult?',
        answers: ['About 2 cm', 'At least 5 cm, not more than 6 cm', 'About 10 cm'],
        correct: 1,
      },
      {
        text: 'What is the compression to ventilation ratio for one rescuer?',
        answers: ['15:2', '30:2', '5:1', '30:1'],
        correct: 1,
      },
      {
        text: 'When should an AED be used?',
        answers: ['As soon as it is available', 'Only after 10 minutes of CPR', 'Never by nurses'],
        correct: 0,
      },
    ],
  },
  {
    name: 'Hand Hygiene and Infection Control',
    hours: 3,
    questions: [
      {
        text: 'How long should a hand rub with alcohol take?',
        answers: ['5 seconds', '20 to 30 seconds', '2 minutes'],
        correct: 1,
      },
      {
        text: 'Which is one of the five moments for hand hygiene?',
        answers: ['After touching patient surroundings', 'Before lunch only', 'Once per shift'],
        correct: 0,
      },
      {
        text: 'When must hands be washed with soap instead of a rub?',
        answers: ['When visibly soiled', 'Never', 'Only at the end of a shift'],
        correct: 0,
      },
    ],
  },
  {
    name: 'Fire Safety and Evacuation',
    hours: 2,
    questions: [
      {
        text: 'What does the word RACE stand for in a fire?',
        answers: [
          'Rescue, Alarm, Contain, Extinguish',
          'Run, Alert, Call, Exit',
          'Report, Assess, Check, Escape',
        ],
        correct: 0,
      },
      {
        text: 'Which extinguisher is used on electrical fires?',
        answers: ['Water', 'Carbon dioxide', 'Foam'],
        correct: 1,
      },
    ],
  },
  {
    name: 'Medication Safety',
    hours: 4,
    questions: [
      {
        text: 'Which check comes first before giving a medicine?',
        answers: ['The right patient', 'The colour of the tablet', 'The time of the last meal'],
        correct: 0,
      },
    ],
  },
  {
    name: 'Biomedical Waste Management',
    hours: 2,
    questions: [
      {
        text: 'Which bag takes used syringes without needles?',
        answers: ['Yellow', 'Red', 'Black'],
        correct: 1,
      },
      {
        text: 'Where do sharps go?',
        answers: ['A puncture-proof container', 'A yellow bag', 'The general bin'],
        correct: 0,
      },
    ],
  },
  // Courses without a question set.
  { name: 'Communication with Patients and Families', hours: 3, questions: [] },
  { name: 'Patient Safety Goals', hours: 2, questions: [] },
];

/**
 * Plain display names with the title included; there is no id or link to an employee record in
 * this list.
 */
export const TRAINERS = [
  'Dr. Rekha Menon',
  'Dr. Joseph Mathew',
  'Sr. Elizabeth Thomas',
  'Mr. Anil Kumar',
  'Dr. Fathima Rahman',
  'Ms. Deepa Pillai',
];

export const LOCATIONS = [
  'Seminar Hall, Block A',
  'Skills Lab, 2nd Floor',
  'Nursing School Auditorium',
  'Conference Room 3',
];

/**
 * One shape for documents, videos and questionnaires. Nothing in an entry says which kind it is:
 * that follows from the list it stands in, so an entry placed in the wrong list would still
 * compile.
 */
export interface MaterialPlan {
  name: string;
  /**
   * Lower-case, hyphenated form of the name, as in "Hand Hygiene Protocol" and
   * hand-hygiene-protocol. It is written out by hand, so renaming a material does not change it.
   */
  slug: string;
  /** Paragraphs of a document; empty for links. */
  paragraphs: string[];
}

/** Documents every department has; the department's own orientation guide is added to them. */
export const DOCUMENTS: MaterialPlan[] = [
  {
    name: 'Hand Hygiene Protocol',
    slug: 'hand-hygiene-protocol',
    paragraphs: [
      'Clean your hands at the five moments: before touching a patient, before a clean or aseptic procedure, after exposure to body fluids, after touching a patient and after touching patient surroundings.',
      'Use an alcohol-based hand rub for 20 to 30 seconds. Wash with soap and water for 40 to 60 seconds when hands are visibly soiled.',
      'Keep nails short, remove rings and watches before patient care, and cover cuts with a waterproof dressing.',
    ],
  },
  {
    name: 'Fire Safety Quick Guide',
    slug: 'fire-safety-quick-guide',
    paragraphs: [
      'Rescue anyone in immediate danger, raise the Alarm, Contain the fire by closing doors, Extinguish only if it is safe.',
      'Know the two nearest exits of your ward and the assembly point. Never use the lifts during a fire.',
      'Use carbon dioxide extinguishers on electrical fires and water only on paper, wood and cloth.',
    ],
  },
];

/**
 * Links rather than documents, so the paragraphs stay empty and the slug is what identifies the
 * target.
 */
export const VIDEOS: MaterialPlan[] = [
  { name: 'Adult CPR Demonstration', slug: 'adult-cpr-demonstration', paragraphs: [] },
  { name: 'Donning and Doffing PPE', slug: 'donning-and-doffing-ppe', paragraphs: [] },
];

/**
 * Also links: the questions of a questionnaire are not held here, unlike those of a course test,
 * which sit in COURSES.
 */
export const QUESTIONNAIRES: MaterialPlan[] = [
  {
    name: 'Infection Control Self-Assessment',
    slug: 'infection-control-self-assessment',
    paragraphs: [],
  },
  { name: 'Training Needs Survey', slug: 'training-needs-survey', paragraphs: [] },
];

/**
 * Has no trailing slash, so a path appended to it must begin with one.
 */
export const LEARNING_SITE = 'https://learning.zelmora-hospital.example';
