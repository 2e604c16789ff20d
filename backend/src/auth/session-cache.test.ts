import { describe, expect, it } from 'vitest';
import { SessionCache } from './session-cache.js';

const ana = { k_usuario: '1000000001', isAdmin: false };
const bea = { k_usuario: '1000000002', isAdmin: false };
const ciro = { k_usuario: '1000000003', isAdmin: true };

describe('SessionCache', () => {
  it('serves a session only while it has not expired, as the table would', () => {
    const cache = new SessionCache({ maxEntries: 10, maxAgeMs: 60_000 });
    cache.remember('h1', ana, 1_000, 0);
    expect(cache.find('h1', 999)).toBe(ana);
    expect(cache.find('h1', 1_000)).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('sends an entry back to the table once it is older than the longest trust, or the clock went back', () => {
    const cache = new SessionCache({ maxEntries: 10, maxAgeMs: 60_000 });
    cache.remember('h1', ana, 10_000_000, 100_000);
    expect(cache.find('h1', 159_999)).toBe(ana);
    expect(cache.find('h1', 160_000)).toBeUndefined();
    cache.remember('h2', bea, 10_000_000, 100_000);
    expect(cache.find('h2', 99_999)).toBeUndefined();
  });

  it('holds at most maxEntries, dropping the least recently used first', () => {
    const cache = new SessionCache({ maxEntries: 2, maxAgeMs: 60_000 });
    cache.remember('h1', ana, 5_000, 0);
    cache.remember('h2', bea, 5_000, 0);
    expect(cache.find('h1', 1)).toBe(ana); // h2 is now the least recently used
    cache.remember('h3', ciro, 5_000, 1);
    expect(cache.size).toBe(2);
    expect(cache.find('h2', 2)).toBeUndefined();
    expect(cache.find('h1', 2)).toBe(ana);
    expect(cache.find('h3', 2)).toBe(ciro);
  });

  it('forgets one session, or every expired one', () => {
    const cache = new SessionCache({ maxEntries: 10, maxAgeMs: 60_000 });
    cache.remember('h1', ana, 1_000, 0);
    cache.remember('h2', bea, 2_000, 0);
    cache.remember('h3', ciro, 3_000, 0);
    cache.forget('h3');
    cache.forgetExpired(2_000);
    expect(cache.size).toBe(0);
    cache.remember('h4', ana, 3_000, 0);
    cache.forgetExpired(2_999);
    expect(cache.find('h4', 2_999)).toBe(ana);
  });

  it('keeps no session read before a forgetting: the read may have seen a session that has just ended', () => {
    const cache = new SessionCache({ maxEntries: 10, maxAgeMs: 60_000 });
    const mark = cache.mark();
    cache.forget('h1');
    cache.remember('h1', ana, 5_000, 0, mark);
    expect(cache.find('h1', 1)).toBeUndefined();
    cache.remember('h1', ana, 5_000, 0, cache.mark());
    expect(cache.find('h1', 1)).toBe(ana);
  });

  it('serves nothing while distrusted, and starts empty when trusted again', () => {
    const cache = new SessionCache({ maxEntries: 10, maxAgeMs: 60_000 });
    cache.remember('h1', ana, 5_000, 0);
    cache.distrust();
    expect(cache.find('h1', 1)).toBeUndefined();
    cache.remember('h2', bea, 5_000, 0);
    expect(cache.size).toBe(0);
    cache.trust();
    cache.remember('h2', bea, 5_000, 0);
    expect(cache.find('h2', 1)).toBe(bea);
  });
});
