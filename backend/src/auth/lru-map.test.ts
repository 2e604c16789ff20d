/*
 * Tests LruMap with small cases written by hand, then with random steps run side by side on it and
 * on PlainLru, a simpler model of the same rules. Both sides answer a value only for a get, so
 * their results can be compared step by step. The entries do not show the order of use, so that
 * order is checked through which keys get dropped when the map is full.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LruMap } from './lru-map.js';

type Step = { op: 'get' | 'delete'; key: number } | { op: 'set'; key: number; value: number } | { op: 'clear' };

/** The same map the plain way: a Map moved to its end by deleting and setting again. */
class PlainLru {
  /**
   * Insertion order stands for the order of use here: the first key is the least recently used.
   */
  readonly map = new Map<number, number>();
  constructor(private readonly maxEntries: number) {}
  apply(step: Step): number | undefined {
    if (step.op === 'clear') this.map.clear();
    if (step.op === 'delete') this.map.delete(step.key);
    if (step.op === 'get') {
      const value = this.map.get(step.key);
      // The generated values are integers, so undefined can only mean that the key is absent.
      if (value !== undefined) {
        this.map.delete(step.key);
        this.map.set(step.key, value);
      }
      return value;
    }
    if (step.op === 'set') {
      this.map.delete(step.key);
      // The key itself was deleted just before, so setting a held key in a full map drops no
      // other. The limit is at least 1, so a first key exists whenever the loop runs.
      while (this.map.size >= this.maxEntries) this.map.delete(this.map.keys().next().value!);
      this.map.set(step.key, step.value);
    }
    return undefined;
  }
}

function applyTo(lru: LruMap<number, number>, step: Step): number | undefined {
  if (step.op === 'clear') lru.clear();
  if (step.op === 'delete') lru.delete(step.key);
  if (step.op === 'set') lru.set(step.key, step.value);
  return step.op === 'get' ? lru.get(step.key) : undefined;
}

/**
 * Seven keys against a limit of at most four make both repeated keys and drops likely in a short
 * run.
 */
const key = fc.integer({ min: 0, max: 6 });
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('get' as const), key }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('set' as const), key, value: fc.integer() }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('clear' as const) }) },
);

describe('LruMap', () => {
  it('drops the least recently used first, a get counting as a use', () => {
    const lru = new LruMap<string, number>(2);
    lru.set('a', 1);
    lru.set('b', 2);
    expect(lru.get('a')).toBe(1);
    lru.set('c', 3);
    expect([...lru.entries()].map(([name]) => name).sort()).toEqual(['a', 'c']);
  });

  it('keeps the order whole when the oldest, the newest or one between them is deleted', () => {
    const lru = new LruMap<string, number>(3);
    for (const [name, value] of Object.entries({ a: 1, b: 2, c: 3 })) lru.set(name, value);
    lru.delete('b');
    lru.set('d', 4); // a, c, d
    lru.delete('a');
    // Only c is left now, so e and f fill the map without a drop, and g must find c as the oldest.
    lru.delete('d');
    lru.set('e', 5);
    lru.set('f', 6); // c, e, f
    lru.set('g', 7); // c goes
    expect(lru.get('c')).toBeUndefined();
    expect([...lru.entries()].map(([name]) => name).sort()).toEqual(['e', 'f', 'g']);
  });

  it('lets entries be deleted while it is gone through', () => {
    const lru = new LruMap<number, number>(10);
    for (let n = 0; n < 6; n++) lru.set(n, n);
    // Each entry deleted is the one just visited, which a Map's iterator tolerates without
    // skipping those that follow.
    for (const [n] of lru.entries()) if (n % 2 === 0) lru.delete(n);
    expect([...lru.entries()]).toEqual([
      [1, 1],
      [3, 3],
      [5, 5],
    ]);
    lru.set(6, 6);
    expect(lru.size).toBe(4);
  });

  it('answers and keeps what a Map kept in order by deleting and setting again keeps, for any steps', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 4 }), fc.array(step, { maxLength: 60 }), (maxEntries, steps) => {
        const lru = new LruMap<number, number>(maxEntries);
        const plain = new PlainLru(maxEntries);
        for (const each of steps) expect(applyTo(lru, each)).toBe(plain.apply(each));
        expect(new Map(lru.entries())).toEqual(plain.map);
        // The order of use too: filling it up again drops the same entries from both.
        for (let fresh = 100; fresh < 100 + maxEntries; fresh++) {
          // Keys from 100 up are clear of the generated 0 to 6, so each set adds an entry. With a
          // limit of 3 and two entries held, the first fits and the next two push out the old
          // ones, oldest first.
          lru.set(fresh, fresh);
          plain.apply({ op: 'set', key: fresh, value: fresh });
          expect(new Map(lru.entries())).toEqual(plain.map);
        }
      }),
    );
  });
});
