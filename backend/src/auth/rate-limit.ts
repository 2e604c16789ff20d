import type { Clock } from '../time/clock.js';
import type { AttemptLog } from './attempt-log.js';
import { AttemptLimiter } from './attempt-limiter.js';

export interface RateLimit {
  /** Events allowed per key within the window. */
  max: number;
  windowMs: number;
}

/**
 * Counts events per key under one name. Once a key goes over the limit it is
 * refused for a whole window, so a burst cannot go on at the edge of the limit.
 */
export class RateLimiter {
  private readonly events: AttemptLimiter;

  constructor(name: string, limit: RateLimit, clock: Clock, log: AttemptLog) {
    this.events = new AttemptLimiter(name, { maxFailures: limit.max + 1, windowMs: limit.windowMs, lockMs: limit.windowMs }, clock, log);
  }

  /**
   * Counts one event of `key`, and says whether it is within the limit. Events of one key are
   * counted one at a time: counted at once, each would see the others' and more would be refused.
   */
  allows(key: string): Promise<boolean> {
    return this.events.inTurn(key, async () => {
      if (await this.events.isLocked(key)) return false;
      return !(await this.events.recordFailure(key));
    });
  }
}
