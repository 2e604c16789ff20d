import { OperationFailure, Status } from '../operation.js';

const YEAR = /^\d{4}$/;
const MONTH_OR_DAY = /^\d{1,2}$/;
const OLDEST_YEAR = 1900;

/**
 * "YYYY-MM-DD" from the three date parts of the profile form; '' when all
 * three are empty. A date that does not exist or lies ahead is refused.
 */
export function birthDateText(year: string, month: string, day: string, now: number): string {
  const parts = [year.trim(), month.trim(), day.trim()];
  if (parts.every((part) => part === '')) return '';
  const [y, m, d] = parts;
  if (!YEAR.test(y) || !MONTH_OR_DAY.test(m) || !MONTH_OR_DAY.test(d)) invalid();
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  const real = date.getUTCFullYear() === Number(y) && date.getUTCMonth() === Number(m) - 1 && date.getUTCDate() === Number(d);
  if (!real || Number(y) < OLDEST_YEAR || date.getTime() > now) invalid();
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

function invalid(): never {
  throw new OperationFailure(Status.badRequest, 'La fecha de nacimiento no es válida');
}
