/*
 * Exercises DeviceLayer on a fake map, above all when drawings are replaced or cleared before
 * their adding has completed. Each test gets a fresh map and layer, and compares the objects left
 * on the map as short texts.
 */
import { FakeMap } from '../platform/map/fake-map';
import { MapView } from '../platform/map/map-port';
import { DeviceDrawing, DeviceLayer, lockCircleAt } from './device-layer';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The latitude doubles as the title, so at(2) shows up as "marker d2".
 */
const at = (lat: number, locked = false): DeviceDrawing => ({
  marker: { coordinate: { lat, lng: -74 }, iconUrl: 'assets/Ondrel2.png', title: `d${lat}` },
  ...(locked ? { lockCircle: lockCircleAt({ lat, lng: -74 }) } : {}),
});

async function setUp() {
  const map = new FakeMap();
  const view = await map.create({ id: 'my-map', element: document.createElement('div'), styles: [], center: { lat: 4, lng: -74 }, zoom: 16, tilt: 30 });
  // A circle has no title, so trim leaves the bare word "circle".
  const shown = () => map.view!.onMap().map((object) => `${object.kind} ${(object.options as { title?: string }).title ?? ''}`.trim());
  return { map, view: view as MapView, layer: new DeviceLayer('prueba'), shown };
}

describe('DeviceLayer', () => {
  it('each show replaces what the one before drew, marker and lock circle alike', async () => {
    const { view, layer, shown } = await setUp();
    layer.show(view, [at(1, true)]);
    layer.show(view, [at(2), at(3)]);
    await flush();
    expect(shown()).toEqual(['marker d2', 'marker d3']);
  });

  it('removed before the adding completes, nothing stays on the map, whatever the order of completion', async () => {
    const { map, view, layer, shown } = await setUp();
    map.completeLate = true;
    layer.show(view, [at(1, true)]);
    layer.show(view, [at(2, true)]);
    layer.clear();
    // Reversing the list makes the adds complete in another order than they were queued, which the
    // layer must tolerate.
    map.pending.reverse().forEach((object) => object.complete());
    await flush();
    expect(shown()).toEqual([]);
  });

  it('a late show keeps only the newest drawing once every adding completes', async () => {
    const { map, view, layer, shown } = await setUp();
    map.completeLate = true;
    layer.show(view, [at(1, true)]);
    layer.show(view, [at(2, true)]);
    map.pending.reverse().forEach((object) => object.complete());
    await flush();
    // A single circle shows that the first drawing's circle is gone too, since circles carry no
    // title to tell them apart.
    expect(shown()).toEqual(['circle', 'marker d2']);
  });

  it('clearing twice, or with nothing drawn, is harmless', async () => {
    const { map, layer } = await setUp();
    layer.clear();
    layer.clear();
    // The layer empties its list as it clears, so a second call finds nothing to remove.
    expect(map.callsOf('remove')).toEqual([]);
  });
});
