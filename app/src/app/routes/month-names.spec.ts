/*
 * Pins the month lookup: 0 selects the short form, 1 the full name, and numbers without a month
 * give an empty text.
 */
import { getMonth } from './month-names';

describe('month names', () => {
  it.each([
    [1, 'Ene', 'enero'],
    [3, 'Mar', 'marzo'],
    [9, 'Sep', 'septiembre'],
    [12, 'Dic', 'diciembre'],
  ])('month %i is %s / %s', (month, short, long) => {
    expect(getMonth(month, 0)).toBe(short);
    expect(getMonth(month, 1)).toBe(long);
  });

  it.each([0, 13, 1.5, Number.NaN])('month %s has no name', (month) => {
    expect(getMonth(month, 1)).toBe('');
  });
});
