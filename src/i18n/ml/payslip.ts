import type { TextsOf } from '../i18n';
import type { payslipTexts as english } from '../en/payslip';

/** Malayalam of the payslip. */
export const payslipTexts: TextsOf<typeof english> = {
  payslip: {
    title: 'പ്രോസസ് ചെയ്ത ശമ്പള വിവരങ്ങൾ',
    loadFailed: 'ശമ്പള സ്ലിപ്പ് ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല.',
    noPermission: 'ശമ്പള സ്ലിപ്പ് സേവ് ചെയ്യാൻ സ്റ്റോറേജ് അനുമതി വേണം.',
    notDownloaded: 'ശമ്പള സ്ലിപ്പ് ഡൗൺലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല.',
    close: 'അടയ്ക്കുക',
    noPayslipFound: 'ശമ്പള സ്ലിപ്പ് കണ്ടെത്തിയില്ല',
    downloaded: 'വിജയകരമായി ഡൗൺലോഡ് ചെയ്തു',
    select: '--തിരഞ്ഞെടുക്കുക--',
    month: 'ശമ്പള മാസം',
    view: 'കാണുക',
    download: 'ശമ്പള സ്ലിപ്പ് ഡൗൺലോഡ് ചെയ്യുക',
    noneProcessed: 'ഈ മാസത്തെ ശമ്പള സ്ലിപ്പ് ഇതുവരെ തയ്യാറാക്കിയിട്ടില്ല.',
    income: 'വരുമാനം',
    deduction: 'കിഴിവുകൾ',
    component: 'ഇനം',
    amount: 'തുക',
    carryover: 'കാരിഓവർ',
    total: 'ആകെ',
    netPay: 'അറ്റ ശമ്പളം',
  },
};
