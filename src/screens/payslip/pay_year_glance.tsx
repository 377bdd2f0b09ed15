/*
 * Draws a button for each month of figures it gets, with net pay and deductions as bar segments,
 * and hands a tapped month to the parent. The months are derived from the opening answer by
 * yearMonths, and usePayYear turns them into figures plus loading, failed and offline flags.
 * Amounts stay as received text; amountOf reads them as numbers only for bar widths and
 * formatting, so a text it can't read is still displayed. The month on screen is not kept here: it
 * comes in as shownId, and a change goes out through onOpen.
 */
import { useId, useMemo } from 'react';
import { useTexts, type Language } from '../../i18n/i18n';
import { glanceTexts } from '../../i18n/en/glance';
import type { PayslipMonthData } from '../../model/payslip/payslip';
import { amountOf, yearMonths } from '../../model/payslip/pay_year';
import type { PayslipAnswer } from '../../provider/payslip/payslip_provider';
import { usePayYear } from '../../queries/payslip';
import { offlineLineText } from '../../widgets/offline_line';
import '../shift/month_glance.css';
import './pay_year_glance.css';

/** An amount with two decimals in the language shown; anything else as received. */
function amountIn(text: string, locale: string | undefined): string {
  const value = amountOf(text);
  if (value === undefined) return text;
  // The fixed two decimals turn 1234.5 into 1,234.50 in an English locale; an undefined locale
  // means the runtime's default.
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
}

/** The month's name: as the server gives it in English, in Malayalam's own words in Malayalam. */
function monthName(month: PayslipMonthData, language: Language, locale: string | undefined) {
  // Takes the first four digits that stand alone as a word: "March 2025" gives "2025", while
  // "March2025" gives undefined because no word boundary precedes the digits.
  const year = /\b(\d{4})\b/.exec(month.month_value)?.[1];
  // Without a year or a month number no Date can be built, so the server's own text is the
  // fallback in Malayalam too.
  if (language === 'en' || year === undefined || month.month_id === undefined)
    return month.month_value;
  // month_id counts from 1 and Date counts months from 0, so month_id 3 with year 2025 becomes new
  // Date(2025, 2, 1), which is March.
  return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(
    new Date(Number(year), month.month_id - 1, 1),
  );
}

/**
 * Width of a bar segment as a CSS percentage: 45000 of 60000 gives 75.0%. The result is held
 * between 0 and 100, so a segment can't exceed the bar, and a missing part or a whole of zero
 * gives 0% instead of NaN.
 */
const share = (part: number | undefined, whole: number) =>
  part === undefined || whole <= 0
    ? '0%'
    : `${Math.max(0, Math.min(100, (part / whole) * 100)).toFixed(1)}%`;

/**
 * The last processed months of the year, latest first: net pay and deductions as one bar of the
 * gross for each month, with the three figures in words; a month opens its payslip above.
 */
export function PayYearGlance({
  opening,
  shownId,
  onOpen,
}: {
  /** The screen's opening answer: the latest processed month and the months on offer. */
  opening: PayslipAnswer;
  /** The payroll whose figures are on screen. */
  shownId: string;
  onOpen(month: PayslipMonthData): void;
}) {
  const { t, language, locale } = useTexts(glanceTexts);
  const titleId = useId();
  // Keeps the same array between renders while opening is the same object, so usePayYear isn't
  // handed a new list each time.
  const months = useMemo(() => yearMonths(opening), [opening]);
  const year = usePayYear(months);
  // This early return must stay below the hooks above, since React needs them to run in the same
  // order on every render.
  if (months.length === 0)
    return (
      <section className="pay-year" aria-labelledby={titleId} data-state="done">
        <h2 id={titleId} className="glance-title">
          {t('yearGlance.title')}
        </h2>
        <p className="glance-note">{t('yearGlance.none')}</p>
      </section>
    );
  // The largest gross is the full bar width for all months, so bars can be compared with each
  // other. The 1 covers an empty list or grosses that can't be read, keeping the divisor in share
  // above zero.
  const scale = Math.max(1, ...year.months.map((m) => amountOf(m.figures.gross) ?? 0));
  const copies = year.months.flatMap((m) => (m.asOf === undefined ? [] : [m.asOf]));
  // The oldest copy dates the whole list. The length check matters because Math.min() without
  // arguments returns Infinity.
  const asOf = copies.length > 0 ? Math.min(...copies) : undefined;

  return (
    <section
      className="pay-year"
      aria-labelledby={titleId}
      aria-busy={year.loading}
      data-state={year.loading ? 'loading' : year.failed ? 'failed' : 'done'}
    >
      <h2 id={titleId} className="glance-title">
        {t('yearGlance.title')}
      </h2>
      {asOf !== undefined && <p className="glance-as-of">{offlineLineText(asOf, language)}</p>}
      <p className="glance-legend" aria-hidden="true">
        <span className="glance-key glance-key-worked" />
        {t('yearGlance.netPay')}
        <span className="glance-key pay-year-key-deductions" />
        {t('yearGlance.deductions')}
      </p>
      <ul className="pay-year-months">
        {year.months.map(({ month, figures }) => {
          // The three segments fill the bar when gross equals net plus deductions: with scale
          // 60000, net 36000, deductions 12000 and gross 48000 the widths are 60%, 20% and a
          // remainder of 20%.
          const gross = amountOf(figures.gross);
          const shown = month.payrollId === shownId;
          return (
            <li key={month.payrollId}>
              <button
                type="button"
                className="pay-year-month"
                aria-current={shown ? 'true' : undefined}
                onClick={(event) => {
                  // The parent gets the month before the scroll starts. The scroll takes 300
                  // milliseconds and is skipped when no ion-content surrounds the button.
                  onOpen(month);
                  // Its figures show at the top of the screen.
                  void event.currentTarget.closest('ion-content')?.scrollToTop(300);
                }}
              >
                <span className="pay-year-inside">
                  <span className="pay-year-name">
                    {monthName(month, language, locale)}
                    {shown && <span className="pay-year-shown"> · {t('yearGlance.shown')}</span>}
                  </span>
                  <span className="pay-year-bar" aria-hidden="true">
                    <span
                      className="pay-year-net"
                      style={{ width: share(amountOf(figures.net), scale) }}
                    />
                    <span
                      className="pay-year-deductions"
                      style={{ width: share(amountOf(figures.deductions), scale) }}
                    />
                    <span
                      className="pay-year-rest"
                      style={{ width: share(scale - (gross ?? 0), scale) }}
                    />
                  </span>
                  <span className="pay-year-figures">
                    <span className="pay-year-figure pay-year-figure-net">
                      {t('yearGlance.netPay')}{' '}
                      <span className="pay-year-amount">{amountIn(figures.net, locale)}</span>
                    </span>
                    <span className="pay-year-figure pay-year-figure-gross">
                      {t('yearGlance.gross')}{' '}
                      <span className="pay-year-amount">{amountIn(figures.gross, locale)}</span>
                    </span>
                    <span className="pay-year-figure pay-year-figure-deductions">
                      {t('yearGlance.deductions')}{' '}
                      <span className="pay-year-amount">
                        {amountIn(figures.deductions, locale)}
                      </span>
                    </span>
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {year.loading && (
        <p className="glance-note" role="status">
          {t('yearGlance.loading')}
        </p>
      )}
      {year.failed && (
        <p className="glance-note" role="status">
          {year.offline ? `${t('common.offline')}. ` : ''}
          {t('yearGlance.failed')}
        </p>
      )}
    </section>
  );
}
