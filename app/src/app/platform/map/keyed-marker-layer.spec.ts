/*
 * Runs the keyed marker layer on a real Leaflet map in a DOM without layout or drawing, so sizes
 * and the 2D context are supplied by hand. A test sets markers, calls drawNow instead of waiting
 * for an animation frame, and then checks the counts it returns or fires a tap. Taps are matched
 * against the items of the last draw, so a draw has to come between a change and the tap that
 * relies on it.
 */
import type { Map as LeafletMap } from 'leaflet';
import { map as leafletMap, point } from 'leaflet/dist/leaflet-src.esm.js';
import { KeyedMarkerLayer } from './keyed-marker-layer';
import type { KeyedMarker } from './map-port';

const BOGOTA = { lat: 4.65, lng: -74.1 };
const marker = (key: string, lat: number, lng: number, changes: Partial<KeyedMarker> = {}): KeyedMarker => ({
  key,
  coordinate: { lat, lng },
  iconUrl: 'assets/Ondrel2.png',
  iconSize: { width: 33, height: 33 },
  iconAnchor: { x: 25, y: 50 },
  title: `${key}-2026-06-01 10:00:00`,
  snippet: 'Batería: 80% - 12 km/h',
  ...changes,
});

/** A 2D context that draws nothing; the layer only needs its calls to exist. */
function fakeContext(): CanvasRenderingContext2D {
  const noop = () => undefined;
  return { setTransform: noop, clearRect: noop, drawImage: noop, beginPath: noop, arc: noop, fill: noop, stroke: noop, fillText: noop } as unknown as CanvasRenderingContext2D;
}

describe('KeyedMarkerLayer', () => {
  let element: HTMLElement;
  let map: LeafletMap;
  let layer: KeyedMarkerLayer;

  beforeEach(() => {
    // Has to be in place before the layer is built, because its constructor asks for the context
    // once. With a null context a draw returns early and nothing could be counted or tapped.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never);
    element = document.createElement('div');
    // Leaflet takes the map's size from these two properties, which stay 0 where nothing is laid
    // out.
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: 390 });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 });
    document.body.append(element);
    map = leafletMap(element, { zoomControl: false, maxZoom: 19 }).setView(BOGOTA, 16);
    layer = new KeyedMarkerLayer(map);
  });

  afterEach(() => {
    layer.remove();
    map.remove();
    element.remove();
    vi.restoreAllMocks();
  });

  // Fires the click on the map itself, which is where the layer listens; its canvas takes no
  // pointer events.
  const tapAt = (x: number, y: number) => map.fire('click', { containerPoint: point(x, y), latlng: map.containerPointToLatLng([x, y]) });
  /** A point inside the icon of a marker anchored at (25, 50) on this coordinate. */
  const onIcon = (coordinate: { lat: number; lng: number }) => {
    // With a 33 pixel icon anchored at (25, 50), the icon spans x from -25 to 8 and y from -50 to
    // -17 around the coordinate, so (-10, -30) lies inside.
    const at = map.latLngToContainerPoint(coordinate);
    return [at.x - 10, at.y - 30] as const;
  };

  it('draws near markers one by one when zoomed in, and as one cluster when zoomed out', () => {
    layer.setMarkers([marker('A', 4.65, -74.1), marker('B', 4.651, -74.101), marker('C', 4.652, -74.099)]);
    expect(layer.drawNow()).toEqual({ markers: 3, clusters: 0 });
    // At zoom 9 a degree is about 364 pixels, so markers 0.002 degrees apart are less than a pixel
    // from each other.
    map.setView(BOGOTA, 9, { animate: false });
    expect(layer.drawNow()).toEqual({ markers: 0, clusters: 1 });
  });

  it('keeps a prominent marker out of the cluster its neighbours form', () => {
    layer.setMarkers([marker('A', 4.65, -74.1), marker('B', 4.651, -74.101), marker('C', 4.652, -74.099, { prominent: true })]);
    map.setView(BOGOTA, 9, { animate: false });
    expect(layer.drawNow()).toEqual({ markers: 1, clusters: 1 });
  });

  it('a tap on a marker opens its title and snippet; after a move the tap finds it at its new place', () => {
    layer.setMarkers([marker('A', 4.65, -74.1)]);
    layer.drawNow();
    tapAt(...onIcon({ lat: 4.65, lng: -74.1 }));
    expect([...element.querySelectorAll('.ondrel-info-window > div')].map((line) => line.textContent)).toEqual(['A-2026-06-01 10:00:00', 'Batería: 80% - 12 km/h']);
    // A window left open would still be found by the check for no window below.
    map.closePopup();

    // At zoom 16, 0.001 degrees is about 47 pixels, more than the icon's height of 33, so the old
    // spot no longer touches the icon.
    layer.setMarkers([marker('A', 4.651, -74.1, { snippet: 'Batería: 79% - 20 km/h' })]);
    layer.drawNow();
    tapAt(...onIcon({ lat: 4.65, lng: -74.1 }));
    expect(element.querySelector('.ondrel-info-window')).toBeNull();
    tapAt(...onIcon({ lat: 4.651, lng: -74.1 }));
    expect(element.querySelector('.ondrel-info-snippet')?.textContent).toBe('Batería: 79% - 20 km/h');
  });

  it('a tap on a cluster zooms into it', () => {
    layer.setMarkers([marker('A', 4.65, -74.1), marker('B', 4.66, -74.11)]);
    map.setView(BOGOTA, 8, { animate: false });
    layer.drawNow();
    // The point midway between A and B, where their cluster is drawn.
    const cluster = map.latLngToContainerPoint([4.655, -74.105]);
    tapAt(cluster.x, cluster.y);
    expect(map.getZoom()).toBeGreaterThan(8);
  });

  it('a removed marker can no longer be tapped; removing the layer takes its canvas away', () => {
    layer.setMarkers([marker('A', 4.65, -74.1)]);
    layer.drawNow();
    layer.setMarkers([]);
    layer.drawNow();
    tapAt(...onIcon({ lat: 4.65, lng: -74.1 }));
    expect(element.querySelector('.ondrel-info-window')).toBeNull();
    layer.remove();
    expect(element.querySelector('canvas.ondrel-keyed-markers')).toBeNull();
  });
});
