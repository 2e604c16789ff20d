/*
 * Checks the minutes per day that the chart shows, using route records passed through
 * buildRouteList as DayCalendar expects. ride makes a record from a date and a duration, and
 * calendar fixes today's date, so no result depends on the real clock. Most cases compare a whole
 * eight-day window, labels and values together, because a wrong step over a month end shows in the
 * labels and a wrong total in the values.
 */
import { buildRouteList } from '../../routes/route-entry';
import { RouteRecord } from '../../server/ruta';
import { DayCalendar } from './day-calendar';

/** A route of `minutes` that ended at noon on a day, as the history lists it (newest first). */
const ride = (year: number, month: number, day: number, minutes: number): RouteRecord => {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${year}-${pad(month)}-${pad(day)}`;
  // The Date constructor carries negative seconds back: 45 minutes is -2700 seconds from 12:00, so
  // the ride starts at 11:15.
  const start = new Date(year, month - 1, day, 12, 0, 0 - minutes * 60);
  return {
    k_ruta: `${date}-${minutes}`,
    o_fecha_inicial: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:${pad(start.getMinutes())}:00`,
    o_fecha_final: `${date} 12:00:00`,
    f_distancia: 1000,
    f_altMax: 2600,
    b_esConfiable: 0,
  };
};
const calendar = (today: Date, ...rides: RouteRecord[]) => new DayCalendar(buildRouteList(rides), today);

const DECEMBER_20 = new Date(2026, 11, 20, 18, 0);
/**
 * Two rides on the 20th add up to 45 minutes; the 18th has 45, the 15th has 10 and the 10th has
 * 20.
 */
const firstExample = () =>
  calendar(DECEMBER_20, ride(2026, 12, 20, 30), ride(2026, 12, 20, 15), ride(2026, 12, 18, 45), ride(2026, 12, 15, 10), ride(2026, 12, 10, 20));

describe('day calendar', () => {
  it('has 61 real days from the last day of the month backwards', () => {
    const slots = firstExample().tiemposmes;
    expect(slots).toHaveLength(61);
    // Slot 0 is 31 December and slot 30 is 1 December, so slot 31 falls on 30 November and slot 60
    // on 1 November.
    expect([slots[0].Dia, slots[30].Dia, slots[31].Dia, slots[60].Dia]).toEqual([31, 1, 30, 1]);
    expect(calendar(new Date(2026, 1, 10)).tiemposmes[0].Dia).toBe(28);
  });

  it('opens on the newest day with riding, today included, every run counted', () => {
    expect(firstExample().openingWindow()).toEqual({ labels: [20, 19, 18, 17, 16, 15, 14, 13], values: [45, 0, 45, 0, 0, 10, 0, 0] });
  });

  // The last case opens on 3 November, slot 58. Its window runs five days past slot 60, and 30
  // October still shows its 25 minutes, since values come from the totals per date and not from
  // the slots.
  it.each([
    [
      'February to March',
      new Date(2026, 2, 3),
      [ride(2026, 3, 3, 20), ride(2026, 3, 2, 30), ride(2026, 2, 28, 40), ride(2026, 2, 25, 10), ride(2026, 2, 22, 5)],
      { labels: [3, 2, 1, 28, 27, 26, 25, 24], values: [20, 30, 0, 40, 0, 0, 10, 0] },
    ],
    [
      'November to December',
      new Date(2026, 11, 3),
      [ride(2026, 12, 3, 20), ride(2026, 12, 2, 30), ride(2026, 11, 28, 40), ride(2026, 11, 25, 10)],
      { labels: [3, 2, 1, 30, 29, 28, 27, 26], values: [20, 30, 0, 0, 0, 40, 0, 0] },
    ],
    [
      'routes on two days only',
      DECEMBER_20,
      [ride(2026, 12, 20, 25), ride(2026, 12, 18, 5)],
      { labels: [20, 19, 18, 17, 16, 15, 14, 13], values: [25, 0, 5, 0, 0, 0, 0, 0] },
    ],
    ['no riding at all', DECEMBER_20, [], { labels: [31, 30, 29, 28, 27, 26, 25, 24], values: [0, 0, 0, 0, 0, 0, 0, 0] }],
    [
      'a window that runs past the last slot, into October',
      DECEMBER_20,
      [ride(2026, 11, 3, 15), ride(2026, 10, 30, 25)],
      { labels: [3, 2, 1, 31, 30, 29, 28, 27], values: [15, 0, 0, 0, 25, 0, 0, 0] },
    ],
  ])('across a change of month: %s', (_case, today, rides, window) => {
    expect(calendar(today, ...rides).openingWindow()).toEqual(window);
  });

  it.each([
    ['the newest route: its own day holds its riding', ride(2026, 12, 20, 30), [20, 19, 18, 17, 16, 15, 14, 13], [45, 0, 45, 0, 0, 10, 0, 0]],
    ['a route of the 15th: the 15th down to the 8th', ride(2026, 12, 15, 10), [15, 14, 13, 12, 11, 10, 9, 8], [10, 0, 0, 0, 0, 20, 0, 0]],
    ['a route of the 25th last month', ride(2026, 11, 25, 10), [25, 24, 23, 22, 21, 20, 19, 18], [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('selecting %s moves the window to it', (_case, selected, labels, values) => {
    // Only the end date of the selected route matters, not its minutes: 25 November is not among
    // the rides of firstExample, so that window is all zeros.
    const [entry] = buildRouteList([selected]);
    expect(firstExample().windowOf(entry)).toEqual({ labels, values });
  });

  it('keeps the 5th of two months apart', () => {
    const days = calendar(DECEMBER_20, ride(2026, 12, 5, 10), ride(2026, 11, 5, 20));
    // These one-minute rides serve only to select a day and are not in the calendar, so the 10 and
    // 20 expected below are its own totals.
    const [december, november] = buildRouteList([ride(2026, 12, 5, 1), ride(2026, 11, 5, 1)]);
    expect(days.windowOf(december).values[0]).toBe(10);
    expect(days.windowOf(november).values[0]).toBe(20);
  });

  it('counts a route that crosses midnight on the day it ended', () => {
    // The two times replace those of ride: 23:40 to 00:20 is 40 minutes, all counted on the 19th
    // and none on the 18th.
    const overnight = { ...ride(2026, 12, 19, 0), o_fecha_inicial: '2026-12-18 23:40:00', o_fecha_final: '2026-12-19 00:20:00' };
    expect(calendar(DECEMBER_20, overnight).openingWindow()).toEqual({ labels: [19, 18, 17, 16, 15, 14, 13, 12], values: [40, 0, 0, 0, 0, 0, 0, 0] });
  });
});
