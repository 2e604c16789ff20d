import type { Envelope } from './test-app.js';

/** How many replies came with each status, for requests sent at once whose order of arrival is not fixed. */
export function statusCounts(replies: readonly Envelope[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status_code } of replies) counts[status_code] = (counts[status_code] ?? 0) + 1;
  return counts;
}
