/*
 * Pins how a server text becomes a local Date, how two such texts become whole minutes, and when
 * two Dates share a calendar day. The expected dates are built from local parts, so they follow
 * the machine's time zone just as the reader does.
 */
import { readTimeText, routeDuration, sameDay } from './time-text';

describe('reading a server time text', () => {
  it.each([
    ['2026-03-05 07:08:09', new Date(2026, 2, 5, 7, 8, 9)],
    ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59)],
    [' 2026-01-01 00:00:00 ', new Date(2026, 0, 1, 0, 0, 0)],
  ])('%s is a local date and time', (text, expected) => {
    expect(readTimeText(text)).toEqual(expected);
  });

  // The reader wants exactly six whole numbers after splitting on dash, space and colon. The text
  // with the T gives only five parts; the one in letters gives six, but none is a number.
  it.each(['', '0', '2026-03-05', '2026-03-05 07:08', '2026-03-05T07:08:09', 'abcd-ef-gh ij:kl:mn', null, undefined])('%j is not a time', (text) => {
    expect(readTimeText(text)).toBeNull();
  });
});

describe('duration of a route', () => {
  // The half minute decides the rounding: 45 min 30 s is 45.5 and gives 46, while 45 min 29 s is
  // about 45.48 and gives 45.
  it.each([
    ['45 min 30 s rounds up', '2026-03-05 10:00:00', '2026-03-05 10:45:30', 46],
    ['45 min 29 s rounds down', '2026-03-05 10:00:00', '2026-03-05 10:45:29', 45],
    ['across midnight', '2026-03-05 23:50:00', '2026-03-06 00:20:00', 30],
    ['exactly one day counts the day', '2026-03-05 08:00:00', '2026-03-06 08:00:00', 1440],
    ['25 h 10 min counts the day', '2026-03-05 08:00:00', '2026-03-06 09:10:00', 1510],
    ['no length', '2026-03-05 08:00:00', '2026-03-05 08:00:00', 0],
    ['an end before the start', '2026-03-05 08:00:00', '2026-03-05 07:00:00', 0],
    ['an unreadable end', '2026-03-05 08:00:00', '', 0],
  ])('%s', (_case, start, end, minutes) => {
    expect(routeDuration(start, end)).toBe(minutes);
  });
});

describe('same calendar day', () => {
  it.each([
    [new Date(2026, 11, 20, 0, 0), new Date(2026, 11, 20, 23, 59), true],
    [new Date(2026, 11, 20), new Date(2026, 10, 20), false],
    [new Date(2026, 11, 20), new Date(2025, 11, 20), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameDay(a, b)).toBe(same);
  });
});
