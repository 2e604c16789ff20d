/*
 * Puts a Leaflet map into a given element and offers it through the app's own map interface. The
 * constructor sets the view and the base tiles, and builds the own-position dot and the traffic
 * layer, which stay off until switched. Markers, circles and lines all pass through place(), which
 * hands a build function to a deferred layer that waits for the map to be ready. The nullable map
 * field is shared by all of this: destroy sets it to null, and calls and pending layers check it
 * from then on.
 */
import type { Layer, Map as LeafletMap } from 'leaflet';
import { circle, divIcon, icon, latLngBounds, map as leafletMap, marker, polyline, svg, tileLayer } from 'leaflet/dist/leaflet-src.esm.js';
import type { AppSettings } from '../../shell/app-settings';
import type { PositionPort } from '../position/position-port';
import { defaultMarkerIcon } from './default-marker-icon';
import { DeferredLayer } from './deferred-layer';
import type { CircleOptions, CreateMapOptions, LatLng, MapObject, MapView, MarkerOptions, PolylineOptions } from './map-port';
import { markerPopup } from './marker-popup';
import { OwnPositionDot } from './own-position-dot';
import { tileAddress, trafficTileAddress } from './tile-address';
import { TrafficLayer } from './traffic-layer';

const MAX_ZOOM = 19;
const CIRCLE_FILL_OPACITY = 0.35;

/** One Leaflet map in a screen's map area. Once destroyed, every call on it does nothing. */
export class LeafletMapView implements MapView {
  private map: LeafletMap | null;
  private readonly ready: Promise<void>;
  private readonly dot: OwnPositionDot;
  private readonly traffic: TrafficLayer;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly firstResize: ReturnType<typeof setTimeout>;
  /**
   * One counter for all kinds, so a marker followed by a circle gives marker-1 and circle-2.
   */
  private sequence = 0;

  constructor(options: CreateMapOptions, settings: AppSettings['map'], position: PositionPort) {
    options.element.dataset['mapId'] = options.id;
    // SVG for every overlay, also where canvas detection fails (headless test DOMs).
    const map = leafletMap(options.element, { zoomControl: false, maxZoom: MAX_ZOOM, renderer: svg() });
    map.setView(options.center, options.zoom);
    map.attributionControl.setPrefix(false);
    tileLayer(tileAddress(settings, options.styles), { attribution: settings.attribution, maxZoom: MAX_ZOOM }).addTo(map);
    this.map = map;
    // The view is already set here, so Leaflet calls back at once. What waits on the promise still
    // runs only after the current code has finished, which leaves a caller time to remove an
    // object before it is shown.
    this.ready = new Promise((resolve) => map.whenReady(() => resolve()));
    this.dot = new OwnPositionDot(map, position);
    this.traffic = new TrafficLayer(map, trafficTileAddress(settings));
    // A screen's map area may still have no size while its page is entering.
    this.firstResize = setTimeout(() => this.map?.invalidateSize(), 0);
    // Where ResizeObserver does not exist, the one timer above is the only later measuring.
    this.resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.map?.invalidateSize());
    this.resizeObserver?.observe(options.element);
  }

  addMarker(options: MarkerOptions): MapObject {
    return this.place('marker', () => {
      const shown = marker(options.coordinate, { icon: markerIcon(options), title: options.title ?? '' });
      const popup = markerPopup(options);
      return popup ? shown.bindPopup(popup) : shown;
    });
  }

  addCircle(options: CircleOptions): MapObject {
    return this.place('circle', () =>
      circle(options.center, {
        radius: options.radius,
        color: options.strokeColor,
        weight: options.strokeWidth,
        fillColor: options.fillColor,
        fillOpacity: CIRCLE_FILL_OPACITY,
        interactive: options.clickable ?? false,
      }),
    );
  }

  addPolyline(options: PolylineOptions): MapObject {
    return this.place('polyline', () =>
      polyline(
        options.path.map((point) => [point.lat, point.lng] as [number, number]),
        { color: options.strokeColor, weight: options.strokeWidth, opacity: 1 },
      ),
    );
  }

  async setCamera(target: { coordinate: LatLng; zoom?: number; animate?: boolean }): Promise<void> {
    // Only a missing zoom falls back to the current one; a zoom of 0 is used as given.
    this.map?.setView(target.coordinate, target.zoom ?? this.map.getZoom(), { animate: target.animate ?? false });
  }

  async fitBounds(points: readonly LatLng[]): Promise<void> {
    // Leaflet throws on bounds made from no points. A single point gives bounds without extent, so
    // the map ends at MAX_ZOOM.
    if (!this.map || points.length === 0) return;
    this.map.fitBounds(latLngBounds(points.map((point) => [point.lat, point.lng] as [number, number])), { animate: false });
  }

  async enableCurrentLocation(enabled: boolean): Promise<void> {
    if (this.map) this.dot.switch(enabled);
  }

  async enableTrafficLayer(enabled: boolean): Promise<void> {
    if (this.map) this.traffic.switch(enabled);
  }

  async destroy(): Promise<void> {
    const map = this.map;
    if (!map) return;
    // Cleared before the teardown, so that a resize callback or a layer still waiting finds null
    // instead of a map being removed.
    this.map = null;
    clearTimeout(this.firstResize);
    this.resizeObserver?.disconnect();
    // The dot and the traffic layer hold the map themselves, so they are stopped while it still
    // exists.
    this.dot.stop();
    this.traffic.stop();
    map.remove();
  }

  private place(kind: string, build: () => Layer): MapObject {
    this.sequence += 1;
    // The map is read when the promise resolves, not when the object is added; after a destroy in
    // between, the layer gets null.
    return new DeferredLayer(`${kind}-${this.sequence}`, this.ready.then(() => this.map), build);
  }
}

function markerIcon(options: MarkerOptions) {
  if (!options.iconUrl) return defaultMarkerIcon();
  const size = options.iconSize ?? { width: 33, height: 33 };
  // Without an anchor the middle of the icon sits on the coordinate, (16.5, 16.5) for the default
  // size.
  const anchor = options.iconAnchor ?? { x: size.width / 2, y: size.height / 2 };
  // popupAnchor counts from the anchored pixel: a 33 pixel icon anchored at (20, 20) gives (-3.5,
  // -20), the middle of its top edge.
  const placement = {
    iconSize: [size.width, size.height] as [number, number],
    iconAnchor: [anchor.x, anchor.y] as [number, number],
    // The info window opens over the icon's top edge, whatever pixel is anchored.
    popupAnchor: [size.width / 2 - anchor.x, -anchor.y] as [number, number],
  };
  const origin = options.iconOrigin;
  if (!origin || (origin.x === 0 && origin.y === 0)) return icon({ iconUrl: options.iconUrl, ...placement });
  return divIcon({ html: croppedPicture(options.iconUrl, size, origin), className: 'ondrel-cropped-icon', ...placement });
}

/** A picture scaled to the icon's size and shown from `origin` on, as a sprite. */
function croppedPicture(url: string, size: { width: number; height: number }, origin: { x: number; y: number }): HTMLElement {
  const picture = document.createElement('div');
  picture.className = 'ondrel-cropped-picture';
  // JSON.stringify puts the address in quotes, so spaces or brackets in it do not end the url()
  // early. For a size of 33 and an origin of (15, 15) the picture moves 15 pixels left and up,
  // leaving its last 18 by 18 pixels in view; no-repeat keeps the rest empty.
  Object.assign(picture.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    backgroundImage: `url(${JSON.stringify(url)})`,
    backgroundSize: `${size.width}px ${size.height}px`,
    backgroundPosition: `${-origin.x}px ${-origin.y}px`,
    backgroundRepeat: 'no-repeat',
  });
  return picture;
}
