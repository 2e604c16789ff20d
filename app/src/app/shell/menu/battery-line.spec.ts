/*
 * Pins which symbol and text the battery line gives for a level and a percentage, and when there
 * is no line at all.
 */
import { batteryLine } from './battery-line';

describe('batteryLine', () => {
  // Either value alone keeps the line: level 4 has no symbol but shows 100%.
  it.each([
    [3, 80, 'assets/img/bateria-llena.svg', ' 80% '],
    [2, 50, 'assets/img/bateria-media.svg', ' 50% '],
    [1, 5, 'assets/img/bateria-vacia.svg', ' 5% '],
    [0, 0, null, ' 0% '],
    [4, 100, null, ' 100% '],
    [null, 42, null, ' 42% '],
    [3, null, 'assets/img/bateria-llena.svg', ''],
  ])('for a user, level %j and percentage %j: symbol %j, text %j', (level, percent, symbol, text) => {
    expect(batteryLine('false', level, percent)).toEqual({ symbol, text });
  });

  it('is absent for a user while neither value was published, so no "null" shows', () => {
    expect(batteryLine('false', null, null)).toBeNull();
  });

  // Only the exact text 'false' counts, so even 'False' hides the line.
  it.each(['true', '', null, 'False'])('is absent for admin %j', (admin) => {
    expect(batteryLine(admin, 3, 90)).toBeNull();
  });
});
