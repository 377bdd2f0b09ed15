// The choice lists of the profile forms and the evaluation types of the demo hospital.

export type ChoiceList =
  | 'city'
  | 'district'
  | 'state'
  | 'country'
  | 'education'
  | 'qualificationName'
  | 'university'
  | 'institute'
  | 'launguagelist';

/**
 * Order matters: identifiers follow the position in each list, counted from 1. The records test
 * saves district 7, state 2, country 4 and city 3, and reads back Ernakulam, Tamil Nadu, Qatar and
 * Kozhikode. Inserting an entry in the middle therefore shifts the ones after it, while appending
 * leaves them alone. The Record type makes the compiler demand a list for each ChoiceList name.
 * Chennai, Bengaluru and Mangaluru have no entry in CITY_DISTRICT, so a lookup there gives
 * undefined for them.
 */
export const CHOICES: Record<ChoiceList, string[]> = {
  city: [
    'Thiruvananthapuram',
    'Kochi',
    'Kozhikode',
    'Thrissur',
    'Kollam',
    'Kannur',
    'Kottayam',
    'Alappuzha',
    'Palakkad',
    'Malappuram',
    'Chennai',
    'Bengaluru',
    'Mangaluru',
  ],
  district: [
    'Thiruvananthapuram',
    'Kollam',
    'Pathanamthitta',
    'Alappuzha',
    'Kottayam',
    'Idukki',
    'Ernakulam',
    'Thrissur',
    'Palakkad',
    'Malappuram',
    'Kozhikode',
    'Wayanad',
    'Kannur',
    'Kasaragod',
  ],
  state: ['Kerala', 'Tamil Nadu', 'Karnataka', 'Maharashtra', 'Delhi'],
  country: ['India', 'United Arab Emirates', 'Saudi Arabia', 'Qatar', 'United Kingdom'],
  education: ['SSLC', 'Higher Secondary', 'Diploma', 'Graduation', 'Post Graduation', 'Doctorate'],
  qualificationName: [
    'MBBS',
    'MD',
    'MS',
    'DM',
    'B.Sc Nursing',
    'GNM',
    'M.Sc Nursing',
    'B.Pharm',
    'D.Pharm',
    'M.Pharm',
    'BMLT',
    'DMLT',
    'B.Sc Radiology',
    'BPT',
    'B.Com',
    'M.Com',
    'MBA',
    'MSW',
    'Plus Two Science',
  ],
  university: [
    'Kerala University of Health Sciences',
    'University of Kerala',
    'Mahatma Gandhi University',
    'University of Calicut',
    'Cochin University of Science and Technology',
    'Rajiv Gandhi University of Health Sciences',
    'The Tamil Nadu Dr. M.G.R. Medical University',
  ],
  institute: [
    'Government Medical College, Thiruvananthapuram',
    'Government Medical College, Kozhikode',
    'Government College of Nursing, Kottayam',
    'Jubilee Mission Medical College, Thrissur',
    'Amala Institute of Medical Sciences, Thrissur',
    'College of Pharmaceutical Sciences, Thiruvananthapuram',
    'Government Higher Secondary School, Kollam',
    'St. Thomas College, Thrissur',
    'Rajagiri College of Social Sciences, Kochi',
  ],
  launguagelist: ['Malayalam', 'English', 'Hindi', 'Tamil', 'Kannada', 'Arabic'],
};

/** Which district each city lies in (for the seeded addresses), by index into CHOICES. */
export const CITY_DISTRICT: Record<string, string> = {
  Thiruvananthapuram: 'Thiruvananthapuram',
  Kochi: 'Ernakulam',
  Kozhikode: 'Kozhikode',
  Thrissur: 'Thrissur',
  Kollam: 'Kollam',
  Kannur: 'Kannur',
  Kottayam: 'Kottayam',
  Alappuzha: 'Alappuzha',
  Palakkad: 'Palakkad',
  Malappuram: 'Malappuram',
};

/**
 * Kept outside CHOICES because these are not a ChoiceList name: the profile answer does not offer
 * them, and store.choices cannot be asked for them by type.
 */
export const EVALUATION_TYPES = [
  'Annual Performance Review',
  'Probation Review',
  'Clinical Skills Assessment',
  'Patient Care Audit',
  'Punctuality and Conduct',
];

/**
 * Plain texts without commas. The profile joins the parts of an address with ", ", so a comma
 * inside a name would read as two parts.
 */
export const HOUSE_NAMES = [
  'Sreenilayam',
  'Rose Villa',
  'Kaithakkal House',
  'Puthenpurayil',
  'Bethel',
  'Darul Aman',
  'Krishna Kripa',
  'Thekkedath',
  'Mariyam Manzil',
  'Kallarakkal',
  'Chaithanya',
  'Pallipurathu',
];

/**
 * Free text like the house names, not a choice with an identifier; the same reason speaks for
 * keeping commas out.
 */
export const STREETS = [
  'MG Road',
  'Temple Road',
  'Church Street',
  'Market Road',
  'College Road',
  'Beach Road',
  'Hospital Junction',
  'Railway Station Road',
];

/**
 * Course and question set stay together in one object because they belong together. A score row
 * has the same two fields, course and qaset, which the score card sends as evaluation and
 * qasetname.
 */
export const TRAINING_COURSES: { course: string; qaset: string }[] = [
  { course: 'Basic Life Support', qaset: 'BLS Core Questions' },
  { course: 'Infection Prevention and Control', qaset: 'Hand Hygiene and PPE' },
  { course: 'Fire Safety and Evacuation', qaset: 'Fire Safety Set A' },
  { course: 'Patient Safety Goals', qaset: 'IPSG Review' },
  { course: 'Biomedical Waste Management', qaset: 'Waste Segregation Set' },
  { course: 'Medication Safety', qaset: 'High Alert Drugs' },
];
