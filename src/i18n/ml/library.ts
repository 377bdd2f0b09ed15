import type { TextsOf } from '../i18n';
import type { libraryTexts as english } from '../en/library';

/** Malayalam of the policy pages, the study materials and the stock screen. */
export const libraryTexts: TextsOf<typeof english> = {
  policy: {
    hospitalPolicy: 'ആശുപത്രി നയം',
    title: 'നയം',
    leavePolicy: 'ലീവ് നയം',
    resignPolicy: 'രാജി നയം',
    document: 'ഡോക്യുമെന്റ്',
    noAddress: 'ഡോക്യുമെന്റിന്റെ വിലാസം നൽകിയിട്ടില്ല.',
    notLoaded: 'ഡോക്യുമെന്റ് ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല (സ്റ്റാറ്റസ് {{status}}).',
    notPdf: 'ലഭിച്ച മറുപടി ഒരു PDF ഡോക്യുമെന്റ് അല്ല.',
    failed: 'ഡോക്യുമെന്റ് ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല ({{message}}).',
  },
  studyMaterials: {
    title: 'പഠന സാമഗ്രികൾ',
    viewerTitle: 'പഠന സാമഗ്രികൾ',
    tabs: 'പഠന സാമഗ്രികൾ',
    pdf: 'PDF',
    video: 'വീഡിയോ ക്ലാസുകൾ',
    question: 'ചോദ്യാവലി',
    view: '{{name}} കാണുക',
    save: '{{name}} സേവ് ചെയ്യുക',
    loadFailed: 'പഠന സാമഗ്രികൾ ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല.',
    notOpened: 'ഡോക്യുമെന്റ് തുറക്കാൻ കഴിഞ്ഞില്ല.',
    notSaved: 'ഡോക്യുമെന്റ് സേവ് ചെയ്യാൻ കഴിഞ്ഞില്ല.',
    noPermission: 'ഡോക്യുമെന്റ് സേവ് ചെയ്യാൻ സ്റ്റോറേജ് അനുമതി ആവശ്യമാണ്.',
    saved: 'ഫയൽ സേവ് ചെയ്തു',
    linkNotOpened: 'ഈ ലിങ്ക് തുറക്കാൻ കഴിയില്ല.',
    empty: 'കാണിക്കാൻ ഒന്നുമില്ല',
    webPage: 'വെബ് പേജ്',
    noWebPage: 'കാണിക്കാൻ വെബ് പേജ് ഒന്നും നൽകിയിട്ടില്ല.',
    notWebAddress:
      'ഈ വിലാസം കാണിക്കാൻ കഴിയില്ല: വെബ് വിലാസങ്ങൾ (http അല്ലെങ്കിൽ https) മാത്രമേ ഇവിടെ തുറക്കൂ.',
  },
  stock: {
    title: 'സ്റ്റോക്ക്',
  },
};
