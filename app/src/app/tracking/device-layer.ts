import { CircleOptions, LatLng, MapObject, MapView, MarkerOptions } from '../platform/map/map-port';

/** One device as drawn: its marker and, while its lock is armed, the lock circle. */
export interface DeviceDrawing {
  marker: MarkerOptions;
  lockCircle?: CircleOptions;
}

/** The circle drawn around the lock point while the lock is armed. */
export function lockCircleAt(center: LatLng): CircleOptions {
  return { center, radius: 100, fillColor: '#f7a822', strokeColor: '#AA00FF', strokeWidth: 3, geodesic: true, clickable: true };
}

/**
 * The device markers and lock circles of a screen. Every show() takes off what
 * the one before drew; clear() may come at any time, also while an adding is
 * still under way, and nothing it drew then stays on the map.
 */
export class DeviceLayer {
  private drawn: MapObject[] = [];

  constructor(
    /** Names the screen in the log. */
    private readonly owner: string,
  ) {}

  /** Replaces what the layer shows with these devices on this map. */
  show(view: MapView, drawings: readonly DeviceDrawing[]): void {
    this.clear();
    for (const drawing of drawings) {
      if (drawing.lockCircle) this.drawn.push(this.watched(view.addCircle(drawing.lockCircle), 'el círculo del candado'));
      this.drawn.push(this.watched(view.addMarker(drawing.marker), 'el marcador del dispositivo'));
    }
  }

  /** Takes everything the layer drew off the map. */
  clear(): void {
    for (const object of this.drawn.splice(0)) {
      object.remove().catch((error: unknown) => console.warn(`${this.owner}: no se pudo quitar un objeto del mapa`, error));
    }
  }

  private watched(object: MapObject, what: string): MapObject {
    object.added.catch((error: unknown) => console.warn(`${this.owner}: no se pudo dibujar ${what}`, error));
    return object;
  }
}
