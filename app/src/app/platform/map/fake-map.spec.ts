/*
 * Checks the fake map that other tests can rely on: held-back additions, the camera, calls after
 * destroy and a failing creation. openMap creates one map and returns it both as the fake's own
 * view, for inspection, and as the plain MapView a screen would use.
 */
import { FakeMap } from './fake-map';

const AT = { lat: 4.65, lng: -74.08 };

describe('FakeMap', () => {
  async function openMap(completeLate = false) {
    const fake = new FakeMap();
    fake.completeLate = completeLate;
    const view = await fake.create({ id: 'my-map', element: document.createElement('div'), styles: [], center: AT, zoom: 16, tilt: 30 });
    return { fake, view: fake.view! , mapView: view };
  }

  it('holds additions until released, in any order, and drops those removed meanwhile', async () => {
    const { fake, view, mapView } = await openMap(true);
    const first = mapView.addMarker({ coordinate: AT, iconUrl: 'assets/Ondrel2.png' });
    const second = mapView.addMarker({ coordinate: AT, iconUrl: 'assets/Ondrel3.png' });
    expect(view.markers()).toEqual([]);
    await first.remove();
    // `pending` is worked out anew on each read. The removed first marker is still in it, so index
    // 1 is the second marker; once that is shown, index 0 is the first, which gets discarded.
    fake.pending[1].complete();
    fake.pending[0].complete();
    expect(await first.added).toBeNull();
    // Map index 0, second addition on that map.
    expect(await second.added).toBe('marker-0-2');
    expect(view.markers().map((marker) => marker.iconUrl)).toEqual(['assets/Ondrel3.png']);
  });

  it('keeps the zoom on a camera move without one and records calls made after destroy', async () => {
    const { fake, view, mapView } = await openMap();
    await mapView.setCamera({ coordinate: { lat: 4.7, lng: -74.05 } });
    expect(view.camera).toEqual({ coordinate: { lat: 4.7, lng: -74.05 }, zoom: 16 });
    await mapView.destroy();
    const late = mapView.addMarker({ coordinate: AT });
    expect(await late.added).toBeNull();
    expect(view.onMap()).toEqual([]);
    // destroy() records itself before setting the flag, so it does not count as a call after
    // destruction.
    expect(fake.callsAfterDestroy.map((call) => call.method)).toEqual(['addMarker']);
  });

  it('fails the next creation when told to', async () => {
    const fake = new FakeMap();
    fake.failNextCreate = new Error('no map');
    await expect(fake.create({ id: 'my-map', element: document.createElement('div'), styles: [], center: AT, zoom: 16, tilt: 30 })).rejects.toThrow('no map');
    expect(fake.views).toEqual([]);
    // The call is recorded before the failure is thrown, so a failed attempt still counts.
    expect(fake.callsOf('create')).toHaveLength(1);
  });
});
