import type { ReactNode } from 'react';

/** One event of a day: its moment, title, icon and optional marker. */
export class Event {
  readonly date: Date;
  readonly title: string;
  readonly icon: ReactNode;
  readonly dot: ReactNode | undefined;
  readonly id: number | undefined;

  constructor(init: { date: Date; title: string; icon?: ReactNode; dot?: ReactNode; id?: number }) {
    this.date = init.date;
    this.title = init.title;
    this.icon = init.icon ?? null;
    this.dot = init.dot;
    this.id = init.id;
  }

  /** Same moment, title, marker and id, and the very same icon piece. */
  equals(other: unknown): boolean {
    return (
      other instanceof Event &&
      other.date.getTime() === this.date.getTime() &&
      other.title === this.title &&
      other.dot === this.dot &&
      other.id === this.id &&
      other.icon === this.icon
    );
  }

  /** Combines moment, title and icon (the icon by whether it is present). */
  get hashCode(): number {
    let hash = 17;
    const mix = (n: number) => (hash = (Math.imul(hash, 31) + n) | 0);
    mix(this.date.getTime() % 2147483647);
    for (const c of this.title) mix(c.codePointAt(0) ?? 0);
    mix(this.icon === null || this.icon === undefined ? 0 : 1);
    return hash;
  }
}

/** The key of a calendar day in the phone's time zone. */
export function dayKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The events of each day, in the order they were added. */
export class EventList<T = Event> {
  readonly events = new Map<string, T[]>();

  constructor(events?: ReadonlyArray<readonly [Date, T[]]>) {
    for (const [date, list] of events ?? []) this.addAll(date, list);
  }

  add(date: Date, event: T): void {
    const list = this.events.get(dayKey(date));
    if (list) list.push(event);
    else this.events.set(dayKey(date), [event]);
  }

  addAll(date: Date, events: T[]): void {
    const list = this.events.get(dayKey(date));
    if (list) list.push(...events);
    else this.events.set(dayKey(date), events);
  }

  getEvents(date: Date): T[] {
    return this.events.get(dayKey(date)) ?? [];
  }
}

/** How weekday headers are written; the calendar uses the short form. */
export enum WeekdayFormat {
  weekdays = 'weekdays',
  standalone = 'standalone',
  short = 'short',
  standaloneShort = 'standaloneShort',
  narrow = 'narrow',
  standaloneNarrow = 'standaloneNarrow',
}

export function weekdayFormatText(format: WeekdayFormat): string {
  return `WeekdayFormat.${format}`;
}
