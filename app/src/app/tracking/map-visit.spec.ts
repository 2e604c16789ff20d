/*
 * Runs the map lifecycle through its possible interleavings of creating and leaving, using a fake
 * map that records which views were destroyed. Where the order of completion matters, a gated port
 * holds every creation until the test releases it by index. Each test pairs begin() with create(),
 * then checks both what the caller receives and what the visit still holds.
 */
import { FakeMap } from '../platform/map/fake-map';
import { CreateMapOptions, MapPort, MapView } from '../platform/map/map-port';
import { MapVisit } from './map-visit';

const options = (): CreateMapOptions => ({ id: 'my-map', element: document.createElement('div'), styles: [], center: { lat: 4.65, lng: -74.08 }, zoom: 16, tilt: 30 });

/** A map port whose creations complete when the test says, in any order. */
function gatedMaps(fake: FakeMap) {
  // One gate per create call, in call order. The fake makes its view only when the gate opens, so
  // fake.views follows the order of release instead.
  const gates: (() => void)[] = [];
  const port: MapPort = {
    create: (opts) => new Promise<MapView>((resolve, reject) => gates.push(() => fake.create(opts).then(resolve, reject))),
  };
  return { port, release: (index: number) => gates[index]() };
}

describe('MapVisit', () => {
  it('hands out the map of the current visit and destroys it when the visit ends', async () => {
    const fake = new FakeMap();
    const visits = new MapVisit(fake, 'prueba');
    const view = await visits.create(visits.begin(), options());
    expect(visits.view).toBe(view);
    visits.end();
    expect([fake.views[0].destroyed, visits.view]).toEqual([true, null]);
  });

  it('a creation that completes after its visit ended is destroyed at once and never handed out', async () => {
    const fake = new FakeMap();
    const { port, release } = gatedMaps(fake);
    const visits = new MapVisit(port, 'prueba');
    const late = visits.create(visits.begin(), options());
    const current = visits.create(visits.begin(), options());
    // The second begin() made the first number outdated. Its map is released first and so becomes
    // fake.views[0]; the late one becomes fake.views[1], the one expected destroyed.
    release(1);
    const view = await current;
    release(0);
    expect(await late).toBeNull();
    expect(fake.views.map((v) => v.destroyed)).toEqual([false, true]);
    expect(visits.view).toBe(view);
  });

  it('ended while the map is being made: the map goes as soon as it exists, and the next visit starts clean', async () => {
    const fake = new FakeMap();
    const { port, release } = gatedMaps(fake);
    const visits = new MapVisit(port, 'prueba');
    const creating = visits.create(visits.begin(), options());
    visits.end();
    release(0);
    expect(await creating).toBeNull();
    expect(fake.views[0].destroyed).toBe(true);
    expect(visits.view).toBeNull();
    // The number is one behind the current visit, so create() answers null before reaching the
    // port. No gate is added, and the await settles without a release.
    expect(await visits.create(visits.begin() - 1, options())).toBeNull();
  });

  it('a map that cannot be made is logged and answers null; the visit can try again', async () => {
    const fake = new FakeMap();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.failNextCreate = new Error('sin teselas');
    const visits = new MapVisit(fake, 'prueba');
    const visit = visits.begin();
    expect(await visits.create(visit, options())).toBeNull();
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0][0])).toContain('prueba');
    expect(await visits.create(visit, options())).not.toBeNull();
    error.mockRestore();
  });
});
