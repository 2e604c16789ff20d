import type { Clock } from '../time/clock.js';
import type { Services } from '../services.js';

export interface AttemptPolicy {
  /** Failures within the window that lock the key. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked key is refused. */
  lockMs: number;
}

/**
 * Counts failed attempts per key (an identity number, an address) in memory.
 * Once a key reaches maxFailures within windowMs it is refused for lockMs.
 * Memory only: a restart forgets the counts, which is acceptable for slowing
 * down guessing on one service process.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  private static readonly PRUNE_EVERY = 1000;
  private writes = 0;

  constructor(
    private readonly policy: AttemptPolicy,
    private readonly clock: Clock,
  ) {}

  isLocked(key: string): boolean {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return false;
    if (until > this.clock.now()) return true;
    this.lockedUntil.delete(key);
    return false;
  }

  recordFailure(key: string): void {
    const now = this.clock.now();
    const recent = this.recentFailures(key, now);
    recent.push(now);
    this.failures.set(key, recent);
    if (recent.length >= this.policy.maxFailures) {
      this.lockedUntil.set(key, now + this.policy.lockMs);
      this.failures.delete(key);
    }
    this.pruneNow(now);
  }

  /** Failures of the key within the window. */
  recentFailureCount(key: string): number {
    return this.recentFailures(key, this.clock.now()).length;
  }

  reset(key: string): void {
    this.failures.delete(key);
    this.lockedUntil.delete(key);
  }

  private recentFailures(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => t > now - this.policy.windowMs);
  }

  /** Forgets stale keys now and then, so guessing with many keys cannot grow memory without end. */
  private pruneNow(now: number): void {
    this.writes += 1;
    if (this.writes % AttemptLimiter.PRUNE_EVERY !== 0) return;
    for (const key of this.failures.keys()) {
      const recent = this.recentFailures(key, now);
      if (recent.length) this.failures.set(key, recent);
      else this.failures.delete(key);
    }
    for (const [key, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(key);
  }
}

const limitersByApp = new WeakMap<Services, Map<string, AttemptLimiter>>();

/**
 * The limiter named `name` of one running service, made on first use. Each
 * buildApp has its own services object, so tests never share counts.
 */
export function attemptLimiterFor(services: Services, name: string, policy: AttemptPolicy): AttemptLimiter {
  let limiters = limitersByApp.get(services);
  if (!limiters) {
    limiters = new Map();
    limitersByApp.set(services, limiters);
  }
  let limiter = limiters.get(name);
  if (!limiter) {
    limiter = new AttemptLimiter(policy, services.clock);
    limiters.set(name, limiter);
  }
  return limiter;
}
