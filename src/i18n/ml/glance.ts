import type { TextsOf } from '../i18n';
import type { glanceTexts as english } from '../en/glance';

/** Malayalam of the month and the year at a glance. */
export const glanceTexts: TextsOf<typeof english> = {
  monthGlance: {
    title: 'എന്റെ മാസം ഒറ്റനോട്ടത്തിൽ',
    hoursWorked: 'ജോലി ചെയ്ത മണിക്കൂർ',
    hoursPlanned: 'പ്ലാൻ ചെയ്ത മണിക്കൂർ',
    hours: '{{hours}} മണിക്കൂർ',
    toDate: 'ഇന്നുവരെ {{hours}} മണിക്കൂർ',
    pairedDays: 'രണ്ട് പഞ്ചുമുള്ള ദിവസങ്ങൾ',
    leaveDays: 'അവധി ദിവസങ്ങൾ',
    nplDays: 'NPL ദിവസങ്ങൾ',
    missingPunches: 'വിട്ടുപോയ പഞ്ചുകൾ',
    unpunchedDays: 'പഞ്ചില്ലാത്ത ദിവസങ്ങൾ',
    weeks: 'ആഴ്ച തോറുമുള്ള മണിക്കൂർ',
    worked: 'ജോലി ചെയ്തത്',
    planned: 'പ്ലാൻ ചെയ്തത്',
    week: '{{from}} – {{to}}',
    weekWorked: 'പ്ലാൻ ചെയ്ത {{planned}} മണിക്കൂറിൽ {{worked}} മണിക്കൂർ ജോലി ചെയ്തു',
    weekNoPairs: 'പഞ്ച് ജോടികളില്ല; {{planned}} മണിക്കൂർ പ്ലാൻ ചെയ്തു',
    weekWorkedOnly: '{{worked}} മണിക്കൂർ ജോലി ചെയ്തു',
    weekNoPairsOnly: 'പഞ്ച് ജോടികളില്ല',
    weekAhead: 'വരാനിരിക്കുന്നു; {{planned}} മണിക്കൂർ പ്ലാൻ ചെയ്തു',
    weekAheadOnly: 'വരാനിരിക്കുന്നു',
    weekUnpaired: 'പഞ്ച് ജോടിയില്ലാത്ത ദിവസങ്ങൾ: {{days}}',
    planFailed: 'ഷിഫ്റ്റ് പ്ലാൻ ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല, അതിനാൽ പ്ലാൻ ചെയ്ത മണിക്കൂർ കാണിക്കുന്നില്ല.',
    planLoading: 'ഷിഫ്റ്റ് പ്ലാൻ ലോഡ് ചെയ്യുന്നു',
  },
  yearGlance: {
    title: 'എന്റെ വർഷം ഒറ്റനോട്ടത്തിൽ',
    netPay: 'അറ്റ ശമ്പളം',
    gross: 'മൊത്തം ശമ്പളം',
    deductions: 'കിഴിവുകൾ',
    shown: 'മുകളിൽ കാണിച്ചിരിക്കുന്നു',
    loading: 'മുൻ മാസങ്ങൾ ലോഡ് ചെയ്യുന്നു',
    failed: 'മുൻ മാസങ്ങൾ ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല.',
    none: 'ഇതുവരെ ഒരു ശമ്പള സ്ലിപ്പും തയ്യാറാക്കിയിട്ടില്ല.',
  },
};
