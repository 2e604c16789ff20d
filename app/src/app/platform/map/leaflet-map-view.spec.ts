/*
 * Drives the Leaflet view through its public methods and judges it by the DOM that results: tile
 * addresses, icons, SVG paths and popups. A fresh map area and a fake position source are made for
 * each test, open() builds the view on them, and the view is destroyed afterwards. Objects are put
 * on the map asynchronously, so tests await `added` before they look for them. The cases cover the
 * whole life of a view, from a map area without a size to calls made after destroy.
 */
import type { AppSettings } from '../../shell/app-settings';
import { FakePosition } from '../position/fake-position';
import { DARK_STYLE } from '../../mapdata/dark-style';
import { LeafletMapView } from './leaflet-map-view';
import { TRAFFIC_REFRESH_MS } from './traffic-layer';
import type { CreateMapOptions } from './map-port';

/**
 * The space in the key shows whether it is encoded when filled in: it has to arrive as k%201.
 */
const SETTINGS: AppSettings['map'] = { tileUrl: '/tiles/{look}/{z}/{x}/{y}.svg?key={key}', trafficTileUrl: '/tiles/trafico/{z}/{x}/{y}.svg?key={key}', key: 'k 1', attribution: 'Ondrel demo' };
const BOGOTA = { lat: 4.6533, lng: -74.0836 };

function mapArea(width = 390, height = 600): HTMLElement {
  const element = document.createElement('div');
  resize(element, width, height);
  document.body.append(element);
  return element;
}

function resize(element: HTMLElement, width: number, height: number): void {
  // Puts an own property over the DOM's read-only one. It is configurable so that a test can
  // resize the same element again.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
}

function tileSources(element: HTMLElement): string[] {
  // Reads the attribute rather than the src property, which would give the address resolved to an
  // absolute one.
  return [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((tile) => tile.getAttribute('src') ?? '');
}

/**
 * Waits in real time, long enough for the view's zero-delay timer to run and measure the map area
 * again.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('LeafletMapView', () => {
  let element: HTMLElement;
  let position: FakePosition;
  let view: LeafletMapView;

  function open(options: Partial<CreateMapOptions> = {}): LeafletMapView {
    // The given options come last and override the defaults. The view is kept in the shared
    // variable so that afterEach can destroy it.
    view = new LeafletMapView({ id: 'my-map', element, styles: DARK_STYLE, center: BOGOTA, zoom: 16, tilt: 30, ...options }, SETTINGS, position);
    return view;
  }

  beforeEach(() => {
    element = mapArea();
    position = new FakePosition();
  });

  afterEach(async () => {
    // Also runs after tests that destroyed the view themselves; a second destroy returns at once.
    await view?.destroy();
    element.remove();
  });

  // The first column only completes the test's name. The prefix holds the look and the zoom of 16
  // that open() uses by default.
  it.each([
    ['the dark look for a style list', DARK_STYLE, '/tiles/oscuro/16/'],
    ['the classic look for no style', [], '/tiles/claro/16/'],
  ])('loads %s, with the key filled in', (_case, styles, prefix) => {
    open({ styles });
    const sources = tileSources(element);
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((source) => source.startsWith(prefix) && source.endsWith('.svg?key=k%201'))).toBe(true);
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain('Ondrel demo');
  });

  it('loads its tiles once a map area created without a size gets one', async () => {
    element = mapArea(0, 0);
    open();
    // Counted before the resize, as an area of 0 by 0 gives Leaflet at most a single tile to load.
    const before = tileSources(element).length;
    resize(element, 390, 600);
    await settle();
    expect(before).toBeLessThanOrEqual(1);
    expect(tileSources(element).length).toBeGreaterThan(4);
  });

  it('draws an icon marker at its size with the given pixel on the coordinate, and opens title and snippet on a tap', async () => {
    open();
    // addMarker returns at once; `added` resolves later with the marker's id, and only then is the
    // icon in the DOM.
    const added = await view.addMarker({
      coordinate: BOGOTA,
      iconUrl: 'assets/Ondrel2.png',
      iconSize: { width: 33, height: 33 },
      iconAnchor: { x: 20, y: 20 },
      title: '<b>Batería: 80%</b>',
      snippet: '    12 km/h',
    }).added;
    const icon = element.querySelector<HTMLImageElement>('img.leaflet-marker-icon');
    expect(added).toMatch(/^marker-/);
    expect(icon?.getAttribute('src')).toBe('assets/Ondrel2.png');
    // Leaflet places the anchored pixel with negative margins, so an anchor of (20, 20) becomes
    // -20px on both sides.
    expect([icon?.style.width, icon?.style.height, icon?.style.marginLeft, icon?.style.marginTop]).toEqual(['33px', '33px', '-20px', '-20px']);
    icon?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const lines = [...element.querySelectorAll('.ondrel-info-window > div')].map((line) => line.textContent);
    // The tags come out as plain text and the leading spaces are kept; the next check makes sure
    // no real b element was made.
    expect(lines).toEqual(['<b>Batería: 80%</b>', '    12 km/h']);
    expect(element.querySelector('.ondrel-info-window b')).toBeNull();
  });

  it('shows a picture from a given origin on, as the route start marker asks', async () => {
    open();
    // An origin other than (0, 0) switches from an img to a div with a background picture, which
    // is then shifted by the negative origin.
    await view.addMarker({ coordinate: BOGOTA, iconUrl: 'assets/Ondrel5.png', iconSize: { width: 33, height: 33 }, iconAnchor: { x: 15, y: 15 }, iconOrigin: { x: 15, y: 15 } }).added;
    const picture = element.querySelector<HTMLElement>('.ondrel-cropped-icon .ondrel-cropped-picture');
    expect(picture?.style.backgroundImage).toContain('assets/Ondrel5.png');
    expect(picture?.style.backgroundPosition).toBe('-15px -15px');
    expect(picture?.parentElement?.style.marginLeft).toBe('-15px');
  });

  it('draws its own pin for a marker without an icon, never Leaflet image folder', async () => {
    open();
    await view.addMarker({ coordinate: BOGOTA }).added;
    expect(element.querySelector('.ondrel-default-marker svg')).not.toBeNull();
    expect(element.querySelector('img.leaflet-marker-icon')).toBeNull();
  });

  it('never shows an object removed before its adding finished, and takes shown ones off', async () => {
    open();
    // Removed in the same turn it was added, before the view's ready promise has let it onto the
    // map. Its `added` then resolves to null instead of an id.
    const early = view.addMarker({ coordinate: BOGOTA, iconUrl: 'assets/lockRed.png' });
    await early.remove();
    const kept = view.addCircle({ center: BOGOTA, radius: 100, fillColor: '#f7a822', strokeColor: '#AA00FF', strokeWidth: 3 });
    expect(await early.added).toBeNull();
    expect(await kept.added).toMatch(/^circle-/);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // The single path is the circle, which shows that removing one object leaves the other alone.
    expect(element.querySelectorAll('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveLength(1);
    await kept.remove();
    expect(element.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('draws circles and lines with their colours and widths', async () => {
    open();
    await view.addCircle({ center: BOGOTA, radius: 100, fillColor: '#f7a822', strokeColor: '#AA00FF', strokeWidth: 3 }).added;
    await view.addPolyline({ path: [BOGOTA, { lat: 4.66, lng: -74.09 }], strokeColor: '#f7a822', strokeWidth: 3 }).added;
    const paths = [...element.querySelectorAll('.leaflet-overlay-pane path')];
    // Paths stand in the order they were added, circle first. The line has a stroke only, hence
    // its fill of none.
    expect(paths.map((path) => [path.getAttribute('stroke'), path.getAttribute('stroke-width')])).toEqual([
      ['#AA00FF', '3'],
      ['#f7a822', '3'],
    ]);
    expect(paths[0].getAttribute('fill')).toBe('#f7a822');
    expect(paths[1].getAttribute('fill')).toBe('none');
  });

  it('keeps the zoom when the camera moves without one, and takes a given one', async () => {
    open();
    // Without a zoom the view passes the map's current one, so the tiles stay those of zoom 16.
    await view.setCamera({ coordinate: { lat: 4.7, lng: -74.05 } });
    expect(tileSources(element).filter((source) => source.startsWith('/tiles/oscuro/16/')).length).toBeGreaterThan(0);
    await view.setCamera({ coordinate: BOGOTA, zoom: 12 });
    await settle();
    expect(tileSources(element).some((source) => source.startsWith('/tiles/oscuro/12/'))).toBe(true);
  });

  it('shows the own position while switched on, with one watch however often it is switched', async () => {
    open();
    await view.enableCurrentLocation(true);
    await view.enableCurrentLocation(true);
    expect(position.activeWatches).toBe(1);
    // Switching on starts the watch but draws nothing until a first position arrives.
    expect(element.querySelector('.ondrel-own-position')).toBeNull();
    position.moveTo({ lat: 4.65, lng: -74.08 });
    // A second position has to move the dot already there, not add another.
    position.moveTo({ lat: 4.651, lng: -74.081 });
    expect(element.querySelectorAll('.ondrel-own-position')).toHaveLength(1);
    await view.enableCurrentLocation(false);
    expect(position.activeWatches).toBe(0);
    expect(element.querySelector('.ondrel-own-position')).toBeNull();
  });

  it('lays the traffic tiles over the map while switched on, once however often it is switched, and fetches them anew every minute', async () => {
    // Fake timers go in before the view is opened, so that its timers run on the fake clock and
    // can be advanced and counted.
    vi.useFakeTimers();
    try {
      open();
      const trafficTiles = () => tileSources(element).filter((source) => source.startsWith('/tiles/trafico/'));
      expect(trafficTiles()).toEqual([]);
      await view.enableTrafficLayer(true);
      await view.enableTrafficLayer(true);
      expect(element.querySelectorAll('.ondrel-traffic')).toHaveLength(1);
      expect(trafficTiles().length).toBeGreaterThan(0);
      // The pattern ends right after the key: the first load carries no time stamp. Tiles fetched
      // after one refresh interval end in &t= and digits, which makes their addresses new.
      expect(trafficTiles().every((source) => /^\/tiles\/trafico\/16\/\d+\/\d+\.svg\?key=k%201$/.test(source))).toBe(true);
      vi.advanceTimersByTime(TRAFFIC_REFRESH_MS);
      expect(trafficTiles().every((source) => /&t=\d+$/.test(source))).toBe(true);
      await view.enableTrafficLayer(false);
      expect(element.querySelector('.ondrel-traffic')).toBeNull();
      expect(trafficTiles()).toEqual([]);
      // Nothing may be left running: the refresh has to stop with the layer, and the view's first
      // resize timer already fired while the clock was advanced.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In a finally block, so a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('takes everything away on destroy, stops watching, and ignores later calls', async () => {
    open();
    await view.enableCurrentLocation(true);
    // Not awaited on purpose: destroy clears the view's map before the pending marker gets to look
    // it up, so `added` gives null.
    const pendingAtDestroy = view.addMarker({ coordinate: BOGOTA });
    await view.destroy();
    expect(await pendingAtDestroy.added).toBeNull();
    expect(position.activeWatches).toBe(0);
    expect(element.querySelector('.leaflet-pane, .leaflet-control')).toBeNull();

    expect(await view.addMarker({ coordinate: BOGOTA }).added).toBeNull();
    await expect(view.setCamera({ coordinate: BOGOTA, zoom: 10 })).resolves.toBeUndefined();
    await expect(view.fitBounds([BOGOTA])).resolves.toBeUndefined();
    await view.enableCurrentLocation(true);
    expect(position.activeWatches).toBe(0);
    await expect(view.destroy()).resolves.toBeUndefined();
    // Removing an object that never reached the map has to resolve as well.
    await expect(pendingAtDestroy.remove()).resolves.toBeUndefined();
  });

  it('can draw a new map in the same area after the old one was destroyed', async () => {
    open();
    await view.destroy();
    // Leaflet throws when an element still holds a map, so this works only if destroy let go of
    // it. The other look shows that no tile of the old map stayed behind.
    open({ styles: [] });
    expect(tileSources(element).every((source) => source.startsWith('/tiles/claro/'))).toBe(true);
  });
});
