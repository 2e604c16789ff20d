/*
 * Exercises the failure lock, the event log and the rate limit against one database, opened before
 * the cases and closed after them. Rows outlive a case, so the cases keep apart by drawing a fresh
 * name from the shared counter or by using a fixed kind of their own. Time comes from a FakeClock
 * moved by hand, which lets the edges of a window or lock be checked to the millisecond. The log
 * factories run inside the cases, once beforeAll has set the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptableDatabase } from '../db/database.js';
import { AttemptRepository } from '../db/repositories/attempt-repository.js';
import { FakeClock } from '../testing/test-app.js';
import { openTestDatabase } from '../testing/test-database.js';
import type { AttemptLog } from './attempt-log.js';
import { AttemptLimiter } from './attempt-limiter.js';
import { RateLimiter } from './rate-limit.js';

const MINUTE = 60_000;
const policy = { maxFailures: 3, windowMs: 10 * MINUTE, lockMs: 15 * MINUTE };
const RATE = { max: 60, windowMs: MINUTE };

let db: ScriptableDatabase;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

let nextName = 0;
/** A limiter of its own name on each log, so the cases never share counts. */
const logs: [string, () => AttemptLog][] = [
  ['in the store', () => new AttemptRepository(db)],
];

describe.each(logs)('AttemptLimiter with its events %s', (_where, makeLog) => {
  const limiterOn = (clock: FakeClock) => new AttemptLimiter(`test-${(nextName += 1)}`, policy, clock, makeLog());

  it('locks a key on its last allowed failure, for the lock time only', async () => {
    const clock = new FakeClock();
    const limiter = limiterOn(clock);
    expect(await limiter.recordFailure('a')).toBe(false);
    await limiter.recordFailure('a');
    expect(await limiter.isLocked('a')).toBe(false);
    // The third failure reaches maxFailures, so recordFailure notes a lock event, clears the
    // counted failures and answers true.
    expect(await limiter.recordFailure('a')).toBe(true);
    expect(await limiter.isLocked('a')).toBe(true);
    expect(await limiter.isLocked('b')).toBe(false);
    // A lock counts while its time is later than now minus lockMs: 1 ms short of 15 minutes it
    // still does, at exactly 15 it equals the bound and ends.
    clock.advance(15 * MINUTE - 1);
    expect(await limiter.isLocked('a')).toBe(true);
    clock.advance(1);
    expect(await limiter.isLocked('a')).toBe(false);
  });

  it('forgets failures older than the window', async () => {
    const clock = new FakeClock();
    const limiter = limiterOn(clock);
    await limiter.recordFailure('a');
    await limiter.recordFailure('a');
    // Exactly one window on, the first two failures sit on the bound and are forgotten, so the
    // next one counts as 1, not 3.
    clock.advance(10 * MINUTE);
    await limiter.recordFailure('a');
    expect(await limiter.isLocked('a')).toBe(false);
    expect(await limiter.recentFailureCount('a')).toBe(1);
  });

  it('starts over after a reset', async () => {
    const clock = new FakeClock();
    const limiter = limiterOn(clock);
    for (let i = 0; i < 3; i++) await limiter.recordFailure('a');
    // The lock is an event under its own kind, so reset has to clear both kinds for the key to
    // open.
    await limiter.reset('a');
    expect(await limiter.isLocked('a')).toBe(false);
    await limiter.recordFailure('a');
    await limiter.recordFailure('a');
    expect(await limiter.isLocked('a')).toBe(false);
  });
});

describe.each(logs)('The events %s', (_where, makeLog) => {
  it('counts and forgets events noted out of time order, as after a clock set back', async () => {
    const log = makeLog();
    const kind = `order-${nextName++}`;
    for (const t of [5_000, 1_000, 9_000, 3_000]) await log.add(kind, 'a', t, 0);
    expect(await log.countSince(kind, 'a', 2_000)).toBe(3);
    // Forgetting includes the bound: 1,000 and 3,000 go, leaving 4,000, 5,000 and 9,000. Counting
    // excludes it, so from 4,000 only two remain.
    await log.add(kind, 'a', 4_000, 3_000);
    expect(await log.countSince(kind, 'a', 0)).toBe(3);
    expect(await log.countSince(kind, 'a', 4_000)).toBe(2);
  });
});

describe.each(logs)('RateLimiter with its events %s', (_where, makeLog) => {
  it.each([
    ['one limiter', 1],
    ['a limiter made afresh for each event, as the account limits do', 65],
  ])('allows exactly the limit of events of one key sent at once, through %s', async (_how, limiters) => {
    const name = `burst-${nextName++}`;
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 13));
    const log = makeLog();
    const made = Array.from({ length: limiters }, () => new RateLimiter(name, RATE, clock, log));
    // Every call starts before any is awaited. With 65 limiters each gets one call, so a count
    // kept inside one instance would let all 65 through.
    const allowed = await Promise.all(Array.from({ length: 65 }, (_, i) => made[i % limiters].allows('1000000001')));
    expect(allowed.filter(Boolean)).toHaveLength(60);
    expect(allowed.slice(0, 60).every(Boolean)).toBe(true);
    expect(await made[0].allows('1000000002')).toBe(true);
  });
});

describe('AttemptRepository', () => {
  it('deletes the expired events of a kind as new ones come, whatever their subject', async () => {
    const log = new AttemptRepository(db);
    for (let i = 0; i < 50; i++) await log.add('prune-test', `subject-${i}`, 1_000 + i, 0);
    await log.add('prune-test', 'late', 10_000, 1_000 + 49);
    // The bound equals this event's own time, yet the event must be kept, and 'late' of the other
    // kind must survive it too.
    await log.add('other-kind', 'x', 10_000, 10_000);
    expect(await db.all("SELECT subject FROM limit_events WHERE kind = 'prune-test'")).toEqual([{ subject: 'late' }]);
    expect(await log.countSince('other-kind', 'x', 0)).toBe(1);
  });
});
