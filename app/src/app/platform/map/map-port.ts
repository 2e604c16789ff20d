import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

/** One rule of a map style list: which features, which of their parts, and how they look. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: readonly Readonly<Record<string, string | number>>[];
}

export interface MarkerOptions {
  coordinate: LatLng;
  /** Asset path of the icon, e.g. "assets/Ondrel2.png"; none: the map's default marker. */
  iconUrl?: string;
  iconSize?: { width: number; height: number };
  /** The icon pixel that lies on the coordinate. */
  iconAnchor?: { x: number; y: number };
  /** The pixel of the (size-scaled) picture shown at the icon's top-left corner; default (0, 0), the whole picture. */
  iconOrigin?: { x: number; y: number };
  /** The two texts of the info window opened by a tap. */
  title?: string;
  snippet?: string;
}

export interface CircleOptions {
  center: LatLng;
  radius: number; // metres
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  geodesic?: boolean;
  clickable?: boolean;
}

export interface PolylineOptions {
  path: readonly LatLng[];
  strokeColor: string;
  strokeWidth: number;
  geodesic?: boolean;
}

/**
 * Something drawn on a map. It owns its own adding and removing: remove() may
 * be called at any time, also before the adding has finished, and the object
 * then never stays on the map.
 */
export interface MapObject {
  /** Resolves with the object's identifier once it is on the map, or null when it was removed first. */
  readonly added: Promise<string | null>;
  remove(): Promise<void>;
}

export interface CreateMapOptions {
  /** Map identifier, e.g. "my-map". */
  id: string;
  element: HTMLElement;
  /** Empty: the classic look. */
  styles: readonly MapStyleRule[];
  center: LatLng;
  zoom: number;
  tilt: number;
}

/** A marker of a keyed layer: the key names the same thing from one call to the next (a device key). */
export interface KeyedMarker extends MarkerOptions {
  key: string;
  /** Kept out of clusters and drawn above the rest (a device in alarm). */
  prominent?: boolean;
}

export interface MapView {
  addMarker(options: MarkerOptions): MapObject;
  /**
   * The map's one keyed marker layer, set in a single call: markers with new
   * keys are added, known keys are moved or redrawn in place, keys left out are
   * removed. Drawn on a canvas and clustered when zoomed out; a tap on a marker
   * shows its title and snippet, a tap on a cluster zooms into it.
   */
  setMarkers(list: readonly KeyedMarker[]): void;
  addCircle(options: CircleOptions): MapObject;
  addPolyline(options: PolylineOptions): MapObject;
  /** Moves the camera; without a zoom the current zoom is kept. */
  setCamera(target: { coordinate: LatLng; zoom?: number; animate?: boolean }): Promise<void>;
  /** Brings every point into view. */
  fitBounds(points: readonly LatLng[]): Promise<void>;
  enableCurrentLocation(enabled: boolean): Promise<void>;
  enableTrafficLayer(enabled: boolean): Promise<void>;
  /** Removes the map and everything on it; later calls on it do nothing. */
  destroy(): Promise<void>;
}

/** Creates maps; the default adapter draws with Leaflet on the configured tiles. */
export interface MapPort {
  create(options: CreateMapOptions): Promise<MapView>;
}

export const MAP = new InjectionToken<MapPort>('MAP');
