/*
 * Covers the calendar's day-keyed event list, the equality of single events and the text form of
 * the weekday formats. The list cases go through `add`, `addAll` and the constructor and read back
 * with `getEvents`; one also looks at the stored keys. The equality cases each change one field of
 * a shared base event, so a failure points to the field that was compared wrongly.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Event, EventList, WeekdayFormat, weekdayFormatText } from './event';

/**
 * Months count from 0, so `day(10)` is local midnight on 10 February 2019 and its key is
 * '2019-02-10'.
 */
const day = (d: number) => new Date(2019, 1, d);

describe('EventList', () => {
  it('add creates a one-element list on a new date and appends on a date with events', () => {
    const list = new EventList<string>();
    list.add(day(10), 'Event 1');
    expect(list.getEvents(day(10))).toEqual(['Event 1']);
    // Another moment of the same calendar day lands in the same list.
    list.add(new Date(2019, 1, 10, 18, 30), 'Event 2');
    expect(list.getEvents(day(10))).toEqual(['Event 1', 'Event 2']);
    expect(list.getEvents(day(11))).toEqual([]);
  });

  it('addAll stores the list on a new date and appends all of them otherwise', () => {
    // The constructor feeds its pairs through `addAll`, so 10 February already has a list here and
    // the next call appends to it, while 11 February takes the branch that stores a new one.
    const list = new EventList<string>([[day(10), ['a']]]);
    list.addAll(day(10), ['b', 'c']);
    list.addAll(day(11), ['d']);
    expect(list.getEvents(day(10))).toEqual(['a', 'b', 'c']);
    expect(list.getEvents(day(11))).toEqual(['d']);
    // A Map keeps insertion order, so this checks the zero-padded key format and the order of the
    // days at once.
    expect([...list.events.keys()]).toEqual(['2019-02-10', '2019-02-11']);
  });
});

describe('Event', () => {
  // Built once and shared, because `equals` compares icons by identity and a second
  // `createElement` call gives a different object.
  const icon = createElement('span', null, 'person');
  const base = { date: day(10), title: 'Event 1', icon, id: 3 };

  it.each([
    ['the same fields and the very same icon', { ...base }, true],
    ['another title', { ...base, title: 'Event 2' }, false],
    ['another id', { ...base, id: 4 }, false],
    ['another moment', { ...base, date: new Date(2019, 1, 10, 1) }, false],
    [
      'an equal-looking but other icon',
      { ...base, icon: createElement('span', null, 'person') },
      false,
    ],
  ])('compared with %s: %s', (_case, other, equal) => {
    expect(new Event(base).equals(new Event(other))).toBe(equal);
    // Equal events must share a hash, but the reverse does not hold: ids 3 and 4 hash alike
    // because the id is not mixed in, so unequal cases are not checked.
    if (equal) expect(new Event(base).hashCode).toBe(new Event(other).hashCode);
  });
});

it('WeekdayFormat writes itself as "WeekdayFormat." and the member name', () => {
  expect(weekdayFormatText(WeekdayFormat.short)).toBe('WeekdayFormat.short');
  expect(weekdayFormatText(WeekdayFormat.standaloneNarrow)).toBe('WeekdayFormat.standaloneNarrow');
});
