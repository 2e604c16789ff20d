import type { Map as LeafletMap, TileLayer } from 'leaflet';
import { tileLayer } from 'leaflet/dist/leaflet-src.esm.js';

/** The service recolours its traffic tiles as new reports arrive; they are fetched anew this often while shown. */
export const TRAFFIC_REFRESH_MS = 60_000;
const TRAFFIC_MAX_ZOOM = 19;
/** Over the map tiles (1), under the markers. */
const TRAFFIC_Z_INDEX = 2;

/** The traffic tiles over the map: shown and hidden by the traffic switch, refreshed while shown. */
export class TrafficLayer {
  private layer: TileLayer | null = null;
  private refresh: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly map: LeafletMap,
    /** Tile address template with {z}, {x} and {y}. */
    private readonly address: string,
  ) {}

  /** Idempotent: the position screens switch it again on every poll. */
  switch(on: boolean): void {
    if (on) this.start();
    else this.stop();
  }

  stop(): void {
    if (this.refresh !== null) clearInterval(this.refresh);
    this.refresh = null;
    this.layer?.remove();
    this.layer = null;
  }

  private start(): void {
    if (this.layer) return;
    const layer = tileLayer(this.address, { maxZoom: TRAFFIC_MAX_ZOOM, zIndex: TRAFFIC_Z_INDEX, className: 'ondrel-traffic' });
    this.layer = layer.addTo(this.map);
    this.refresh = setInterval(() => layer.setUrl(stamped(this.address, Date.now())), TRAFFIC_REFRESH_MS);
  }
}

/** The same tiles under a new address, so no cache hands back the old colours. */
function stamped(address: string, now: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}t=${now}`;
}
