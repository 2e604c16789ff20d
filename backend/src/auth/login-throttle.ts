import type { Services } from '../services.js';
import { attemptLimiterFor, type AttemptLimiter } from './attempt-limiter.js';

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
 * A success clears the identity's count, not the address's.
 */
export class LoginThrottle {
  private readonly byIdentity: AttemptLimiter;
  private readonly byAddress: AttemptLimiter;

  constructor(services: Services) {
    // An identity's failures only ever grow its delay; the lock time is never reached.
    this.byIdentity = attemptLimiterFor(services, 'login-identity', { maxFailures: Infinity, windowMs: FIFTEEN_MINUTES, lockMs: 0 });
    this.byAddress = attemptLimiterFor(services, 'login-address', { maxFailures: 20, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES });
  }

  isLocked(address: string): boolean {
    return this.byAddress.isLocked(address);
  }

  /** How long a sign-in for this identity waits before its password is checked. */
  delayMs(identity: string): number {
    const beyond = this.byIdentity.recentFailureCount(identity) - FREE_FAILURES;
    return beyond < 0 ? 0 : Math.min(FIRST_DELAY_MS * 2 ** beyond, MAX_LOGIN_DELAY_MS);
  }

  recordFailure(identity: string, address: string): void {
    this.byIdentity.recordFailure(identity);
    this.byAddress.recordFailure(address);
  }

  recordSuccess(identity: string): void {
    this.byIdentity.reset(identity);
  }
}
