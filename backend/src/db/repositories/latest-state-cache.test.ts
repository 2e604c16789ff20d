/*
 * Checks that a kept row is served only until a write may have changed it. Changes and foreign
 * commits are signalled by hand, and each row is a plain string naming its origin, so the
 * expectations show which entries survived.
 */
import { describe, expect, it } from 'vitest';
import { changesWithOthers } from '../../testing/changes-with-others.js';
import { LatestStateCache } from './latest-state-cache.js';

function cacheWithOthers(maxDevices?: number) {
  const { changes, others } = changesWithOthers();
  return { changes, others, cache: new LatestStateCache<string>(changes, maxDevices) };
}

describe('LatestStateCache', () => {
  it('drops what a change names, and everything for a change of anything or a commit of another connection', () => {
    const { changes, others, cache } = cacheWithOthers();
    const fill = () => {
      for (const [device, caller] of [['A', 'u1'], ['A', 'u2'], ['B', 'u1']]) cache.remember(device, caller, `${device}/${caller}`, cache.mark());
    };
    fill();
    changes.changed(['A']);
    expect([cache.find('A', 'u1'), cache.find('A', 'u2'), cache.find('B', 'u1')]).toEqual([undefined, undefined, 'B/u1']);
    changes.changed(null);
    expect(cache.find('B', 'u1')).toBeUndefined();
    fill();
    others.committed = true;
    expect(cache.find('B', 'u1')).toBeUndefined();
  });

  // The counter grows at every change, whichever device it names, so even a change of B discards a
  // read of A begun before it.
  it.each([
    ['the same device', ['A']],
    ['another device', ['B']],
    ['anything', null],
  ] as const)('does not keep a read that began before a change of %s', (_name, devices) => {
    const { changes, cache } = cacheWithOthers();
    const mark = cache.mark();
    changes.changed(devices);
    cache.remember('A', 'u1', 'old', mark);
    expect(cache.find('A', 'u1')).toBeUndefined();
  });

  it('starts again empty once it holds its most devices', () => {
    const { cache } = cacheWithOthers(2);
    // A and B fill the two places; C is a new device at the limit, so both go before it is stored.
    for (const device of ['A', 'B', 'C']) cache.remember(device, 'u1', device, cache.mark());
    expect([cache.find('A', 'u1'), cache.find('B', 'u1'), cache.find('C', 'u1')]).toEqual([undefined, undefined, 'C']);
  });
});
