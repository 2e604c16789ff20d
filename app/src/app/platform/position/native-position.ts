/*
 * Turns the Capacitor geolocation plugin into a position port. The plugin hands out a watch id
 * through a promise, while watch() must return its stop function at once, so the stopped flag
 * silences callbacks immediately and the actual clearing waits for the id.
 */
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { GeoPoint, PositionPort } from './position-port';

const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 5000 };

/** The phone's position service through Capacitor Geolocation. */
export class NativePosition implements PositionPort {
  constructor(private readonly plugin: Pick<GeolocationPlugin, 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>) {}

  async requestPermission(): Promise<boolean> {
    // Only the location entry decides: a phone that grants just coarseLocation gives false.
    const status = await this.plugin.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  async currentPosition(): Promise<GeoPoint> {
    return pointOf(await this.plugin.getCurrentPosition(WATCH_OPTIONS));
  }

  watch(listener: (point: GeoPoint) => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    const watchId = this.plugin.watchPosition(WATCH_OPTIONS, (position, error) => {
      // Callbacks can still arrive between the stop and the moment the plugin has cleared the
      // watch.
      if (stopped) return;
      if (position) listener(pointOf(position));
      else onError(error);
    });
    // A watch that fails to start rejects this promise, and the caller hears of it through the
    // same onError.
    watchId.catch((error: unknown) => {
      if (!stopped) onError(error);
    });
    return () => {
      if (stopped) return;
      stopped = true;
      // The watch may still be starting: it is cleared as soon as its id is known.
      void watchId
        .then((id) => this.plugin.clearWatch({ id }))
        .catch((error: unknown) => console.warn('position: the watch could not be cleared', error));
    };
  }
}

function pointOf(position: Position): GeoPoint {
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}
