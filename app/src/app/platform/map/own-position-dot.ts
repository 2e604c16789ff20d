import type { CircleMarker, Map as LeafletMap } from 'leaflet';
import { circleMarker } from 'leaflet/dist/leaflet-src.esm.js';
import type { PositionPort } from '../position/position-port';

/** The phone's own position on the map: a small blue dot that follows the position service while switched on. */
export class OwnPositionDot {
  private stopWatching: (() => void) | null = null;
  private dot: CircleMarker | null = null;
  private failureLogged = false;

  constructor(
    private readonly map: LeafletMap,
    private readonly position: PositionPort,
  ) {}

  /** Idempotent: the position screens switch it again on every poll. */
  switch(on: boolean): void {
    if (on) this.start();
    else this.stop();
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.dot?.remove();
    this.dot = null;
  }

  private start(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.position.watch(
      (point) => {
        if (this.dot) this.dot.setLatLng(point);
        else
          this.dot = circleMarker(point, {
            radius: 7,
            color: '#ffffff',
            weight: 2,
            fillColor: '#1e88e5',
            fillOpacity: 1,
            interactive: false,
            className: 'ondrel-own-position',
          }).addTo(this.map);
      },
      (error) => {
        if (this.failureLogged) return;
        this.failureLogged = true;
        console.warn('map: the own position is not available', error);
      },
    );
  }
}
