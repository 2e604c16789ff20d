const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => 10 ** i);
const ZERO = 48;
const NINE = 57;
const MINUS = 45;
const DOT = 46;

/**
 * A number or numeric text as a number, exactly as Number() reads it. Plain
 * decimals of up to 15 digits ("-74.083600", the server's form) take a fast
 * path: a long route has hundreds of thousands of them.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.length === 0 || value.length > 16) return Number(value);
  let i = value.charCodeAt(0) === MINUS ? 1 : 0;
  const negative = i === 1;
  let whole = 0;
  let digits = 0;
  let decimals = -1;
  for (; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code >= ZERO && code <= NINE) {
      whole = whole * 10 + (code - ZERO);
      digits += 1;
      if (decimals >= 0) decimals += 1;
    } else if (code === DOT && decimals < 0) {
      decimals = 0;
    } else {
      return Number(value);
    }
  }
  if (digits === 0 || digits > 15) return Number(value);
  // Both are exact doubles, so one division rounds as Number() does.
  const magnitude = decimals > 0 ? whole / POWERS_OF_TEN[decimals] : whole;
  return negative ? -magnitude : magnitude;
}
