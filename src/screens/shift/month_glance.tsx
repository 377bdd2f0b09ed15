/*
 * Draws a summary panel for one month from two separate reads, punches and plan. The punches
 * decide whether anything appears at all; the plan may still be loading or have failed, and its
 * hours are then left out or replaced by a dash or a note. monthGlance does the counting, in
 * minutes and days, and the code here picks the wording, formats numbers for the locale and scales
 * the bars. The bars are hidden from screen readers, so weekText has to carry the same figures in
 * words.
 */
import { useId, useMemo } from 'react';
import { useTexts, type Translate } from '../../i18n/i18n';
import { glanceTexts } from '../../i18n/en/glance';
import { monthGlance, todayOnPhone, type WeekGlance } from '../../model/shift_modal/month_glance';
import type { Read } from '../../queries/read';
import type { MonthPunches, ShiftPlan } from '../../queries/shift_plan';
import { offlineLineText } from '../../widgets/offline_line';
import './month_glance.css';

/**
 * At most one decimal place is kept, so in English 450 minutes reads 7.5 and 480 reads 8.
 */
const hoursOf = (minutes: number, locale: string | undefined) =>
  new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(minutes / 60);

const countOf = (n: number, locale: string | undefined) => new Intl.NumberFormat(locale).format(n);

/**
 * The order of the tests matters. A week wholly ahead also has no paired days, so it would be
 * worded as a week without pairs if that test came first. Each case has a second wording without
 * planned hours, used while the plan is not known.
 */
function weekText(
  t: Translate<typeof glanceTexts>,
  week: WeekGlance,
  planKnown: boolean,
  locale: string | undefined,
): string {
  const worked = hoursOf(week.workedMinutes, locale);
  const planned = hoursOf(week.plannedMinutes, locale);
  // Nothing gone by to count yet: the week is still to come, not a week without punches.
  if (week.pairedDays === 0 && week.unpairedDays === 0 && week.aheadDays > 0)
    return planKnown ? t('monthGlance.weekAhead', { planned }) : t('monthGlance.weekAheadOnly');
  // A week with 0 paired, 2 unpaired and 3 days ahead ends up here: time has gone by, but no pair
  // gives hours to report.
  if (week.pairedDays === 0)
    return planKnown ? t('monthGlance.weekNoPairs', { planned }) : t('monthGlance.weekNoPairsOnly');
  return planKnown
    ? t('monthGlance.weekWorked', { worked, planned })
    : t('monthGlance.weekWorkedOnly', { worked });
}

/**
 * The month shown on Punch Details at a glance: its hours worked against its plan, its marked
 * days, and a bar of worked and planned hours for each week, each with its figures in words.
 */
export function MonthGlance({
  punches,
  plan,
  month,
  year,
}: {
  punches: Read<MonthPunches>;
  /**
   * The section does not wait for this read; worked hours show before the plan arrives.
   */
  plan: Read<ShiftPlan>;
  /**
   * Counts from 1, so dayName takes one off for Date.
   */
  month: number;
  /**
   * Must be four digits, otherwise nothing is drawn.
   */
  year: string;
}) {
  const { t, language, locale } = useTexts(glanceTexts);
  const titleId = useId();
  const rows = punches.value?.rows;
  const planRows = plan.value?.rows;
  // Missing plan rows go in as an empty list, so the worked side can be counted without them.
  const glance = useMemo(
    () =>
      rows === undefined || !/^\d{4}$/.test(year)
        ? undefined
        : monthGlance(rows, planRows ?? [], month, Number(year), todayOnPhone()),
    [rows, planRows, month, year],
  );
  // The hooks above have to run on every render, so this return must stay below them.
  if (glance === undefined || (rows ?? []).length === 0) return null;
  // An empty plan still counts as known and gives zero planned hours; only an absent value means
  // unknown.
  const planKnown = planRows !== undefined;
  const hours = (minutes: number) => t('monthGlance.hours', { hours: hoursOf(minutes, locale) });
  const dayName = (day: number) =>
    new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(
      new Date(Number(year), month - 1, day),
    );
  // One scale serves both bars of every week, so their lengths can be compared down the list. The
  // floor of 1 prevents a division by zero when no week has any minutes.
  const scale = Math.max(
    1,
    ...glance.weeks.map((w) => Math.max(w.workedMinutes, w.plannedMinutes)),
  );
  // With a longest value of 2400 minutes, 1800 minutes gives 75.0%.
  const width = (minutes: number) => `${((minutes / scale) * 100).toFixed(1)}%`;

  // Failure is tested first, then loading. While days are still ahead, the month's total is
  // followed by the part planned to date, which is the fairer match for the hours worked so far.
  const planned = plan.failed
    ? '–'
    : !planKnown
      ? t('monthGlance.planLoading')
      : glance.hasDaysAhead
        ? `${hours(glance.plannedMinutes)} (${t('monthGlance.toDate', {
            hours: hoursOf(glance.plannedToDateMinutes, locale),
          })})`
        : hours(glance.plannedMinutes);
  // Each entry holds a key, a label and a value. The key is both the React key and the end of the
  // class name, so it must stay unique, and renaming it changes the class that styles can match.
  const figures: [string, string, string][] = [
    ['worked', t('monthGlance.hoursWorked'), hours(glance.workedMinutes)],
    ['planned', t('monthGlance.hoursPlanned'), planned],
    ['paired', t('monthGlance.pairedDays'), countOf(glance.pairedDays, locale)],
    ['leave', t('monthGlance.leaveDays'), countOf(glance.leaveDays, locale)],
    ['npl', t('monthGlance.nplDays'), countOf(glance.nplDays, locale)],
    ['missing', t('monthGlance.missingPunches'), countOf(glance.missingPunchDays, locale)],
    ['unpunched', t('monthGlance.unpunchedDays'), countOf(glance.unpunchedDays, locale)],
  ];

  return (
    <section
      className="month-glance"
      aria-labelledby={titleId}
      data-month={`${year}-${month}`}
      data-plan={plan.failed ? 'failed' : planKnown ? 'done' : 'loading'}
    >
      <h2 id={titleId} className="glance-title">
        {t('monthGlance.title')}
      </h2>
      {plan.asOf !== undefined && (
        <p className="glance-as-of">{offlineLineText(plan.asOf, language)}</p>
      )}
      {plan.failed && <p className="glance-note">{t('monthGlance.planFailed')}</p>}
      <dl className="glance-figures">
        {figures.map(([key, label, value]) => (
          <div key={key} className={`glance-figure glance-${key}`}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <h3 className="glance-subtitle">{t('monthGlance.weeks')}</h3>
      <p className="glance-legend" aria-hidden="true">
        <span className="glance-key glance-key-worked" />
        {t('monthGlance.worked')}
        {planKnown && (
          <>
            <span className="glance-key glance-key-planned" />
            {t('monthGlance.planned')}
          </>
        )}
      </p>
      <ul className="glance-weeks">
        {glance.weeks.map((week) => (
          <li key={week.first} className="glance-week">
            <span className="glance-week-name">
              {t('monthGlance.week', { from: dayName(week.first), to: dayName(week.last) })}
            </span>
            <span className="glance-bars" aria-hidden="true">
              <span
                className="glance-bar glance-bar-worked"
                style={{ width: width(week.workedMinutes) }}
              />
              {planKnown && (
                <span
                  className="glance-bar glance-bar-planned"
                  style={{ width: width(week.plannedMinutes) }}
                />
              )}
            </span>
            <span className="glance-week-text">{weekText(t, week, planKnown, locale)}</span>
            {week.unpairedDays > 0 && (
              <span className="glance-week-text glance-week-unpaired">
                {t('monthGlance.weekUnpaired', { days: countOf(week.unpairedDays, locale) })}
              </span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
