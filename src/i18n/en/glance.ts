import { defineTexts } from '../store';

/** The English texts of the month and the year at a glance. */
export const glance = defineTexts({
  monthGlance: {
    title: 'My month at a glance',
    hoursWorked: 'Hours worked',
    hoursPlanned: 'Hours planned',
    hours: '{{hours}} h',
    toDate: '{{hours}} h up to today',
    pairedDays: 'Days with both punches',
    leaveDays: 'Days on leave',
    nplDays: 'NPL days',
    missingPunches: 'Missing punches',
    unpunchedDays: 'Days without punches',
    weeks: 'Hours per week',
    worked: 'Worked',
    planned: 'Planned',
    week: '{{from}} – {{to}}',
    weekWorked: 'Worked {{worked}} h of {{planned}} h planned',
    weekNoPairs: 'No punch pairs; {{planned}} h planned',
    weekWorkedOnly: 'Worked {{worked}} h',
    weekNoPairsOnly: 'No punch pairs',
    weekUnpaired: 'Days without a punch pair: {{days}}',
    planFailed: 'The shift plan could not be loaded, so the planned hours are not shown.',
    planLoading: 'Loading the shift plan',
  },
  yearGlance: {
    title: 'My year at a glance',
    netPay: 'Net pay',
    gross: 'Gross',
    deductions: 'Deductions',
    shown: 'shown above',
    loading: 'Loading earlier months',
    failed: 'Earlier months could not be loaded.',
    none: 'No payslip has been processed yet.',
  },
});
