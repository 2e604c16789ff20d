/*
 * Checks which keys a map view reports as added, moved, restyled or removed when its whole marker
 * list is replaced. Each test opens a fake map, hands setMarkers one or more complete lists, and
 * reads back the changes recorded per call or the markers left. The calls within a test build on
 * each other, since a list is compared with what the call before it left.
 */
import { FakeMap } from './fake-map';
import type { KeyedMarker } from './map-port';

/**
 * Builds new objects at every call, so two equal markers are never the same object and only a
 * comparison by value finds them unchanged. The changes are spread last and override the defaults.
 */
const marker = (key: string, lat: number, changes: Partial<KeyedMarker> = {}): KeyedMarker => ({ key, coordinate: { lat, lng: -74 }, iconUrl: 'assets/Ondrel2.png', title: key, ...changes });

describe('the keyed marker layer', () => {
  async function openMap() {
    const map = new FakeMap();
    await map.create({ id: 'my-map', element: document.createElement('div'), styles: [], center: { lat: 4, lng: -74 }, zoom: 10, tilt: 0 });
    return { map, view: map.view! };
  }

  it('adds the new, moves the known, restyles in place and removes the gone, in one call', async () => {
    const { map, view } = await openMap();
    view.setMarkers([marker('A', 4), marker('B', 4.1), marker('C', 4.2)]);
    // B goes from 4.1 to 4.15 and counts as moved; C stays at 4.2 with another icon and counts as
    // restyled; A is equal and appears nowhere.
    view.setMarkers([marker('A', 4), marker('B', 4.15), marker('C', 4.2, { iconUrl: 'assets/Ondrel4.png' }), marker('D', 4.3)]);
    view.setMarkers([marker('B', 4.15), marker('D', 4.3)]);
    expect(map.callsOf('setMarkers').map((call) => call.changes)).toEqual([
      { added: ['A', 'B', 'C'], moved: [], restyled: [], removed: [] },
      { added: ['D'], moved: ['B'], restyled: ['C'], removed: [] },
      { added: [], moved: [], restyled: [], removed: ['A', 'C'] },
    ]);
    expect(view.keyedMarkers().map((m) => [m.key, m.coordinate.lat])).toEqual([
      ['B', 4.15],
      ['D', 4.3],
    ]);
  });

  it('an unchanged list changes nothing; an empty one clears the layer', async () => {
    const { map, view } = await openMap();
    view.setMarkers([marker('A', 4)]);
    view.setMarkers([marker('A', 4)]);
    view.setMarkers([]);
    expect(map.callsOf('setMarkers').map((call) => call.changes)).toEqual([
      { added: ['A'], moved: [], restyled: [], removed: [] },
      { added: [], moved: [], restyled: [], removed: [] },
      { added: [], moved: [], restyled: [], removed: ['A'] },
    ]);
    expect(view.keyedMarkers()).toEqual([]);
  });

  it('a key listed twice is one marker, the later entry winning', async () => {
    const { view } = await openMap();
    view.setMarkers([marker('A', 4), marker('A', 4.5)]);
    expect(view.keyedMarkers().map((m) => m.coordinate.lat)).toEqual([4.5]);
  });

  it('a title, snippet or prominence change is a restyle, not a move', async () => {
    const { map, view } = await openMap();
    view.setMarkers([marker('A', 4), marker('B', 4), marker('C', 4)]);
    // A missing prominence counts as false, so setting it to true on C is a change of look.
    view.setMarkers([marker('A', 4, { title: 'otro' }), marker('B', 4, { snippet: 'Batería: 5%' }), marker('C', 4, { prominent: true })]);
    expect(map.callsOf('setMarkers').at(-1)!.changes).toEqual({ added: [], moved: [], restyled: ['A', 'B', 'C'], removed: [] });
  });
});
