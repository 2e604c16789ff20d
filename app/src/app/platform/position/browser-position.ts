/*
 * Adapts the callback-style geolocation of the browser to promises and to a stop function. Asking
 * for permission is done by requesting a position and looking at how that fails, so
 * requestPermission() goes through currentPosition(). Without a geolocation object each method
 * still answers: false, a rejection, or a call to onError.
 */
import { GeoPoint, PositionPort } from './position-port';

/**
 * Times are in milliseconds: a fix may take 20 seconds, and a cached one up to 5 seconds old is
 * accepted.
 */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 5000 };

/** The browser's own position service; it asks for the permission itself on first use. */
export class BrowserPosition implements PositionPort {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  async requestPermission(): Promise<boolean> {
    if (!this.geolocation) return false;
    try {
      await this.currentPosition();
      return true;
    } catch (error) {
      // The position itself is not needed here, so a timeout or an unavailable fix still counts as
      // permission given.
      return !isPermissionDenied(error);
    }
  }

  currentPosition(): Promise<GeoPoint> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Este navegador no da la ubicación'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition((position) => resolve(pointOf(position)), reject, OPTIONS),
    );
  }

  watch(listener: (point: GeoPoint) => void, onError: (error: unknown) => void): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      onError(new Error('Este navegador no da la ubicación'));
      return () => undefined;
    }
    const id = geolocation.watchPosition((position) => listener(pointOf(position)), onError, OPTIONS);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      geolocation.clearWatch(id);
    };
  }
}

function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;
}

function pointOf(position: GeolocationPosition): GeoPoint {
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}
