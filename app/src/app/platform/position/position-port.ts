import { InjectionToken } from '@angular/core';

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The phone's own position service (Capacitor Geolocation, or the browser's). */
export interface PositionPort {
  /** Asks for the permission when needed; true when granted. */
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<GeoPoint>;
  /** Follows the position; returns a function that stops following. */
  watch(listener: (point: GeoPoint) => void, onError: (error: unknown) => void): () => void;
}

export const POSITION = new InjectionToken<PositionPort>('POSITION');
