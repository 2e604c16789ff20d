/*
 * Draws small routes on a fake map and checks the calls it recorded. Positions pass through
 * summarizeRoute first, so drawRoute gets the same kind of summary as in the app. The helper
 * builds a new map each time, which keeps recorded calls and object identifiers from carrying over
 * between tests.
 */
import { FakeMap } from '../platform/map/fake-map';
import { END_ICON, START_ICON, cameraBox, drawRoute } from './route-drawing';
import { summarizeRoute } from './route-summary';

const view = { width: 390, height: 600 };
const summaryOf = (...points: [number, number | null][]) =>
  summarizeRoute(
    points.map(([lat, lng]) => ({ o_lat_registro: String(lat), o_lng_registro: lng === null ? null : String(lng), o_velocidad: '10', o_altitud: '2600' })),
    10,
  );

async function drawn(drawnAs: 'load' | 'selection', summary = summaryOf([4.6, -74.1], [4.65, -74.05], [4.62, -74.12])) {
  const map = new FakeMap();
  const mapView = (await map.create({ id: 'my-map2', element: document.createElement('div'), styles: [], center: { lat: 0, lng: 0 }, zoom: 16, tilt: 30 })) as never;
  const route = drawRoute(mapView, summary, drawnAs, view);
  return { map, route };
}

describe('drawing a route', () => {
  it('draws the line, the two markers and fits the camera to the start/end box', async () => {
    const { map } = await drawn('load');
    const [line] = map.callsOf('addPolyline');
    expect(line.options).toMatchObject({ strokeColor: '#f7a822', strokeWidth: 3, geodesic: true });
    // The box spans 0.02 degrees each way and fits at zoom 14, where the middle point lies far
    // more than half a pixel off the straight line, so simplification keeps all three points.
    expect(line.options.path).toHaveLength(3);
    expect(map.callsOf('addMarker').map((call) => [call.options.iconUrl, call.options.coordinate, call.options.iconSize])).toEqual([
      [START_ICON, { lat: 4.6, lng: -74.1 }, { width: 33, height: 33 }],
      [END_ICON, { lat: 4.62, lng: -74.12 }, { width: 33, height: 33 }],
    ]);
    // Each corner mixes both ends: the smaller latitude is the start's, the smaller longitude the
    // end's. The middle point at 4.65, -74.05 lies outside the box and does not widen it.
    expect(map.callsOf('fitBounds')[0].points).toEqual([
      { lat: 4.6, lng: -74.12 },
      { lat: 4.62, lng: -74.1 },
    ]);
  });

  it.each([
    ['load', { x: 15, y: 15 }, { x: 15, y: 15 }, { x: 33, y: 33 }],
    ['selection', { x: 33, y: 33 }, { x: 0, y: 0 }, { x: 33, y: 33 }],
  ] as const)('anchors of a %s', async (drawnAs, startAnchor, startOrigin, endAnchor) => {
    const { map } = await drawn(drawnAs);
    const [start, end] = map.callsOf('addMarker').map((call) => call.options);
    expect([start.iconAnchor, start.iconOrigin, end.iconAnchor, end.iconOrigin]).toEqual([startAnchor, startOrigin, endAnchor, { x: 0, y: 0 }]);
  });

  it('a route that ends where it began gets a box of no extent', () => {
    expect(cameraBox({ lat: 4.6, lng: -74.1 }, { lat: 4.6, lng: -74.1 })).toEqual([
      { lat: 4.6, lng: -74.1 },
      { lat: 4.6, lng: -74.1 },
    ]);
  });

  it('removes all three together and gives their identifiers', async () => {
    const { map, route } = await drawn('selection');
    // The order is that of the array drawRoute hands to DrawnRoute: start marker, end marker,
    // line.
    expect(await route!.identifiers()).toEqual(['marker-0-1', 'marker-0-2', 'polyline-0-3']);
    route!.remove();
    expect(map.view!.onMap()).toEqual([]);
  });

  it('draws nothing for a route without any position', async () => {
    const { map, route } = await drawn('load', summaryOf([4.6, null]));
    expect(route).toBeNull();
    expect(map.view!.objects).toEqual([]);
  });
});
