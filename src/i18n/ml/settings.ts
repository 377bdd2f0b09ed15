import type { TextsOf } from '../i18n';
import type { settingsTexts as english } from '../en/settings';

/** Malayalam of the drawer's settings and of the lock screen. */
export const settingsTexts: TextsOf<typeof english> = {
  settings: {
    theme: 'തീം',
    themePhone: 'ഫോണിലെ പോലെ',
    themeDay: 'പകൽ',
    themeNight: 'രാത്രി',
    lock: 'വിരലടയാളമോ സ്ക്രീൻ ലോക്കോ ഉപയോഗിച്ച് ലോക്ക് ചെയ്യുക',
    lockAfter: 'പുറത്തുപോയി എത്ര കഴിഞ്ഞ് വീണ്ടും ചോദിക്കണം',
    after0: 'ഉടൻ തന്നെ',
    after1: '1 മിനിറ്റ്',
    after5: '5 മിനിറ്റ്',
    after15: '15 മിനിറ്റ്',
    lockNotOn: 'ലോക്ക് ഓൺ ആയില്ല.',
  },
  lock: {
    title: 'ആപ്പ് ലോക്ക് ആണ്',
    text: 'തുടരാൻ വിരലടയാളം, മുഖം അല്ലെങ്കിൽ സ്ക്രീൻ ലോക്ക് ഉപയോഗിച്ച് അൺലോക്ക് ചെയ്യുക.',
    unlock: 'അൺലോക്ക് ചെയ്യുക',
    signOut: 'സൈൻ ഔട്ട് ചെയ്യുക',
    failed: 'അൺലോക്ക് ആയില്ല. സൈൻ ഔട്ട് ആകുന്നതിന് മുമ്പ് ബാക്കിയുള്ള ശ്രമങ്ങൾ: {{left}}',
    reason: 'Zelmora Employee അൺലോക്ക് ചെയ്യുക',
    cancel: 'റദ്ദാക്കുക',
    promptTitle: 'Zelmora Employee',
  },
};
