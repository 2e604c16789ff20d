/*
 * Checks readNumber against Number() itself, first on chosen texts and non-text values, then on
 * generated decimals. Object.is does the comparing because it treats NaN as equal to NaN and tells
 * -0 from 0.
 */
import fc from 'fast-check';
import { readNumber } from './number-text';

describe('reading a numeric text', () => {
  it.each(['-74.083600', '4.6533', '0', '-0', '12.', '.5', '', ' 12', '12abc', '-', '.', '1e3', '0x10', '1234567890123456789', '18.0', 'null'])('%j reads as Number() reads it', (text) => {
    expect(Object.is(readNumber(text), Number(text))).toBe(true);
  });

  it.each([[12.5], [null], [undefined]])('%j reads as Number() reads it', (value) => {
    expect(Object.is(readNumber(value), Number(value))).toBe(true);
  });

  it('agrees with Number() on every plain decimal', () => {
    // Up to 9 whole and 8 fraction digits can make 17, so the runs reach the Number() fallback as
    // well as the fast path.
    const decimal = fc
      .tuple(fc.boolean(), fc.stringMatching(/^\d{1,9}$/), fc.option(fc.stringMatching(/^\d{0,8}$/)))
      .map(([negative, whole, fraction]) => `${negative ? '-' : ''}${whole}${fraction === null ? '' : `.${fraction}`}`);
    fc.assert(fc.property(decimal, (text) => Object.is(readNumber(text), Number(text))));
  });
});
