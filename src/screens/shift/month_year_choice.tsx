import { IonButton } from '@ionic/react';
import { useMemo, useState } from 'react';
import { monthLabel, type Months, type Years } from '../../model/hr_common_modal/hr_common_modal';
import { useEntryMemory } from '../../app/route_opening';
import { useHolder } from '../../provider/registry';
import { hrCommonProviderKind } from '../../provider/common/hr_common_provider';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { currentMonthYear } from './shift_dates';
import { useTexts } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';

/** The month and year a month screen shows next, chosen with two drop-downs. */
export interface MonthYearChoice {
  months: Months[];
  years: Years[];
  monthEntry: Months | undefined;
  yearEntry: Years | undefined;
  /** The chosen month number and year text, the current ones until changed. */
  month: number;
  year: string;
  chooseMonth(entry: Months): void;
  chooseYear(entry: Years): void;
  /** Back to the current month and year; returns them. */
  reset(now?: Date): { month: number; year: string };
}

/**
 * Copies the month and year lists and starts on the current month and year: the first entry
 * of each that matches (the year drop-down shows its hint for a year it does not list).
 */
function startingChoice(months: Months[], years: Years[], now?: Date) {
  const current = currentMonthYear(now);
  return {
    month: current.month,
    year: current.year,
    monthEntry: months.find((m) => m.id === current.month),
    yearEntry: years.find((y) => y.year === current.year),
  };
}

/** What the history entry keeps of the choice: the places of the chosen entries. */
interface KeptChoice {
  month: number;
  year: number;
}

function keptChoice(kept: unknown): KeptChoice | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const { month, year } = kept as Record<string, unknown>;
  return typeof month === 'number' && typeof year === 'number' ? { month, year } : undefined;
}

/**
 * The choice of a month screen. With `kept`, the choice is kept with the screen's history entry
 * under that name, so that back or forward to the entry shows the month chosen there.
 */
export function useMonthYearChoice(now?: Date, kept?: string): MonthYearChoice {
  const common = useHolder(hrCommonProviderKind);
  const memory = useEntryMemory();
  const [initial] = useState(() => {
    const months = common.getMonths();
    const years = common.getYears();
    const start = startingChoice(months, years, now);
    const earlier = kept === undefined ? undefined : keptChoice(memory.read(kept));
    const monthEntry = earlier ? months[earlier.month] : undefined;
    const yearEntry = earlier ? years[earlier.year] : undefined;
    if (monthEntry && yearEntry)
      return { months, years, month: monthEntry.id, year: yearEntry.year, monthEntry, yearEntry };
    return { months, years, ...start };
  });
  const [month, setMonth] = useState({ number: initial.month, entry: initial.monthEntry });
  const [year, setYear] = useState({ text: initial.year, entry: initial.yearEntry });
  const keep = (monthEntry: Months | undefined, yearEntry: Years | undefined) => {
    if (kept === undefined || !monthEntry || !yearEntry) return;
    memory.write(kept, {
      month: initial.months.indexOf(monthEntry),
      year: initial.years.indexOf(yearEntry),
    } satisfies KeptChoice);
  };
  return {
    months: initial.months,
    years: initial.years,
    monthEntry: month.entry,
    yearEntry: year.entry,
    month: month.number,
    year: year.text,
    chooseMonth: (entry) => {
      setMonth({ number: entry.id, entry });
      keep(entry, year.entry);
    },
    chooseYear: (entry) => {
      setYear({ text: entry.year, entry });
      keep(month.entry, entry);
    },
    reset: (at) => {
      const start = startingChoice(initial.months, initial.years, at);
      setMonth({ number: start.month, entry: start.monthEntry });
      setYear({ text: start.year, entry: start.yearEntry });
      return { month: start.month, year: start.year };
    },
  };
}

function keptMonth(kept: unknown): { month: number; year: string } | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const { month, year } = kept as Record<string, unknown>;
  return typeof month === 'number' && typeof year === 'string' ? { month, year } : undefined;
}

/**
 * The month a month screen shows: the drop-downs' month at opening, then at each "Apply".
 * `apply(reload)` asks for the chosen month; the month already shown is loaded again. With
 * `kept`, the month is kept with the screen's history entry, and a screen made again for that
 * entry shows it again.
 */
export function useAskedMonth(
  choice: MonthYearChoice,
  kept?: string,
): {
  asked: { month: number; year: string };
  apply(reload: () => void): void;
} {
  const memory = useEntryMemory();
  const [asked, setAsked] = useState(
    () =>
      (kept === undefined ? undefined : keptMonth(memory.read(kept))) ?? {
        month: choice.month,
        year: choice.year,
      },
  );
  return {
    asked,
    apply: (reload) => {
      const next = { month: choice.month, year: choice.year };
      if (kept !== undefined) memory.write(kept, next);
      if (asked.month === next.month && asked.year === next.year) reload();
      else setAsked(next);
    },
  };
}

/** Month drop-down, year drop-down and "Apply". */
export function MonthYearControls({
  choice,
  onApply,
}: {
  choice: MonthYearChoice;
  onApply: () => void;
}) {
  const { t, locale } = useTexts(shiftTexts);
  const monthItems = useMemo(
    () => choice.months.map((m) => ({ value: m, label: monthLabel(m, locale) })),
    [choice.months, locale],
  );
  const yearItems = useMemo(
    () => choice.years.map((y) => ({ value: y, label: y.year })),
    [choice.years],
  );
  return (
    <div className="shift-choice">
      <DropdownWidget
        value={choice.monthEntry}
        items={monthItems}
        hint={t('shiftTable.monthHint')}
        ariaLabel={t('shiftTable.month')}
        onChanged={choice.chooseMonth}
      />
      <DropdownWidget
        value={choice.yearEntry}
        items={yearItems}
        hint={t('shiftTable.yearHint')}
        ariaLabel={t('shiftTable.year')}
        onChanged={choice.chooseYear}
      />
      <IonButton className="shift-button" onClick={onApply}>
        {t('shiftTable.apply')}
      </IonButton>
    </div>
  );
}
