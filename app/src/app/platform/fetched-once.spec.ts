/*
 * Checks that fetchedOnce runs its loader once for overlapping and later callers, and that a
 * rejected load is forgotten so the next call loads again.
 */
import { fetchedOnce } from './fetched-once';

describe('code fetched once', () => {
  it('shares one fetch between every caller, and keeps what it fetched', async () => {
    const load = vi.fn(async () => 'leaflet');
    const module = fetchedOnce(load);
    // Both calls come before the load settles, so the second must receive the pending promise.
    expect(await Promise.all([module(), module()])).toEqual(['leaflet', 'leaflet']);
    expect(await module()).toBe('leaflet');
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValueOnce('leaflet');
    const module = fetchedOnce(load as () => Promise<string>);
    await expect(module()).rejects.toThrow('sin red');
    expect(await module()).toBe('leaflet');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
