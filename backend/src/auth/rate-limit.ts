import type { Services } from '../services.js';
import { attemptLimiterFor } from './attempt-limiter.js';

export interface RateLimit {
  /** Events allowed per key within the window. */
  max: number;
  windowMs: number;
}

/**
 * Counts one event of `key` under the limit `name` of this service, and says
 * whether it is within the limit. Once over, the key is refused for a whole
 * window, so a burst cannot go on at the edge of the limit.
 */
export function withinRateLimit(services: Services, name: string, key: string, limit: RateLimit): boolean {
  const limiter = attemptLimiterFor(services, name, { maxFailures: limit.max + 1, windowMs: limit.windowMs, lockMs: limit.windowMs });
  if (limiter.isLocked(key)) return false;
  limiter.recordFailure(key);
  return !limiter.isLocked(key);
}
