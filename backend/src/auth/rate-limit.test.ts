import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptableDatabase } from '../db/database.js';
import { AttemptRepository } from '../db/repositories/attempt-repository.js';
import { FakeClock } from '../testing/test-app.js';
import { openTestDatabase } from '../testing/test-database.js';
import type { AttemptLog } from './attempt-log.js';
import { MemoryAttemptLog } from './memory-attempt-log.js';
import { RateLimiter } from './rate-limit.js';

const LIMIT = { max: 60, windowMs: 60_000 };

let db: ScriptableDatabase;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

let nextName = 0;
const logs: [string, () => AttemptLog][] = [
  ['in memory', () => new MemoryAttemptLog()],
  ['in the store', () => new AttemptRepository(db)],
];

describe.each(logs)('RateLimiter with its events %s', (_where, makeLog) => {
  it.each([
    ['one limiter', 1],
    ['a limiter made afresh for each event, as the account limits do', 65],
  ])('allows exactly the limit of events of one key sent at once, through %s', async (_how, limiters) => {
    const name = `burst-${nextName++}`;
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 13));
    const log = makeLog();
    const made = Array.from({ length: limiters }, () => new RateLimiter(name, LIMIT, clock, log));
    const allowed = await Promise.all(Array.from({ length: 65 }, (_, i) => made[i % limiters].allows('1000000001')));
    expect(allowed.filter(Boolean)).toHaveLength(60);
    expect(allowed.slice(0, 60).every(Boolean)).toBe(true);
    expect(await made[0].allows('1000000002')).toBe(true);
  });
});
