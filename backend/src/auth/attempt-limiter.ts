import type { Clock } from '../time/clock.js';
import type { AttemptLog } from './attempt-log.js';
import { SerialByKey } from './serial-by-key.js';

export interface AttemptPolicy {
  /** Failures within the window that lock the key. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked key is refused. */
  lockMs: number;
}

/** Shared by every limiter of a name in this process: they are made afresh for each call. */
const turns = new SerialByKey();

/**
 * Counts failed attempts per key (an identity number, an address) under one
 * name. Once a key reaches maxFailures within windowMs it is refused for
 * lockMs. The counts live in the log it is given: with the store's, every
 * instance of the service sees the same counts and the same locks.
 */
export class AttemptLimiter {
  constructor(
    private readonly name: string,
    private readonly policy: AttemptPolicy,
    private readonly clock: Clock,
    private readonly log: AttemptLog,
  ) {}

  /**
   * Runs one attempt of `key` after the key's attempts already running in this process. Attempts
   * sent at once would otherwise all find the key unlocked before any of their failures is
   * recorded, and a burst would get past the lock.
   */
  inTurn<T>(key: string, attempt: () => Promise<T>): Promise<T> {
    return turns.run(`${this.name}\n${key}`, attempt);
  }

  async isLocked(key: string): Promise<boolean> {
    if (this.policy.lockMs <= 0) return false;
    return (await this.log.countSince(this.lockName, key, this.clock.now() - this.policy.lockMs)) > 0;
  }

  /** Records one failure; true when it locked the key. */
  async recordFailure(key: string): Promise<boolean> {
    const now = this.clock.now();
    await this.log.add(this.name, key, now, now - this.policy.windowMs);
    if ((await this.recentFailureCount(key)) < this.policy.maxFailures) return false;
    await this.log.add(this.lockName, key, now, now - this.policy.lockMs);
    await this.log.clear(this.name, key);
    return true;
  }

  /** Failures of the key within the window. */
  recentFailureCount(key: string): Promise<number> {
    return this.log.countSince(this.name, key, this.clock.now() - this.policy.windowMs);
  }

  async reset(key: string): Promise<void> {
    await this.log.clear(this.name, key);
    await this.log.clear(this.lockName, key);
  }

  /** A lock is an event of its own kind, alive for lockMs after it was recorded. */
  private get lockName(): string {
    return `${this.name}:lock`;
  }
}
