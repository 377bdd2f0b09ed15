/** The hospital policy, one list of sections per language; each paragraph is one text. */
export interface PolicySection {
  /**
   * The section number is part of the text, as in "3. Leave", and is not derived from the array
   * position. Inserting or moving a section therefore means renumbering the headings after it by
   * hand, in both languages.
   */
  heading: string;
  /**
   * Plain strings without markup, in reading order. The number of paragraphs may differ between
   * the languages: section 2 has three in English and two in Malayalam, so a paragraph index in
   * one list does not point to its counterpart in the other.
   */
  paragraphs: string[];
}

/**
 * Both language versions have this one shape, so code that lays out one can lay out the other. The
 * type requires all four fields but does not check that the two versions have equally many
 * sections or state the same rules.
 */
export interface PolicyText {
  /**
   * Written in the language of the policy itself, unlike the footer.
   */
  title: string;
  /**
   * Starts with the hospital name in Latin letters in both versions; only the words after it are
   * translated.
   */
  subtitle: string;
  /**
   * Array order is the order of the numbered headings. Both versions hold seven sections on the
   * same subjects in the same order, so section index 2 is leave in each.
   */
  sections: PolicySection[];
  /**
   * Names the language in English in both versions, so a Malayalam copy can be told apart by
   * someone who does not read the script.
   */
  footer: string;
}

/**
 * The fuller of the two texts, with sixteen paragraphs against eight. Limits are worded exactly
 * and matter at the edge: medical leave of "more than two days" needs a certificate, so two days
 * do not and three do. The rules are prose only; changing a figure here changes what staff read
 * and nothing that the program enforces.
 */
export const ENGLISH_POLICY: PolicyText = {
  title: 'Hospital Policy',
  subtitle: 'Zelmora Hospital · Staff handbook · Human Resources',
  footer: 'Zelmora Hospital · Hospital Policy (English)',
  sections: [
    {
      heading: '1. Purpose and scope',
      paragraphs: [
        'This policy sets out the rules that every employee of Zelmora Hospital follows at work: doctors, nurses, technicians, administrative and support staff, trainees and contract staff alike.',
        'It supplements the terms of each appointment letter. Where a department has its own standard operating procedure, that procedure applies in addition to this policy.',
      ],
    },
    {
      heading: '2. Working hours and attendance',
      paragraphs: [
        'The hospital works around the clock in three shifts: morning (07:00 to 13:00), evening (13:00 to 19:00) and night (19:00 to 07:00). Administrative offices work from 09:00 to 17:00, Monday to Saturday.',
        'Every employee punches in and out at the biometric terminal of the department. A missing punch must be regularised with the in-charge within three working days.',
        'A shift may be exchanged only through a shift change request approved by the in-charge of the department before the shift begins.',
      ],
    },
    {
      heading: '3. Leave',
      paragraphs: [
        'Leave is applied for through the employee app or the HR office before it is taken, except in an emergency. Casual leave of up to three days is approved by the in-charge; longer leave and earned leave are forwarded for authorisation.',
        'Medical leave of more than two days needs a medical certificate, which is attached to the application. Unauthorised absence is treated as leave without pay.',
      ],
    },
    {
      heading: '4. Patient rights and confidentiality',
      paragraphs: [
        'Every patient is treated with dignity and courtesy, without regard to religion, caste, gender, language or ability to pay.',
        'Medical records, test results and any information about a patient are confidential. They are discussed only with the care team and shared outside it only with the written consent of the patient or as the law requires. Photographs of patients or records must never be taken on personal phones.',
      ],
    },
    {
      heading: '5. Infection control and safety',
      paragraphs: [
        'Hand hygiene is performed before and after every patient contact. Personal protective equipment is worn as the infection control committee prescribes for each area.',
        'Sharps and biomedical waste are disposed of in the colour-coded bins of the area. Every needle-stick injury is reported to the casualty medical officer at once.',
        'Every employee attends the fire safety and basic life support training every year.',
      ],
    },
    {
      heading: '6. Code of conduct',
      paragraphs: [
        'Employees wear the uniform and identity card of the hospital on duty. Smoking, alcohol and tobacco are prohibited on the campus.',
        'Gifts, money or favours from patients, relatives or suppliers are not accepted. Harassment of any kind is not tolerated and is dealt with by the internal committee.',
      ],
    },
    {
      heading: '7. Grievances and resignation',
      paragraphs: [
        'A grievance is raised first with the in-charge and, when it is not resolved within seven days, with the HR manager.',
        'An employee who resigns gives the notice period of the appointment letter, hands over the duties and the property of the hospital, and completes the exit feedback form before the last working day.',
      ],
    },
  ],
};

/**
 * A condensed text, not a paragraph-by-paragraph translation. Figures that appear in both
 * versions, such as the shift times 07:00, 13:00 and 19:00 and the two-day limit for medical
 * leave, are typed separately in each, so a change to one has to be repeated in the other. Some
 * English details, such as the seven days for a grievance, have no counterpart here.
 */
export const MALAYALAM_POLICY: PolicyText = {
  title: 'ആശുപത്രി നയം',
  subtitle: 'Zelmora Hospital · ജീവനക്കാർക്കുള്ള കൈപ്പുസ്തകം',
  footer: 'Zelmora Hospital · Hospital Policy (Malayalam)',
  sections: [
    {
      heading: '1. ലക്ഷ്യം',
      paragraphs: [
        'ആശുപത്രിയിലെ എല്ലാ ജീവനക്കാരും ജോലിസ്ഥലത്ത് പാലിക്കേണ്ട നിയമങ്ങളാണ് ഈ നയത്തിൽ പറയുന്നത്. ഡോക്ടർമാർ, നഴ്സുമാർ, ടെക്നീഷ്യന്മാർ, ഓഫീസ് ജീവനക്കാർ എന്നിവർക്കെല്ലാം ഇത് ബാധകമാണ്.',
      ],
    },
    {
      heading: '2. ജോലി സമയം',
      paragraphs: [
        'ആശുപത്രി മൂന്ന് ഷിഫ്റ്റുകളിലായി രാവും പകലും പ്രവർത്തിക്കുന്നു. രാവിലെ 07:00 മുതൽ 13:00 വരെ, വൈകുന്നേരം 13:00 മുതൽ 19:00 വരെ, രാത്രി 19:00 മുതൽ 07:00 വരെ.',
        'എല്ലാ ജീവനക്കാരും വിഭാഗത്തിലെ ബയോമെട്രിക് യന്ത്രത്തിൽ പഞ്ച് ചെയ്യണം. ഷിഫ്റ്റ് മാറ്റം ഇൻചാർജിന്റെ അനുമതിയോടെ മാത്രം.',
      ],
    },
    {
      heading: '3. അവധി',
      paragraphs: [
        'അവധി എടുക്കുന്നതിന് മുമ്പ് ആപ്പിലൂടെയോ എച്ച്. ആർ. ഓഫീസിലൂടെയോ അപേക്ഷിക്കണം. രണ്ട് ദിവസത്തിൽ കൂടുതലുള്ള മെഡിക്കൽ അവധിക്ക് ഡോക്ടറുടെ സർട്ടിഫിക്കറ്റ് വേണം.',
      ],
    },
    {
      heading: '4. രോഗികളുടെ അവകാശങ്ങൾ',
      paragraphs: [
        'എല്ലാ രോഗികളോടും മാന്യമായി പെരുമാറണം. രോഗിയുടെ വിവരങ്ങളും മെഡിക്കൽ രേഖകളും രഹസ്യമാണ്. രോഗികളുടെയോ രേഖകളുടെയോ ചിത്രങ്ങൾ സ്വന്തം ഫോണിൽ എടുക്കരുത്.',
      ],
    },
    {
      heading: '5. അണുബാധ നിയന്ത്രണം',
      paragraphs: [
        'ഓരോ രോഗിയെയും തൊടുന്നതിന് മുമ്പും ശേഷവും കൈകൾ വൃത്തിയാക്കണം. സൂചി കൊണ്ടുള്ള മുറിവ് ഉടൻ റിപ്പോർട്ട് ചെയ്യണം. എല്ലാ വർഷവും അഗ്നി സുരക്ഷാ പരിശീലനത്തിൽ പങ്കെടുക്കണം.',
      ],
    },
    {
      heading: '6. പെരുമാറ്റച്ചട്ടം',
      paragraphs: [
        'ജോലി സമയത്ത് യൂണിഫോമും തിരിച്ചറിയൽ കാർഡും ധരിക്കണം. ക്യാമ്പസിൽ പുകവലിയും മദ്യവും നിരോധിച്ചിരിക്കുന്നു. രോഗികളിൽ നിന്ന് സമ്മാനങ്ങളോ പണമോ സ്വീകരിക്കരുത്.',
      ],
    },
    {
      heading: '7. പരാതികളും രാജിയും',
      paragraphs: [
        'പരാതികൾ ആദ്യം ഇൻചാർജിനെ അറിയിക്കണം. രാജി വയ്ക്കുന്നവർ നോട്ടീസ് കാലാവധി പൂർത്തിയാക്കി, ചുമതലകൾ കൈമാറി, എക്സിറ്റ് ഫീഡ്ബാക്ക് ഫോം പൂരിപ്പിക്കണം.',
      ],
    },
  ],
};
