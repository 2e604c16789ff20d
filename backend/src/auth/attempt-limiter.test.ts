import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/test-app.js';
import { AttemptLimiter } from './attempt-limiter.js';

const MINUTE = 60_000;
const policy = { maxFailures: 3, windowMs: 10 * MINUTE, lockMs: 15 * MINUTE };

describe('AttemptLimiter', () => {
  it('locks a key on its last allowed failure, for the lock time only', () => {
    const clock = new FakeClock();
    const limiter = new AttemptLimiter(policy, clock);
    limiter.recordFailure('a');
    limiter.recordFailure('a');
    expect(limiter.isLocked('a')).toBe(false);
    limiter.recordFailure('a');
    expect(limiter.isLocked('a')).toBe(true);
    expect(limiter.isLocked('b')).toBe(false);
    clock.advance(15 * MINUTE - 1);
    expect(limiter.isLocked('a')).toBe(true);
    clock.advance(1);
    expect(limiter.isLocked('a')).toBe(false);
  });

  it('forgets failures older than the window', () => {
    const clock = new FakeClock();
    const limiter = new AttemptLimiter(policy, clock);
    limiter.recordFailure('a');
    limiter.recordFailure('a');
    clock.advance(10 * MINUTE);
    limiter.recordFailure('a');
    expect(limiter.isLocked('a')).toBe(false);
  });

  it('starts over after a reset', () => {
    const clock = new FakeClock();
    const limiter = new AttemptLimiter(policy, clock);
    for (let i = 0; i < 3; i++) limiter.recordFailure('a');
    limiter.reset('a');
    expect(limiter.isLocked('a')).toBe(false);
    limiter.recordFailure('a');
    limiter.recordFailure('a');
    expect(limiter.isLocked('a')).toBe(false);
  });
});
