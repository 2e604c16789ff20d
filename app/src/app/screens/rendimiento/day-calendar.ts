import { RouteEntry } from '../../routes/route-entry';
import { readTimeText } from '../../routes/time-text';

export const CALENDAR_SLOTS = 61;
export const WINDOW_DAYS = 8;

/** One day of the calendar: its day of the month and the minutes ridden on it. */
export interface DaySlot {
  Dia: number;
  TTotal: number;
}

/** The days a chart shows, newest first. */
export interface ChartWindow {
  labels: number[];
  values: number[];
}

/**
 * Riding minutes per day over 61 real days, going backwards from the last day
 * of the current month: slot 0 is that day, slot 60 the day 60 days before
 * it. Every route counts on the date it ended, so the same day number in two
 * months are two days, and today's riding is there.
 */
export class DayCalendar {
  readonly tiemposmes: readonly DaySlot[];
  private readonly totals = new Map<string, number>();
  private readonly lastDay: Date;

  constructor(entries: readonly RouteEntry[], today: Date) {
    for (const entry of entries) {
      const end = readTimeText(entry.FFinal);
      if (!end) continue;
      const key = dayKey(end);
      this.totals.set(key, (this.totals.get(key) ?? 0) + entry.Tiempo);
    }
    this.lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    this.tiemposmes = Array.from({ length: CALENDAR_SLOTS }, (_, slot) => this.slotOf(daysBefore(this.lastDay, slot)));
  }

  /** The eight days from the newest with riding on it; with no riding, the first eight slots. */
  openingWindow(): ChartWindow {
    const first = this.tiemposmes.findIndex((slot) => slot.TTotal > 0);
    return this.windowAt(daysBefore(this.lastDay, Math.max(first, 0)));
  }

  /** The eight days that begin with the day a route ended; unreadable: the first eight slots. */
  windowOf(entry: Pick<RouteEntry, 'FFinal'>): ChartWindow {
    return this.windowAt(readTimeText(entry.FFinal) ?? this.lastDay);
  }

  /** Eight real days backwards from `first`, also where they run past the calendar's last slot. */
  private windowAt(first: Date): ChartWindow {
    const days = Array.from({ length: WINDOW_DAYS }, (_, i) => this.slotOf(daysBefore(first, i)));
    return { labels: days.map((day) => day.Dia), values: days.map((day) => day.TTotal) };
  }

  private slotOf(day: Date): DaySlot {
    return { Dia: day.getDate(), TTotal: this.totals.get(dayKey(day)) ?? 0 };
  }
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The calendar day `count` days before `day`, at local midnight (summer time changes cannot shift it). */
function daysBefore(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - count);
}
