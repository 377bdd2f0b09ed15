/*
 * Shows a month calendar filled with fixed sample events and lets the user change the month and
 * select a day. Its state is the selected day and the first day of the shown month. The arrows and
 * the carousel's own change callback both write the shown month, which goes back to the carousel
 * as its target. The limits for both are counted from the day the screen was opened.
 */
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { chevronBack, chevronForward, person } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import {
  addDays,
  addMonths,
  dayOf,
  firstOfMonth,
  pageOf,
} from '../../widgets/calender/calendar_arithmetic';
import { CalendarCarousel, monthTitle } from '../../widgets/calender/calendar_carousel';
import { Event, EventList } from '../../widgets/calender/event';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import './calender.css';
import { useTexts } from '../../i18n/i18n';
import { calendarTexts } from '../../i18n/en/calendar';

// One piece shared by every sample event, so the events compare equal by icon.
const EVENT_ICON = (
  <span className="calender-event-icon">
    <IonIcon icon={person} aria-hidden="true" />
  </span>
);

/** The sample events of February 2019. */
export function sampleEvents(): EventList {
  // Months count from zero in a JavaScript Date, so 1 is February and day 10 gives 10 February
  // 2019.
  const event = (day: number, title: string, dot?: boolean) =>
    new Event({
      date: new Date(2019, 1, day),
      title,
      icon: EVENT_ICON,
      dot: dot ? <span className="calender-red-dot" /> : undefined,
    });
  // The 10th starts with three events, of which only the first has the red dot; the fourth is
  // added separately below.
  const events = new EventList([
    [
      new Date(2019, 1, 10),
      [event(10, 'Event 1', true), event(10, 'Event 2'), event(10, 'Event 3')],
    ],
  ]);
  events.add(new Date(2019, 1, 10), event(10, 'Event 4'));
  events.addAll(new Date(2019, 1, 11), [
    event(11, 'Event 1'),
    event(11, 'Event 2'),
    event(11, 'Event 3'),
  ]);
  events.add(new Date(2019, 1, 25), event(25, 'Event 5'));
  return events;
}

/** A moment as the console writes it (2019-02-10 00:00:00.000). */
const consoleMoment = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

/** The sample month calendar: arrows change the month, a day tap selects it. */
export function CalenderViewScreen() {
  const { t, locale } = useTexts(calendarTexts);
  // Read once, on the first render, so the limits derived from it do not move if the screen stays
  // open past midnight.
  const [today] = useState(() => dayOf(new Date()));
  const [selected, setSelected] = useState<Date>(today);
  const [shown, setShown] = useState<Date>(() => firstOfMonth(today));
  // Keeps one event list for the life of the screen instead of building a new one at each tap.
  const events = useMemo(() => sampleEvents(), []);
  // Reaches about 2.7 years back, while the upper limit lies about 27 years ahead.
  const min = useMemo(() => addDays(today, -1000), [today]);
  const max = useMemo(() => addDays(today, 10000), [today]);
  // Compared with <= here and >= below, not equality, so an arrow also stays disabled if the shown
  // month lies beyond its limit.
  const atFirst = pageOf(shown, min) <= 0;
  const atLast = pageOf(shown, max) >= 0;

  return (
    <ScreenPage centredTitle title={t('calendar.title')} className="calender-view-screen">
      <div className="calender-month-row">
        <button
          type="button"
          className="calender-arrow"
          aria-label={t('calendar.previousMonth')}
          disabled={atFirst}
          onClick={() => setShown((month) => addMonths(month, -1))}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <p className="calender-month-title" aria-live="polite">
          {monthTitle(shown, locale)}
        </p>
        <button
          type="button"
          className="calender-arrow"
          aria-label={t('calendar.nextMonth')}
          disabled={atLast}
          onClick={() => setShown((month) => addMonths(month, 1))}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <CalendarCarousel
        markedDatesMap={events}
        selectedDateTime={selected}
        targetDateTime={shown}
        minSelectedDate={min}
        maxSelectedDate={max}
        scrollable={false}
        height={420}
        onDayPressed={(date, dayEvents) => {
          // A tap changes the selection and leaves the shown month to the other callbacks; a day
          // without events logs nothing.
          setSelected(date);
          for (const event of dayEvents) console.log(event.title);
        }}
        onDayLongPressed={(date) => console.log(`long pressed date ${consoleMoment(date)}`)}
        onCalendarChanged={(first) => setShown(firstOfMonth(first))}
      />
    </ScreenPage>
  );
}
