/** The short (0) and long (1) forms of a month's name. */
export type MonthForm = 0 | 1;

const MONTHS: readonly (readonly [short: string, long: string])[] = [
  ['Ene', 'enero'],
  ['Feb', 'febrero'],
  ['Mar', 'marzo'],
  ['Abr', 'abril'],
  ['May', 'mayo'],
  ['Jun', 'junio'],
  ['Jul', 'julio'],
  ['Ago', 'agosto'],
  ['Sep', 'septiembre'],
  ['Oct', 'octubre'],
  ['Nov', 'noviembre'],
  ['Dic', 'diciembre'],
];

/** The name of month 1 (January) to 12; the empty text for any other number. */
export function getMonth(month: number, form: MonthForm): string {
  return MONTHS[month - 1]?.[form] ?? '';
}
