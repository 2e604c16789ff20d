import type { LeafletMouseEvent, Map as LeafletMap } from 'leaflet';
import { DomUtil, popup } from 'leaflet/dist/leaflet-src.esm.js';
import Supercluster from 'supercluster';
import { drawCluster, drawMarker, type DrawnItem, type IconPictures } from './canvas-marker-painter';
import { KeyedMarkerSet } from './keyed-marker-diff';
import type { KeyedMarker } from './map-port';
import { labelInfoWindow } from './map-labels';
import { markerPopup } from './marker-popup';

/** Clusters are made up to this zoom; from the next one on every marker shows on its own. */
const CLUSTER_MAX_ZOOM = 14;
const CLUSTER_RADIUS_PX = 60;
/** Markers just outside the view are drawn too, so a pan does not show them popping in. */
const VIEW_PADDING = 0.25;
/** Above the tiles and the other markers (the partners), below the info windows. */
const PANE = 'ondrelKeyedMarkers';
const PANE_Z_INDEX = '640';

type Point = Supercluster.PointFeature<{ key: string }>;
type Cluster = Supercluster.ClusterFeature<Supercluster.AnyProps>;

/**
 * A map's keyed markers drawn on one canvas over the tiles, clustered when
 * zoomed out. A poll changes entries in place and redraws once per frame;
 * the cluster index is rebuilt only when a marker was added, moved or
 * removed. The canvas covers the view and is put back over it at every move;
 * taps reach it through the map (the canvas lets pointer events through, so
 * dragging the map still works).
 */
export class KeyedMarkerLayer {
  private readonly markers = new KeyedMarkerSet();
  private readonly pictures: IconPictures = new Map();
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D | null;
  private index: Supercluster<{ key: string }> | null = null;
  private indexStale = false;
  private prominentKeys = new Set<string>();
  private drawn: DrawnItem[] = [];
  private frame: number | null = null;
  private readonly redraw = () => this.schedule();
  private readonly resize = () => this.fitCanvas();
  private readonly tap = (event: LeafletMouseEvent) => this.tapped(event);

  constructor(private readonly map: LeafletMap) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'ondrel-keyed-markers';
    this.canvas.setAttribute('aria-hidden', 'true');
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    pane.append(this.canvas);
    this.context = this.canvas.getContext('2d');
    this.fitCanvas();
    map.on('move zoom viewreset', this.redraw);
    map.on('resize', this.resize);
    map.on('click', this.tap);
  }

  setMarkers(list: readonly KeyedMarker[]): void {
    const changes = this.markers.apply(list);
    const regrouped = changes.restyled.some((key) => this.prominentKeys.has(key) !== (this.markers.get(key)?.prominent ?? false));
    if (changes.added.length || changes.moved.length || changes.removed.length || regrouped) this.indexStale = true;
    this.schedule();
  }

  remove(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.map.off('move zoom viewreset', this.redraw);
    this.map.off('resize', this.resize);
    this.map.off('click', this.tap);
    this.canvas.remove();
  }

  /** Draws now what the next frame would draw; gives the number of markers and clusters drawn. */
  drawNow(): { markers: number; clusters: number } {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.draw();
    const clusters = this.drawn.filter((item) => item.kind === 'cluster').length;
    return { markers: this.drawn.length - clusters, clusters };
  }

  private schedule(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  private rebuildIndex(): void {
    const points: Point[] = [];
    const prominent = new Set<string>();
    for (const marker of this.markers.values()) {
      if (marker.prominent) prominent.add(marker.key);
      else points.push({ type: 'Feature', properties: { key: marker.key }, geometry: { type: 'Point', coordinates: [marker.coordinate.lng, marker.coordinate.lat] } });
    }
    this.index = new Supercluster<{ key: string }>({ radius: CLUSTER_RADIUS_PX, maxZoom: CLUSTER_MAX_ZOOM, minZoom: 0 }).load(points);
    this.prominentKeys = prominent;
    this.indexStale = false;
  }

  private draw(): void {
    const context = this.context;
    if (!context) return;
    if (this.indexStale || !this.index) this.rebuildIndex();
    const size = this.map.getSize();
    DomUtil.setPosition(this.canvas, this.map.containerPointToLayerPoint([0, 0]));
    context.setTransform(window.devicePixelRatio || 1, 0, 0, window.devicePixelRatio || 1, 0, 0);
    context.clearRect(0, 0, size.x, size.y);
    const bounds = this.map.getBounds().pad(VIEW_PADDING);
    const features = this.index!.getClusters([bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()], Math.round(this.map.getZoom()));
    const drawn: DrawnItem[] = [];
    const paint = (marker: KeyedMarker | undefined) => {
      if (marker) drawn.push(drawMarker(context, this.map.latLngToContainerPoint(marker.coordinate), marker, this.pictures, this.redraw));
    };
    for (const feature of features) {
      if ('cluster' in feature.properties && feature.properties.cluster) {
        const [lng, lat] = feature.geometry.coordinates;
        drawn.push(drawCluster(context, this.map.latLngToContainerPoint([lat, lng]), feature as Cluster));
      } else {
        paint(this.markers.get((feature as Point).properties.key));
      }
    }
    for (const key of this.prominentKeys) paint(this.markers.get(key));
    this.drawn = drawn;
    this.canvas.dataset['markers'] = String(drawn.filter((item) => item.kind === 'marker').length);
    this.canvas.dataset['clusters'] = String(drawn.filter((item) => item.kind === 'cluster').length);
    const center = this.map.getCenter();
    this.canvas.dataset['center'] = `${center.lat.toFixed(5)},${center.lng.toFixed(5)}`;
    this.canvas.dataset['zoom'] = String(this.map.getZoom());
  }

  private fitCanvas(): void {
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    this.canvas.width = Math.max(1, Math.round(size.x * ratio));
    this.canvas.height = Math.max(1, Math.round(size.y * ratio));
    this.canvas.style.width = `${size.x}px`;
    this.canvas.style.height = `${size.y}px`;
    this.schedule();
  }

  /** The topmost item under the tap: a cluster zooms in, a marker opens its info window. */
  private tapped(event: LeafletMouseEvent): void {
    const { x, y } = event.containerPoint;
    const hit = [...this.drawn].reverse().find((item) => x >= item.left && x <= item.right && y >= item.top && y <= item.bottom);
    if (!hit) return;
    if (hit.kind === 'cluster') {
      const zoom = Math.min(this.index!.getClusterExpansionZoom(hit.clusterId), this.map.getMaxZoom());
      this.map.setView([hit.lat, hit.lng], zoom);
      return;
    }
    const content = markerPopup(hit.marker);
    if (!content) return;
    const size = hit.marker.iconSize ?? { width: 33, height: 33 };
    const anchor = hit.marker.iconAnchor ?? { x: size.width / 2, y: size.height / 2 };
    const shown = popup({ offset: [size.width / 2 - anchor.x, -anchor.y] })
      .setLatLng(hit.marker.coordinate)
      .setContent(content)
      .openOn(this.map);
    labelInfoWindow(shown.getElement());
  }
}
