// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, mount, settle, type Mounted } from '../widget_test_support';
import { CalendarCarousel } from './calendar_carousel';
import { Event, EventList } from './event';
import { showLanguage } from '../../i18n/i18n';

let mounted: Mounted | null = null;
// The language is put back after each test, because one test switches it to Malayalam and the
// others expect English names.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  await showLanguage('en');
});

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const title = () => document.querySelector('.kora-calendar-title')?.textContent;
/**
 * Blank cells hold no button, so index 9 is the 10th of the month whatever weekday the month
 * starts on.
 */
const dayButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.kora-calendar-day')];
/**
 * Finds a button by its exact accessible name and throws when there is none, so a wrong label
 * fails with the name that was sought.
 */
const button = (name: string) => {
  const el = document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  if (!el) throw new Error(`no ${name}`);
  return el;
};

describe('CalendarCarousel', () => {
  it('clamps a target before the smallest date to its month and pages within the range', async () => {
    const changed = vi.fn();
    mounted = await mount(
      <CalendarCarousel
        showHeader
        targetDateTime={d(2024, 1, 2)}
        minSelectedDate={d(2024, 3, 15)}
        maxSelectedDate={d(2024, 5, 10)}
        onCalendarChanged={changed}
      />,
    );
    // 2 January lies before the range, so the target becomes 15 March and the calendar opens on
    // page 0 of three: March, April, May.
    expect(title()).toBe('Mar 2024');
    expect(button('Previous month').disabled).toBe(true);
    // Days before the smallest date cannot be chosen.
    expect(
      dayButtons()
        .filter((b) => b.disabled)
        .map((b) => b.textContent),
    ).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
    await click(button('Next month'));
    await click(button('Next month'));
    // The calendar reports a page change from an animation frame, so the calls are read only after
    // things have settled.
    await settle();
    expect(title()).toBe('May 2024');
    expect(button('Next month').disabled).toBe(true);
    // Two clicks give two reports, each with the first of the month; opening on March reports
    // nothing.
    expect(changed.mock.calls.map(([first]) => (first as Date).toDateString())).toEqual([
      d(2024, 4, 1).toDateString(),
      d(2024, 5, 1).toDateString(),
    ]);
  });

  it('draws the month with its blanks, follows a new target, and reports taps with events', async () => {
    const events = new EventList<Event>();
    const party = new Event({ date: d(2019, 2, 10), title: 'Event 1' });
    events.add(d(2019, 2, 10), party);
    const pressed = vi.fn();
    const view = (target: Date) => (
      <CalendarCarousel
        showHeader
        markedDatesMap={events}
        targetDateTime={target}
        minSelectedDate={d(2018, 1, 1)}
        maxSelectedDate={d(2020, 12, 31)}
        onDayPressed={pressed}
      />
    );
    mounted = await mount(view(d(2019, 2, 20)));
    expect(title()).toBe('Feb 2019');
    const cells = [...document.querySelectorAll('tbody td')];
    // 1 February 2019 was a Friday; 28 February a Thursday: 5 + 28 + 2 cells.
    expect(cells).toHaveLength(35);
    expect(cells[5].textContent).toBe('1');
    expect(cells[32].textContent).toBe('28');
    // The label carries the event count in words, because the markers themselves are hidden from
    // assistive technology.
    const tenth = dayButtons()[9];
    expect(tenth.getAttribute('aria-label')).toBe('Sunday, February 10, 2019, 1 event');
    await click(tenth);
    // The handler receives the day at local midnight along with that day's events.
    expect(pressed).toHaveBeenCalledWith(d(2019, 2, 10), [party]);
    expect(tenth.getAttribute('aria-pressed')).toBe('true');

    // The same component is rendered again with another target, which has to move the page
    // although it was mounted on February.
    await mounted.render(view(d(2019, 12, 5)));
    expect(title()).toBe('Dec 2019');
  });

  it('names months, weekdays and days in Malayalam with the grid still starting on Sunday', async () => {
    await showLanguage('ml');
    const events = new EventList<Event>();
    events.add(d(2019, 2, 10), new Event({ date: d(2019, 2, 10), title: 'Event 1' }));
    // No locale is passed, so the names follow the language shown while the weeks keep their
    // Sunday start.
    mounted = await mount(
      <CalendarCarousel
        showHeader
        markedDatesMap={events}
        targetDateTime={d(2019, 2, 20)}
        minSelectedDate={d(2018, 1, 1)}
        maxSelectedDate={d(2020, 12, 31)}
      />,
    );
    expect(title()).toBe('2019 ഫെബ്രു');
    const heads = [...document.querySelectorAll('thead th')].map((th) => th.textContent);
    // These are the narrow names: the calendar swaps the short format for the narrow one in
    // Malayalam.
    expect(heads).toEqual(['ഞാ', 'തി', 'ചൊ', 'ബു', 'വ്യാ', 'വെ', 'ശ']);
    const cells = [...document.querySelectorAll('tbody td')];
    // The same cell as in English: 1 February 2019 is a Friday, the sixth column of a week that
    // starts on Sunday.
    expect(cells[5].textContent).toBe('1');
    expect(dayButtons()[9].getAttribute('aria-label')).toBe(
      '2019 ഫെബ്രുവരി 10, ഞായറാഴ്\u200cച, 1 പരിപാടി',
    );
    // The arrow's name is translated too, so finding the button by it already checks the text.
    expect(button('അടുത്ത മാസം').disabled).toBe(false);
    expect(document.querySelector('table')?.getAttribute('aria-label')).toBe('കലണ്ടർ, 2019 ഫെബ്രു');

    // Back in English, the names are as they were.
    await showLanguage('en');
    // The mounted calendar has to redraw itself after the switch, as nothing here renders it
    // again.
    await settle();
    expect(title()).toBe('Feb 2019');
    expect(document.querySelector('thead th')?.textContent).toBe('Sun');
    expect(dayButtons()[9].getAttribute('aria-label')).toBe('Sunday, February 10, 2019, 1 event');
  });
});
