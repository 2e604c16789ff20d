/*
 * Checks the sharing screen's plain functions without Angular: which links still run and how they
 * split into two tables, how a picked duration becomes minutes, and how the public address is put
 * together. The link cases are measured against the fixed `NOW`, so the real clock has no say in
 * them.
 */
import { DURATION_OPTIONS, minutesOf } from './link-durations';
import { isRunning, linkEndTime, splitLinks } from './link-lists';
import { publicLinkAddress, publicSiteOf } from './public-link-address';

/** 10 March 2026, 15:00:00 on the phone's own clock. */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();

describe('the running rule, at 2026-03-10 15:00:00 on the phone', () => {
  // Each row gives the case, `i_estado`, the end and the expected answer. The limit is strict: an
  // end of 15:00:00 at 15:00:00 no longer runs. An end that cannot be read counts as not running,
  // whatever the state says.
  it.each([
    ['stopped never, ends in a minute', 1, '2026-03-10 15:01:00', true],
    ['i_estado as text', '1', '2026-03-10 15:01:00', true],
    ['a month ahead', 1, '2026-04-09 15:00:00', true],
    ['ended a minute ago', 1, '2026-03-10 14:59:00', false],
    ['ends exactly now', 1, '2026-03-10 15:00:00', false],
    ['stopped, end still ahead', 0, '2026-03-10 18:00:00', false],
    ['stopped as text', '0', '2026-03-10 18:00:00', false],
    ['an end that is no date', 1, 'mañana', false],
    ['a day that does not exist', 1, '2026-02-30 10:00:00', false],
    ['a month that does not exist', 1, '2026-13-01 10:00:00', false],
    ['a date with a T', 1, '2026-03-10T18:00:00', false],
    ['no end at all', 1, undefined, false],
  ])('%s: running %s', (_case, i_estado, f_fechaFinal, running) => {
    // The casts let the table feed in values outside the declared types, such as an undefined end.
    expect(isRunning({ i_estado: i_estado as number | string, f_fechaFinal: f_fechaFinal as string }, NOW)).toBe(running);
  });

  it('reads the end time on the local clock, month 01 being January', () => {
    // `Date` counts months from 0, so the text's 01 must arrive as 0. Both sides use local time,
    // which lets the test pass in any time zone.
    expect(linkEndTime('2026-01-05 07:08:09')).toBe(new Date(2026, 0, 5, 7, 8, 9).getTime());
  });

  it('splits the links into the two tables in the reply order and tells when the first running one ends', () => {
    const link = (o_codigo: string, i_estado: number, f_fechaFinal: string) => ({ o_codigo, i_estado, f_fechaInicio: '2026-03-10 14:00:00', f_fechaFinal });
    // B falls out by its state and D by its end, 14:30, though D was never stopped.
    const lists = splitLinks(
      [link('A', 1, '2026-03-10 16:00:00'), link('B', 0, '2026-03-10 16:00:00'), link('C', 1, '2026-03-10 15:30:00'), link('D', 1, '2026-03-10 14:30:00')],
      NOW,
    );
    expect(lists.result.map((row) => row.codigo)).toEqual(['A', 'C']);
    expect(lists.result2.map((row) => row.codigo)).toEqual(['B', 'D']);
    expect(lists.result2[1]).toEqual({ f_inicio: '2026-03-10 14:00:00', f_final: '2026-03-10 14:30:00', codigo: 'D' });
    // C's 15:30 wins over A's 16:00 although A comes first: the earliest end is taken, not the
    // first in the list.
    expect(lists.nextEnd).toBe(new Date(2026, 2, 10, 15, 30, 0).getTime());
    expect(splitLinks([], NOW)).toEqual({ result: [], result2: [], nextEnd: null });
  });
});

describe('the link durations', () => {
  it.each([
    ['30 min', '1', '30'],
    ['1 hora', '2', '60'],
    ['2 horas', '3', '120'],
    ['1 día', '4', '1440'],
    ['1 mes', '5', '43200'],
  ])('"%s" has the value %s and sends %s minutes', (label, value, minutes) => {
    // Compares the whole option, so the minutes must stay text: '30', not 30.
    expect(DURATION_OPTIONS.find((option) => option.label === label)).toEqual({ label, value, minutes });
    expect(minutesOf(value)).toBe(minutes);
  });

  it('offers the five options in order, and nothing picked gives no minutes', () => {
    expect(DURATION_OPTIONS.map((option) => option.label)).toEqual(['30 min', '1 hora', '2 horas', '1 día', '1 mes']);
    expect(minutesOf(undefined)).toBeUndefined();
    // An unknown value is treated like no choice, which makes `newLink` ask for a duration instead
    // of sending a request.
    expect(minutesOf('9')).toBeUndefined();
  });
});

describe('the public link address', () => {
  it.each([
    [
      'https://www.ondrel.co',
      'Ab3dE5gH9k',
      'tok_en-1',
      'ODL-BIC-001',
      'https://www.ondrel.co/views/seguimientoDispositivo.php?o_codigo=Ab3dE5gH9k&o_token=tok_en-1&k_disp=ODL-BIC-001',
    ],
    ['http://localhost:8100', 'C', 'T', 'D', 'http://localhost:8100/views/seguimientoDispositivo.php?o_codigo=C&o_token=T&k_disp=D'],
  ])('from %s, %s, %s and %s', (site, code, token, device, address) => {
    // The site is joined directly to a path that starts with a slash, so it is given without one
    // at its end.
    expect(publicLinkAddress(site, code, token, device)).toBe(address);
  });

  it.each([
    ['the setting when there is one', 'https://www.ondrel.co', 'http://localhost:8100/compartir', 'https://www.ondrel.co'],
    ["the app's own origin when it is empty", '', 'http://localhost:8100/compartir', 'http://localhost:8100'],
  ])('uses %s as the web site', (_case, setting, appAddress, site) => {
    // Of the app's address just scheme, host and port remain; `/compartir` is dropped.
    expect(publicSiteOf(setting, appAddress)).toBe(site);
  });
});
