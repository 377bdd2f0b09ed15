import type { TextsOf } from '../i18n';
import type { homeTexts as english } from '../en/home';

/** Malayalam of the homes, the drawer and the tiles. */
export const homeTexts: TextsOf<typeof english> = {
  home: {
    title: 'പ്രധാന പേജ്',
    openMenu: 'മെനു തുറക്കുക',
    birthdays: 'ജന്മദിനങ്ങൾ',
    signedIn: 'ലോഗിൻ ചെയ്ത ജീവനക്കാരൻ',
    profilePicture: 'എന്റെ പ്രൊഫൈൽ ചിത്രം',
    offline: 'നിങ്ങൾ ഓഫ്‌ലൈനാണ്',
  },
  drawer: {
    myProfile: 'എന്റെ പ്രൊഫൈൽ',
    logout: 'ലോഗൗട്ട്',
    language: 'ഭാഷ',
    english: 'English',
    malayalam: 'മലയാളം',
  },
  cards: {
    Leave: 'ലീവ്',
    'Employee Details': 'ജീവനക്കാരുടെ വിവരങ്ങൾ',
    Resignation: 'രാജി',
    Policies: 'നയങ്ങൾ',
  },
  tiles: {
    applyLeave: 'ലീവ് അപേക്ഷ',
    myLeaveDetails: 'എന്റെ ലീവ് വിവരങ്ങൾ',
    approveRejectLeave: 'ലീവ് അനുവദിക്കുക / നിരസിക്കുക',
    forwardToAuthorise: 'അംഗീകാരത്തിനായി അയയ്ക്കുക',
    authoriseRejectLeave: 'ലീവ് അംഗീകരിക്കുക / നിരസിക്കുക',
    authoriseLeave: 'ലീവ് അംഗീകരിക്കുക',
    employees: 'ജീവനക്കാർ',
    employeeDetails: 'ജീവനക്കാരുടെ വിവരങ്ങൾ',
    payslip: 'ശമ്പള സ്ലിപ്പ്',
    shiftDetails: 'ഷിഫ്റ്റ് വിവരങ്ങൾ',
    shiftRequests: 'ഷിഫ്റ്റ് അപേക്ഷകൾ',
    punchDetails: 'പഞ്ചിംഗ് വിവരങ്ങൾ',
    resignationLetter: 'രാജിക്കത്ത്',
    resignationSendForApproval: 'രാജി അനുമതിക്കായി അയയ്ക്കുക',
    resignationApproval: 'രാജി അനുമതി',
    exitEntryForm: 'എക്സിറ്റ് ഫോം',
    employeeDirectory: 'ജീവനക്കാരുടെ ഡയറക്ടറി',
    waiting: '{{label}}, {{number}} എണ്ണം കാത്തിരിക്കുന്നു',
  },
};
