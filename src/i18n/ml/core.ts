import type { TextsOf } from '../i18n';
import type { coreTexts as english } from '../en/core';

/** Malayalam as the hospital's staff speak it, of what the first script shows; OT, codes and names stay as they are. */
export const coreTexts: TextsOf<typeof english> = {
  common: {
    offlineAsOf: 'ഓഫ്‌ലൈൻ — {{when}} വരെയുള്ള വിവരം',
    offline: 'നിങ്ങൾ ഓഫ്‌ലൈനാണ്',
    back: 'തിരികെ',
    loading: 'ലോഡ് ചെയ്യുന്നു',
    tryAgain: 'വീണ്ടും ശ്രമിക്കുക',
    okay: 'ശരി',
    search: 'തിരയുക',
    showPassword: 'പാസ്‌വേഡ് കാണിക്കുക',
    hidePassword: 'പാസ്‌വേഡ് മറയ്ക്കുക',
    cancel: 'റദ്ദാക്കുക',
    ok: 'ശരി',
  },
  lazy: {
    title: 'ഈ സ്ക്രീൻ തുറക്കാൻ കഴിഞ്ഞില്ല',
    text: 'കണക്ഷൻ പരിശോധിച്ച് വീണ്ടും ശ്രമിക്കുക.',
  },
  broken: {
    title: 'എന്തോ പിഴവ് സംഭവിച്ചു',
    text: 'ഈ സ്ക്രീൻ കാണിക്കാൻ കഴിഞ്ഞില്ല.',
    backToDashboard: 'ഡാഷ്‌ബോർഡിലേക്ക് മടങ്ങുക',
  },
  login: {
    logo: 'Zelmora Employee',
    username: 'യൂസർനെയിം',
    password: 'പാസ്‌വേഡ്',
    invalidUsername: 'യൂസർനെയിം ശരിയല്ല!',
    invalidPassword: 'പാസ്‌വേഡ് ശരിയല്ല!',
    login: 'ലോഗിൻ',
    signingIn: 'ലോഗിൻ ചെയ്യുന്നു',
    lockedTitle: 'ലോഗിൻ ചെയ്യാൻ കഴിഞ്ഞില്ല!',
    locked: 'ഈ ജീവനക്കാരന്റെ അക്കൗണ്ട് ലോക്ക് ചെയ്തിരിക്കുന്നു',
    errorTitle: 'ഒരു പിശക് സംഭവിച്ചു!',
    noUser: 'ഈ യൂസറെ കണ്ടെത്തിയില്ല',
    noServer: 'ഇപ്പോൾ സെർവറുമായി ബന്ധപ്പെടാൻ കഴിയുന്നില്ല',
    cantLogin: 'ലോഗിൻ ചെയ്യാൻ കഴിയുന്നില്ല. ദയവായി IT വിഭാഗവുമായി ബന്ധപ്പെടുക',
    busyWaiting: 'സെർവർ തിരക്കിലാണ് · {{seconds}} സെക്കൻഡിൽ വീണ്ടും ശ്രമിക്കും',
    busy: 'മറ്റുള്ളവരെ ലോഗിൻ ചെയ്യിക്കുന്ന തിരക്കിലാണ് സെർവർ. ദയവായി കുറച്ച് മിനിറ്റുകൾക്ക് ശേഷം വീണ്ടും ശ്രമിക്കുക.',
  },
  blocking: {
    maintenanceTitle: 'മെയിന്റനൻസ് നടക്കുന്നു',
    maintenanceText: 'ആപ്പിൽ മെയിന്റനൻസ് നടക്കുകയാണ്.\nദയവായി കുറച്ചുനേരം കാത്തിരിക്കുക.',
    updateRequired: 'അപ്ഡേറ്റ് ആവശ്യമാണ്',
    updateRequiredText: 'ആപ്പ് തുടർന്നും ഉപയോഗിക്കാൻ ദയവായി അപ്ഡേറ്റ് ചെയ്യുക.',
    updatesAvailable: 'പുതിയ അപ്ഡേറ്റ് ലഭ്യമാണ്',
    updatesAvailableText: 'തുടരാൻ ദയവായി അപ്ഡേറ്റ് ചെയ്യുക..',
    updateNow: 'ഇപ്പോൾ അപ്ഡേറ്റ് ചെയ്യുക',
  },
};
