import { getMonth } from '../../routes/month-names';
import { readTimeText, sameDay } from '../../routes/time-text';

/** "Hoy" for a route that ended today, otherwise its end date as 18/Ene/2024; empty when unreadable. */
export function dateLabel(endText: string, today: Date): string {
  const end = readTimeText(endText);
  if (!end) return '';
  if (sameDay(end, today)) return 'Hoy';
  return `${end.getDate()}/${getMonth(end.getMonth() + 1, 0)}/${end.getFullYear()}`;
}
