import type { Clock } from '../time/clock.js';
import { EventTimes } from './event-times.js';
import type { RateLimit } from './rate-limit.js';

/**
 * Stale keys are swept after at least this many events, and after as many events as the last
 * sweep kept keys: many keys (every tracker's id, or forged ones) cannot grow memory without end,
 * and a sweep over many keys is paid for by as many events.
 */
const SWEEP_EVERY = 1000;

/**
 * A limit per key kept in this process's memory and counted on the spot, with no promise: the
 * ingest port counts every report, and a promise per step cost more than the counting. The rule
 * is RateLimiter's: up to `max` events of a key within the window, and once a key goes over, it
 * is refused for a whole window, so a burst cannot go on at the edge of the limit.
 */
export class FloodLimit {
  private readonly events = new Map<string, EventTimes>();
  /** When each key went over its limit. */
  private readonly overAt = new Map<string, number>();
  private countedSinceSweep = 0;
  private sweepAfter = SWEEP_EVERY;

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: Clock,
  ) {}

  /** Counts one event of each of `keys` (a key may come more than once), in their order: whether each is within the limit. */
  allowsEach(keys: readonly string[]): boolean[] {
    const now = this.clock.now();
    return keys.map((key) => this.allows(key, now, now - this.limit.windowMs));
  }

  private allows(key: string, now: number, since: number): boolean {
    const over = this.overAt.get(key);
    if (over !== undefined) {
      if (over > since) return false;
      this.overAt.delete(key);
    }
    let times = this.events.get(key);
    if (!times) {
      times = new EventTimes();
      this.events.set(key, times);
    }
    times.forgetUpTo(since);
    times.add(now);
    this.sweep(since);
    if (times.countAfter(since) <= this.limit.max) return true;
    this.events.delete(key);
    this.overAt.set(key, now);
    return false;
  }

  private sweep(since: number): void {
    this.countedSinceSweep += 1;
    if (this.countedSinceSweep < this.sweepAfter) return;
    this.countedSinceSweep = 0;
    for (const [key, times] of this.events) {
      times.forgetUpTo(since);
      if (times.size === 0) this.events.delete(key);
    }
    for (const [key, over] of this.overAt) if (over <= since) this.overAt.delete(key);
    this.sweepAfter = Math.max(SWEEP_EVERY, this.events.size + this.overAt.size);
  }
}
