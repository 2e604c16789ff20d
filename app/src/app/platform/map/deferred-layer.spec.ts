/*
 * Checks that DeferredLayer builds its layer only once the map is ready, and not at all if it was
 * removed or the map is gone by then. Each test holds the map back with a promise it resolves
 * itself, which fixes the order of removal and readiness.
 */
import type { Layer, Map as LeafletMap } from 'leaflet';
import { DeferredLayer } from './deferred-layer';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeLayer() {
  // The comma expressions flip the flag and then return the layer, as Leaflet's methods do;
  // DeferredLayer keeps what addTo returns and later calls remove on it.
  const layer = { onMap: false, addTo: () => ((layer.onMap = true), layer), remove: () => ((layer.onMap = false), layer) };
  return layer;
}

describe('DeferredLayer', () => {
  const map = {} as LeafletMap;

  it('adds once the map is ready and answers its identifier', async () => {
    const ready = deferred<LeafletMap | null>();
    const layer = fakeLayer();
    const object = new DeferredLayer('marker-1', ready.promise, () => layer as unknown as Layer);
    expect(layer.onMap).toBe(false);
    ready.resolve(map);
    expect(await object.added).toBe('marker-1');
    expect(layer.onMap).toBe(true);
    await object.remove();
    expect(layer.onMap).toBe(false);
  });

  it.each([
    ['removed while the map was getting ready', true, map],
    ['whose map was destroyed first', false, null],
  ])('never builds a layer %s', async (_case, removeFirst, readyWith) => {
    const ready = deferred<LeafletMap | null>();
    const build = vi.fn(() => fakeLayer() as unknown as Layer);
    const object = new DeferredLayer('circle-2', ready.promise, build);
    // The first case gets a real map but was cancelled; the second was not cancelled but gets
    // null. Each reason is thus tested alone.
    if (removeFirst) await object.remove();
    ready.resolve(readyWith);
    expect(await object.added).toBeNull();
    expect(build).not.toHaveBeenCalled();
  });
});
