import type { Services } from '../services.js';
import { attemptLimiterFor, type AttemptLimiter } from './attempt-limiter.js';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Sign-in guessing brake: 5 failures for one identity number within 15 minutes,
 * or 20 from one address, lock that identity or address for 15 minutes. A
 * success clears the identity's count (not the address's, which may be shared
 * by an attacker trying many identities).
 */
export class LoginThrottle {
  private readonly byIdentity: AttemptLimiter;
  private readonly byAddress: AttemptLimiter;

  constructor(services: Services) {
    this.byIdentity = attemptLimiterFor(services, 'login-identity', { maxFailures: 5, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES });
    this.byAddress = attemptLimiterFor(services, 'login-address', { maxFailures: 20, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES });
  }

  isLocked(identity: string, address: string): boolean {
    return this.byIdentity.isLocked(identity) || this.byAddress.isLocked(address);
  }

  recordFailure(identity: string, address: string): void {
    this.byIdentity.recordFailure(identity);
    this.byAddress.recordFailure(address);
  }

  recordSuccess(identity: string): void {
    this.byIdentity.reset(identity);
  }
}
