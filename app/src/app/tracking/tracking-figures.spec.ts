/*
 * Pins down the rules that turn raw report values into the figures and states shown on screen, one
 * table of cases per rule. The functions take their inputs as arguments, so no test needs a setup,
 * and the rows concentrate on limits and unusable input.
 */
import { altitudeText, showsAltitude } from './altitude';
import { batteryLevel, batteryPercent } from './battery-level';
import { luzAt } from './day-night';
import { isLockArmed } from './lock-control';
import { shownTemperature } from './temperature';

describe('altitude', () => {
  it.each<[unknown, string | undefined, boolean]>([
    ['850.75', '850', true],
    [850.75, '850', true],
    ['2640', '2640', true],
    ['0.5', '0', false],
    ['-12.3', '-12', false],
    ['', '', false],
    ['alto', 'alto', false],
    [undefined, undefined, false],
    [null, undefined, false],
  ])('o_altitud %j shows %j (visible: %s)', (raw, text, visible) => {
    // Digits after the point are cut, not rounded: 850.75 gives '850'. Visibility is judged on
    // that text, so '0.5' becomes '0' and is hidden, while 'alto' passes through as text but is
    // hidden too.
    expect(altitudeText(raw)).toBe(text);
    expect(showsAltitude(altitudeText(raw))).toBe(visible);
  });
});

describe('battery', () => {
  // The previous level counts when the code decides nothing: undefined after 1 stays 1. 'toString'
  // is a name plain objects inherit, so an unguarded lookup would return a function instead of
  // keeping 2.
  it.each<[unknown, number | undefined, number | undefined]>([
    ['x', undefined, 3],
    ['y', 3, 2],
    ['z', 2, 1],
    ['w', 2, 2],
    ['', undefined, undefined],
    [undefined, 1, 1],
    ['toString', 2, 2],
  ])('code %j after level %j gives level %j', (code, previous, level) => {
    expect(batteryLevel(code, previous)).toBe(level);
  });

  // Halves round up even where floating point falls short: 0.145 * 100 comes out just below 14.5,
  // yet 15 is expected.
  it.each<[unknown, number | undefined]>([
    [0.125, 13],
    [0.145, 15],
    [0.124, 12],
    [0.005, 1],
    [1, 100],
    [0, 0],
    ['0.875', 88],
    ['', undefined],
    [undefined, undefined],
    ['lleno', undefined],
  ])('fraction %j gives %j %', (fraction, percent) => {
    expect(batteryPercent(fraction)).toBe(percent);
  });
});

describe('day and night', () => {
  it.each([
    ['05:59', 0],
    ['06:00', 1],
    ['12:00', 1],
    ['17:59', 1],
    ['18:00', 0],
    ['00:00', 0],
  ])('at %s luz is %i', (time, luz) => {
    // Months count from 0, so this is 15 January in local time; day includes 06:00 and ends before
    // 18:00.
    const [hours, minutes] = time.split(':').map(Number);
    expect(luzAt(new Date(2026, 0, 15, hours, minutes))).toBe(luz);
  });
});

describe('temperature', () => {
  it.each<[number | undefined, number | undefined]>([
    [14.9, 14],
    [-3.7, -3],
    [-0.5, 0],
    [21, 21],
    [undefined, undefined],
    [NaN, undefined],
  ])('%j °C shows %j', (celsius, shown) => {
    // toBe tells -0 from 0, so the -0.5 row fails if truncation leaves a negative zero.
    expect(shownTemperature(celsius)).toBe(shown);
  });
});

describe('lock control', () => {
  // Codes count only as strings: '3' arms the lock, the number 3 does not.
  it.each<[unknown, boolean]>([
    ['3', true],
    ['4', true],
    ['2', false],
    ['0', false],
    [3, false],
    [undefined, false],
  ])('o_autoVigilancia %j: armed %s', (code, armed) => {
    expect(isLockArmed(code)).toBe(armed);
  });
});
