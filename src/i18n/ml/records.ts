import type { TextsOf } from '../i18n';
import type { recordsTexts as english } from '../en/records';

/** Malayalam of the medical records and patient details. */
export const recordsTexts: TextsOf<typeof english> = {
  mrd: {
    title: 'MRD ഫയൽ ഇഷ്യൂ',
    searchPanel: 'തിരയൽ പാനൽ',
    mrnLabel: 'MRN :',
    mrn: 'MRN',
    requestedDate: 'ആവശ്യപ്പെട്ട തീയതി :',
    requestedFrom: 'ആവശ്യപ്പെട്ട തീയതി മുതൽ',
    requestedTo: 'ആവശ്യപ്പെട്ട തീയതി വരെ',
    issueStatusLabel: 'ഇഷ്യൂ സ്ഥിതി :',
    issueStatus: 'ഇഷ്യൂ സ്ഥിതി',
    registrationStatusLabel: 'രജിസ്ട്രേഷൻ സ്ഥിതി :',
    registrationStatus: 'രജിസ്ട്രേഷൻ സ്ഥിതി',
    notIssued: 'ഇഷ്യൂ ചെയ്തിട്ടില്ല',
    issued: 'ഇഷ്യൂ ചെയ്തു',
    new: 'പുതിയത്',
    old: 'പഴയത്',
    data: 'വിവരങ്ങൾ',
  },
  patient: {
    title: 'രോഗിയുടെ വിവരങ്ങൾ',
    empty: 'രോഗിയുടെ വിവരങ്ങളൊന്നും നൽകിയിട്ടില്ല.',
  },
};
