import type { TextsOf } from '../i18n';
import type { applyLeaveTexts as english } from '../en/leave_form';

/** Malayalam of the leave application form. */
export const applyLeaveTexts: TextsOf<typeof english> = {
  applyLeave: {
    title: 'ലീവ് അപേക്ഷ',
    home: 'പ്രധാന പേജ്',
    fromDate: 'തുടങ്ങുന്ന തീയതി',
    toDate: 'അവസാനിക്കുന്ന തീയതി',
    badRange: 'ശരിയായ തീയതികൾ തിരഞ്ഞെടുക്കുക !',
    slot: 'സമയം',
    select: '--തിരഞ്ഞെടുക്കുക--',
    leaveType: 'ലീവിന്റെ തരം',
    loadingTypes: 'ലീവിന്റെ തരങ്ങൾ ലോഡ് ചെയ്യുന്നു',
    noSlot: 'സമയം തിരഞ്ഞെടുക്കുക !',
    noLeaveType: 'ലീവിന്റെ തരം തിരഞ്ഞെടുക്കുക !',
    compensationDate: 'പകരം ജോലി ചെയ്ത തീയതി :',
    noCompensationDate: 'പകരം ജോലി ചെയ്ത തീയതി തിരഞ്ഞെടുക്കുക !',
    phone: 'ഫോൺ നമ്പർ',
    address: 'ബന്ധപ്പെടാനുള്ള വിലാസം',
    reason: 'കാരണം',
    uploadFile: 'ഫയൽ അപ്‌ലോഡ് ചെയ്യുക',
    takePhoto: 'ഫോട്ടോ എടുക്കുക',
    uploadDocument: 'രേഖ അപ്‌ലോഡ് ചെയ്യുക',
    removeDocument: 'രേഖ നീക്കം ചെയ്യുക',
    attached: 'ചേർത്ത രേഖ',
    sending: 'അയയ്ക്കുന്നു',
    save: 'സേവ് ചെയ്യുക',
    back: 'തിരികെ',
    tooLarge: 'രേഖയുടെ വലുപ്പം 10 MB-യിൽ കൂടുതലാണ്. ചെറിയ ഫയൽ തിരഞ്ഞെടുക്കുക.',
    fileNotOpened: 'ഫയൽ തുറക്കാൻ കഴിഞ്ഞില്ല.',
    cameraNotOpened: 'ക്യാമറ തുറക്കാൻ കഴിഞ്ഞില്ല.',
    notSent: 'ലീവ് അപേക്ഷ അയയ്ക്കാൻ കഴിഞ്ഞില്ല. ദയവായി വീണ്ടും ശ്രമിക്കുക.',
    FULLDAY: 'മുഴുവൻ ദിവസം',
    MORNING: 'രാവിലെ',
    AFTERNOON: 'ഉച്ചയ്ക്ക് ശേഷം',
  },
};
