/** 1 by day (local 06:00 to 17:59), else 0: the header shows a sun or a moon. */
export function luzAt(now: Date): 0 | 1 {
  const hour = now.getHours();
  return hour >= 6 && hour <= 17 ? 1 : 0;
}
