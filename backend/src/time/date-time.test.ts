/*
 * Compares `formatDateTime` with the text built from Intl for random moments in several zones,
 * then checks both sides of one clock change and the way back through `parseDateTime`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime } from './date-time.js';

const intlText = (ms: number, timeZone: string) => {
  // Takes the parts by name, so the locale's own order and separators do not matter; `h23` makes
  // midnight 00 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
};

describe('the date-time text', () => {
  // Not all offsets are whole hours: Kathmandu is 5:45 ahead of UTC, and Lord Howe shifts its
  // clocks by only 30 minutes.
  it.each(['America/Bogota', 'Europe/Madrid', 'America/New_York', 'Asia/Kathmandu', 'Australia/Lord_Howe', 'UTC'])(
    'in %s reads as the wall clock does, also around offset changes',
    (timeZone) => {
      fc.assert(
        fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2040, 0, 1) }), (ms) => {
          expect(formatDateTime(ms, timeZone)).toBe(intlText(ms, timeZone));
        }),
        { numRuns: 2000 },
      );
    },
  );

  it.each([
    ['2026-03-29 00:59:59 UTC is the last second of winter time in Madrid', Date.UTC(2026, 2, 29, 0, 59, 59), '2026-03-29 01:59:59'],
    ['one second later the clock jumps an hour', Date.UTC(2026, 2, 29, 1, 0, 0), '2026-03-29 03:00:00'],
  ])('%s', (_case, ms, text) => {
    expect(formatDateTime(ms, 'Europe/Madrid')).toBe(text);
  });

  it('parses back what it formats', () => {
    expect(parseDateTime(formatDateTime(Date.UTC(2026, 5, 1, 15, 30, 5), 'America/Bogota'), 'America/Bogota')).toBe(Date.UTC(2026, 5, 1, 15, 30, 5));
  });
});
