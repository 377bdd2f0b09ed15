/*
 * Draws one month as a table of day buttons and moves between the months of the selectable range
 * by arrows or a horizontal swipe. The page number picks the month, and the grid, title and labels
 * follow from it. Page and selection are local state that the user changes freely, but a changed
 * target page or selected time in the props overrides them. One press ref links the pointer
 * handlers: pointer down starts the long-press timer, pointer up on the table detects a swipe, and
 * the click that may follow is dropped when either has already acted.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  clampTarget,
  dayOf,
  endWeekday,
  firstDayOfWeekFor,
  firstOfMonth,
  monthGrid,
  monthsBetween,
  pageOf,
  sameDay,
  startWeekday,
  daysBetween,
} from './calendar_arithmetic';
import { Event, EventList, WeekdayFormat } from './event';
import './calendar_carousel.css';
import { useTexts } from '../../i18n/i18n';
import { calendarTexts } from '../../i18n/en/calendar';

export interface CalendarCarouselProps<T extends Event = Event> {
  /**
   * Read while rendering: adding events to the same map does not redraw the calendar by itself.
   */
  markedDatesMap?: EventList<T>;
  /**
   * Sets the first selection and replaces it when its time changes; a pressed day is selected
   * without waiting for this prop.
   */
  selectedDateTime?: Date | null;
  /** The month to show (any day of it). */
  targetDateTime?: Date;
  /**
   * Unset, the range runs from 1 January of last year to 31 December of next year.
   */
  minSelectedDate?: Date;
  maxSelectedDate?: Date;
  /**
   * The events are an empty array for a day that has none.
   */
  onDayPressed?: (date: Date, events: T[]) => void;
  onDayLongPressed?: (date: Date) => void;
  /** Called with the first day of the month shown after a change of page. */
  onCalendarChanged?: (firstDay: Date) => void;
  /** Whether a horizontal swipe changes the month. */
  scrollable?: boolean;
  weekDayFormat?: WeekdayFormat;
  /**
   * The locale of the names and of the week's first day; unset, the names are in the language
   * shown and weeks start on Sunday.
   */
  locale?: string;
  /** Height in px at the normal text size; it grows with the text. */
  height?: number;
  /** The month title with arrows above the grid. */
  showHeader?: boolean;
  /** The ring of the selected day. */
  selectedDayColor?: string;
  weekendTextColor?: string;
  className?: string;
  /** Accessible name of the month grid; unset, "Calendar" in the language shown. */
  label?: string;
}

const LONG_PRESS_MS = 500;
const SWIPE_PX = 60;

/**
 * Formats seven consecutive dates, rotated to the week's first day. With a Monday start (1),
 * column 0 formats 7 January and column 6 wraps round to 6 January, the Sunday.
 */
function weekdayNames(locale: string, format: WeekdayFormat, firstDayOfWeek: number): string[] {
  const style: Intl.DateTimeFormatOptions['weekday'] =
    format === WeekdayFormat.narrow || format === WeekdayFormat.standaloneNarrow
      ? 'narrow'
      : format === WeekdayFormat.weekdays || format === WeekdayFormat.standalone
        ? 'long'
        : 'short';
  const writer = new Intl.DateTimeFormat(locale, { weekday: style });
  // 6 January 2019 was a Sunday.
  return Array.from({ length: 7 }, (_, i) =>
    writer.format(new Date(2019, 0, 6 + ((i + firstDayOfWeek) % 7))),
  );
}

/** The month title in "yMMM" (Feb 2019). */
export function monthTitle(date: Date, locale = 'en'): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short' }).format(date);
}

/** A month calendar with day events, paged by month within the selectable range. */
export function CalendarCarousel<T extends Event = Event>({
  markedDatesMap,
  selectedDateTime,
  targetDateTime,
  minSelectedDate,
  maxSelectedDate,
  onDayPressed,
  onDayLongPressed,
  onCalendarChanged,
  scrollable = true,
  weekDayFormat = WeekdayFormat.short,
  locale: givenLocale,
  height = 420,
  showHeader = false,
  selectedDayColor,
  weekendTextColor,
  className,
  label: givenLabel,
}: CalendarCarouselProps<T>) {
  const { t, locale: shownLocale } = useTexts(calendarTexts);
  const locale = givenLocale ?? shownLocale ?? 'en';
  const label = givenLabel ?? t('calendar.grid');
  const today = useMemo(() => dayOf(new Date()), []);
  // The memo compares Date objects by identity, so a caller that builds a new date on every render
  // also rebuilds the list of months each time.
  const min = useMemo(
    () => dayOf(minSelectedDate ?? new Date(today.getFullYear() - 1, 0, 1)),
    [minSelectedDate, today],
  );
  const max = useMemo(
    () => dayOf(maxSelectedDate ?? new Date(today.getFullYear() + 1, 11, 31)),
    [maxSelectedDate, today],
  );
  // Weeks in India start on Sunday, as in English: Malayalam names leave the grid as it is.
  const firstDayOfWeek = firstDayOfWeekFor(givenLocale ?? 'en');
  // An index in this list is a page number. It agrees with pageOf because both count from the
  // month of the smallest date.
  const months = useMemo(() => monthsBetween(min, max), [min, max]);

  // Kept as a number so that a new Date object for the same moment does not count as a new target.
  const targetTime = targetDateTime?.getTime();
  const pageForTarget = useMemo(() => {
    // A target outside the range lands on the first or last page. With a smallest date of 10 March
    // 2024, a target in January 2025 gives page 12 + 0 - 2 = 10.
    const target = clampTarget(targetTime === undefined ? today : new Date(targetTime), min, max);
    return pageOf(firstOfMonth(target), min);
  }, [targetTime, today, min, max]);

  const [page, setPage] = useState(pageForTarget);
  const [seenTarget, setSeenTarget] = useState(pageForTarget);
  // Setting state during render makes React render again at once, and the comparison stops that
  // from looping. Only a different page number counts, so a new target within the same month
  // leaves the user on the page they moved to.
  if (seenTarget !== pageForTarget) {
    // A new target in the settings moves to its page.
    setSeenTarget(pageForTarget);
    setPage(pageForTarget);
  }
  const selectedTime = selectedDateTime?.getTime() ?? null;
  const [selected, setSelected] = useState<number | null>(selectedTime);
  const [seenSelected, setSeenSelected] = useState(selectedTime);
  // Same pattern for the selection: a rerender with an equal time keeps the day the user pressed.
  if (seenSelected !== selectedTime) {
    setSeenSelected(selectedTime);
    setSelected(selectedTime);
  }

  // The page can lie past the end after the range shrinks: page 20 of 12 months shows index 11. A
  // range that ends in a month before its start has no months, and the month of the smallest date
  // is shown.
  const month = months[Math.min(Math.max(page, 0), months.length - 1)] ?? firstOfMonth(min);
  const cells = useMemo(() => monthGrid(month, firstDayOfWeek), [month, firstDayOfWeek]);
  // Malayalam's short weekday names are wider than a seventh of a phone: its narrow ones head
  // the columns, and each day's label keeps the full name.
  const headFormat =
    locale.startsWith('ml') &&
    (weekDayFormat === WeekdayFormat.short || weekDayFormat === WeekdayFormat.standaloneShort)
      ? WeekdayFormat.narrow
      : weekDayFormat;
  const names = useMemo(
    () => weekdayNames(locale, headFormat, firstDayOfWeek),
    [locale, headFormat, firstDayOfWeek],
  );
  // One formatter per locale serves every day button, instead of a new one for each cell.
  const longNames = useMemo(() => {
    const writer = new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    return (d: Date) => writer.format(d);
  }, [locale]);

  // Serves the arrows and the swipe. Moves caused by a new target bypass it and are not reported,
  // so a parent may pass the reported month back as the target without a loop.
  const goToPage = (next: number) => {
    if (next < 0 || next >= months.length || next === page) return;
    setPage(next);
    const first = months[next];
    const report = onCalendarChanged;
    // The report waits for the next animation frame, so the parent's own update does not run
    // inside this event handler.
    requestAnimationFrame(() => report?.(first));
  };

  // A ref, because these values change during a gesture without needing a render and must outlive
  // one. `fired` means the gesture has already acted, and `x` is where it began.
  const press = useRef<{ timer?: number; fired: boolean; x: number }>({ fired: false, x: 0 });
  const clearPress = () => {
    if (press.current.timer !== undefined) window.clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  // Stops a pending long press from calling the parent after the calendar is gone.
  useEffect(() => clearPress, []);

  const onDayDown = (day: Date) => (e: PointerEvent) => {
    clearPress();
    // Clears what an earlier gesture left behind, which would otherwise swallow this press's
    // click.
    press.current.fired = false;
    press.current.x = e.clientX;
    press.current.timer = window.setTimeout(() => {
      press.current.fired = true;
      onDayLongPressed?.(day);
    }, LONG_PRESS_MS);
  };

  const onGridUp = (e: PointerEvent) => {
    clearPress();
    if (!scrollable) return;
    // From x 200 to 130 is -70, past the 60 px limit, and shows the next month; from 200 to 150 is
    // -50 and remains a tap.
    const dx = e.clientX - press.current.x;
    if (Math.abs(dx) >= SWIPE_PX) {
      // Set even when there is no further page, so a swipe that ends on the day it began on does
      // not select that day.
      press.current.fired = true;
      goToPage(page + (dx < 0 ? 1 : -1));
    }
  };

  const rows: (Date | null)[][] = [];
  // monthGrid pads both ends, so the rows come out full: February 2019 from Sunday is 5 blanks, 28
  // days and 2 blanks, 35 cells in 5 rows.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));

  const style = {
    minHeight: `${height / 16}rem`,
    ...(selectedDayColor ? { '--kora-calendar-selected': selectedDayColor } : {}),
    ...(weekendTextColor ? { '--kora-calendar-weekend': weekendTextColor } : {}),
  } as CSSProperties;

  return (
    <div
      className={['kora-calendar', className].filter(Boolean).join(' ')}
      style={style}
      data-start-weekday={startWeekday(month, firstDayOfWeek)}
      data-end-weekday={endWeekday(month, firstDayOfWeek)}
    >
      {showHeader && (
        <div className="kora-calendar-header">
          <button
            type="button"
            className="kora-calendar-arrow"
            aria-label={t('calendar.previousMonth')}
            disabled={page <= 0}
            onClick={() => goToPage(page - 1)}
          >
            ‹
          </button>
          <p className="kora-calendar-title" aria-live="polite">
            {monthTitle(month, locale)}
          </p>
          <button
            type="button"
            className="kora-calendar-arrow"
            aria-label={t('calendar.nextMonth')}
            disabled={page >= months.length - 1}
            onClick={() => goToPage(page + 1)}
          >
            ›
          </button>
        </div>
      )}
      {/* Seven 48 px columns fit the smallest phones; only a narrower one scrolls sideways. */}
      <div className="kora-calendar-scroll">
        <table
          className="kora-calendar-grid"
          aria-label={`${label}, ${monthTitle(month, locale)}`}
          onPointerUp={onGridUp}
          onPointerCancel={clearPress}
          onPointerDown={(e) => (press.current.x = e.clientX)}
        >
          <thead>
            <tr>
              {names.map((name, i) => (
                <th
                  key={name}
                  scope="col"
                  className={
                    (i + firstDayOfWeek) % 7 === 0 || (i + firstDayOfWeek) % 7 === 6
                      ? 'kora-calendar-weekend'
                      : undefined
                  }
                >
                  {name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, r) => (
              <tr key={r}>
                {row.map((day, c) => {
                  if (!day) return <td key={c} />;
                  // This is the array the EventList holds, not a copy, and it is also what
                  // onDayPressed receives.
                  const events = markedDatesMap?.getEvents(day) ?? [];
                  const weekend = day.getDay() === 0 || day.getDay() === 6;
                  const isSelected = selected !== null && sameDay(day, new Date(selected));
                  const isToday = sameDay(day, today);
                  // The first and last months are drawn whole; with a smallest date of 10 March, 1
                  // to 9 March appear but are disabled.
                  const outside = daysBetween(min, day) < 0 || daysBetween(max, day) > 0;
                  const classes = [
                    'kora-calendar-day',
                    weekend && 'kora-calendar-weekend',
                    isSelected && 'kora-calendar-selected',
                    isToday && 'kora-calendar-today',
                  ]
                    .filter(Boolean)
                    .join(' ');
                  // At most three markers are drawn, while the button's label gives the full
                  // count. An event without its own marker or icon gets the plain dot.
                  const markers: ReactNode[] = events.slice(0, 3).map((event, i) => (
                    <span key={i} className="kora-calendar-marker">
                      {event.dot ?? event.icon ?? <span className="kora-calendar-dot" />}
                    </span>
                  ));
                  return (
                    <td key={c}>
                      <button
                        type="button"
                        className={classes}
                        disabled={outside}
                        aria-pressed={isSelected}
                        aria-current={isToday ? 'date' : undefined}
                        aria-label={`${longNames(day)}${events.length ? `, ${t(events.length === 1 ? 'calendar.oneEvent' : 'calendar.events', { count: events.length })}` : ''}`}
                        onPointerDown={onDayDown(day)}
                        onPointerLeave={clearPress}
                        onContextMenu={(e) => e.preventDefault()}
                        onClick={() => {
                          // Resetting the flag here lets the next click through even without a
                          // pointer down, as when a key presses the button.
                          if (press.current.fired) {
                            press.current.fired = false;
                            return;
                          }
                          setSelected(day.getTime());
                          onDayPressed?.(day, events);
                        }}
                      >
                        <span className="kora-calendar-number">{day.getDate()}</span>
                        {markers.length > 0 && (
                          <span className="kora-calendar-markers" aria-hidden="true">
                            {markers}
                          </span>
                        )}
                      </button>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
