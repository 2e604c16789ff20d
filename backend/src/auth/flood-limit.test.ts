/*
 * Checks how FloodLimit counts batches of keys, how long it refuses a key that went over, and when
 * it lets go of stale ones. Each case builds its own limiter and clock, so no counts carry over,
 * and the answers come back directly with nothing to await.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/test-app.js';
import { FloodLimit } from './flood-limit.js';

const MINUTE = 60_000;
const RATE = { max: 60, windowMs: MINUTE };
const times = (count: number, key: string) => Array.from({ length: count }, () => key);

describe('FloodLimit', () => {
  it('allows a key its events within the window, then refuses it for a whole window from the one over', () => {
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 13));
    const limit = new FloodLimit(RATE, clock);
    expect(limit.allowsEach(times(30, 'a')).every(Boolean)).toBe(true);
    clock.advance(30_000);
    // The 30 events from half a minute ago still count, so 30 more reach 60 and the last goes
    // over, which starts the refusal.
    expect(limit.allowsEach(times(31, 'a'))).toEqual([...times(30, 'a').map(() => true), false]);
    expect(limit.allowsEach(['b'])).toEqual([true]);
    // The first 30 have aged out, yet the key stays refused until a window after it went over.
    clock.advance(MINUTE - 1);
    expect(limit.allowsEach(['a'])).toEqual([false]);
    // Going over also dropped the key's counted events, so once the refusal ends a full 60 fit
    // again.
    clock.advance(1);
    expect(limit.allowsEach(times(60, 'a')).every(Boolean)).toBe(true);
  });

  it('counts the repeated keys of one call one at a time, in their order', () => {
    const limit = new FloodLimit(RATE, new FakeClock(Date.UTC(2026, 2, 10, 13)));
    const allowed = limit.allowsEach([...times(62, 'a'), 'b']);
    expect(allowed.slice(0, 60).every(Boolean)).toBe(true);
    expect(allowed.slice(60)).toEqual([false, false, true]);
  });

  it('keeps counting right when the clock is set back', () => {
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 13));
    const limit = new FloodLimit(RATE, clock);
    limit.allowsEach(times(40, 'a'));
    clock.advance(-30_000);
    // The 40 earlier events now lie 30 seconds ahead of the clock but still count, which leaves
    // room for 20.
    expect(limit.allowsEach(times(21, 'a'))).toEqual([...times(20, 'a').map(() => true), false]);
  });

  it('forgets the keys whose events have all aged out', () => {
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 13));
    const limit = new FloodLimit(RATE, clock);
    limit.allowsEach(Array.from({ length: 5000 }, (_, n) => `forged-${n}`));
    clock.advance(MINUTE);
    // Sweeps wait for as many events as the last one kept keys. The last ran at 4,000 keys, so the
    // next comes within this batch, 3,000 events in.
    limit.allowsEach(Array.from({ length: 5000 }, (_, n) => `tracker-${n}`));
    const held = limit as unknown as { events: Map<string, unknown> };
    expect([...held.events.keys()].some((key) => key.startsWith('forged-'))).toBe(false);
  });
});
