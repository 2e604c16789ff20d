import type { Services } from '../services.js';
import { AttemptLimiter } from './attempt-limiter.js';

const FIFTEEN_MINUTES = 15 * 60 * 1000;
/** Failures of one identity answered at once; each one after them doubles the wait. */
const FREE_FAILURES = 3;
const FIRST_DELAY_MS = 500;
/** Longest wait: a guesser is slowed to a crawl, the owner still signs in within seconds. */
export const MAX_LOGIN_DELAY_MS = 8_000;

/**
 * Sign-in guessing brake. An identity is never locked, so nobody can lock its
 * owner out: after a few failures within 15 minutes, each sign-in for it waits
 * longer before the password is checked, right or wrong. One address (which
 * may try many identities) is still refused for 15 minutes after 20 failures.
 * A success clears the identity's count, not the address's. The counts are
 * the store's, so every instance of the service brakes alike. One address's
 * sign-ins are checked one at a time, so a burst of them cannot all find the
 * address unlocked.
 */
export class LoginThrottle {
  private readonly byIdentity: AttemptLimiter;
  private readonly byAddress: AttemptLimiter;

  constructor(services: Pick<Services, 'clock' | 'attempts'>) {
    // An identity's failures only ever grow its delay; the lock time is never reached.
    this.byIdentity = new AttemptLimiter('login-identity', { maxFailures: Infinity, windowMs: FIFTEEN_MINUTES, lockMs: 0 }, services.clock, services.attempts);
    this.byAddress = new AttemptLimiter('login-address', { maxFailures: 20, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES }, services.clock, services.attempts);
  }

  isLocked(address: string): Promise<boolean> {
    return this.byAddress.isLocked(address);
  }

  /** Runs one sign-in's lock check, password check and count after the address's sign-ins already being checked. */
  inTurn<T>(address: string, check: () => Promise<T>): Promise<T> {
    return this.byAddress.inTurn(address, check);
  }

  /** How long a sign-in for this identity waits before its password is checked. */
  async delayMs(identity: string): Promise<number> {
    const beyond = (await this.byIdentity.recentFailureCount(identity)) - FREE_FAILURES;
    return beyond < 0 ? 0 : Math.min(FIRST_DELAY_MS * 2 ** beyond, MAX_LOGIN_DELAY_MS);
  }

  async recordFailure(identity: string, address: string): Promise<void> {
    await this.byIdentity.recordFailure(identity);
    await this.byAddress.recordFailure(address);
  }

  recordSuccess(identity: string): Promise<void> {
    return this.byIdentity.reset(identity);
  }
}
