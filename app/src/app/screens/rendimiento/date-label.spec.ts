/*
 * Checks that the whole date decides: the same day number in another month or year gets a written
 * date, and unreadable text an empty label.
 */
import { dateLabel } from './date-label';

describe('date label of a route', () => {
  const today = new Date(2026, 0, 20, 9, 0);
  it.each([
    ['ended today', '2026-01-20 07:45:00', 'Hoy'],
    ['the same day a month earlier', '2025-12-20 07:45:00', '20/Dic/2025'],
    ['the same day a year earlier', '2025-01-20 07:45:00', '20/Ene/2025'],
    ['yesterday', '2026-01-19 23:59:59', '19/Ene/2026'],
    ['an unreadable end', 'x', ''],
  ])('%s', (_case, end, label) => {
    expect(dateLabel(end, today)).toBe(label);
  });
});
