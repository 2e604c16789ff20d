import { LatLng, MapObject, MapView, MarkerOptions } from '../platform/map/map-port';
import { PixelSize, fittedZoom, simplifyForZoom } from './path-simplification';
import { RouteSummary } from './route-summary';

export const ROUTE_LINE = { strokeColor: '#f7a822', strokeWidth: 3, geodesic: true } as const;
export const START_ICON = 'assets/Ondrel5.png';
export const END_ICON = 'assets/Ondrel2.png';
const ICON_SIZE = { width: 33, height: 33 };

/** A route is drawn as part of loading the list, or after the user picked it. */
export type DrawnAs = 'load' | 'selection';

interface Placement {
  iconAnchor: { x: number; y: number };
  iconOrigin: { x: number; y: number };
}

const CORNER = { x: 33, y: 33 };
const WHOLE = { x: 0, y: 0 };

/** Where each marker's icon sits on its point, by how the route came to be drawn. */
export const MARKER_PLACEMENT: Readonly<Record<DrawnAs, { start: Placement; end: Placement }>> = {
  load: {
    start: { iconAnchor: { x: 15, y: 15 }, iconOrigin: { x: 15, y: 15 } },
    end: { iconAnchor: CORNER, iconOrigin: WHOLE },
  },
  selection: {
    start: { iconAnchor: CORNER, iconOrigin: WHOLE },
    end: { iconAnchor: CORNER, iconOrigin: WHOLE },
  },
};

/** The camera box: from the smaller to the larger of the start and end coordinates. */
export function cameraBox(start: LatLng, end: LatLng): [southWest: LatLng, northEast: LatLng] {
  return [
    { lat: Math.min(start.lat, end.lat), lng: Math.min(start.lng, end.lng) },
    { lat: Math.max(start.lat, end.lat), lng: Math.max(start.lng, end.lng) },
  ];
}

/** A route on the map: its line and its two markers, removed together. */
export class DrawnRoute {
  constructor(private readonly objects: readonly MapObject[]) {}

  /** The identifiers the map gave the start marker, the end marker and the line (null: removed first). */
  identifiers(): Promise<(string | null)[]> {
    return Promise.all(this.objects.map((object) => object.added));
  }

  remove(): void {
    for (const object of this.objects) {
      object.remove().catch((error: unknown) => console.warn('rutas: no se pudo quitar la ruta del mapa', error));
    }
  }
}

/**
 * Draws a summarised route: the line along its path, simplified to what the
 * fitted zoom can show, the start and end markers placed as `drawnAs` says,
 * and the camera fitted to the start/end box without margin. Null for a
 * route without any point that has a position.
 */
export function drawRoute(view: MapView, summary: RouteSummary, drawnAs: DrawnAs, viewSize: PixelSize): DrawnRoute | null {
  if (summary.latini === undefined || summary.lngini === undefined || summary.latfin === undefined || summary.lngfin === undefined) return null;
  const start = { lat: summary.latini, lng: summary.lngini };
  const end = { lat: summary.latfin, lng: summary.lngfin };
  const box = cameraBox(start, end);
  const path = simplifyForZoom(summary.path, fittedZoom(box[0], box[1], viewSize));
  const placement = MARKER_PLACEMENT[drawnAs];
  const drawn = new DrawnRoute([
    view.addMarker(marker(start, START_ICON, placement.start, 'Inicio de la ruta')),
    view.addMarker(marker(end, END_ICON, placement.end, 'Fin de la ruta')),
    view.addPolyline({ path, ...ROUTE_LINE }),
  ]);
  view.fitBounds(box).catch((error: unknown) => console.warn('rutas: la cámara no se ajustó a la ruta', error));
  return drawn;
}

/** The title names the marker for screen readers and in its info window. */
function marker(coordinate: LatLng, iconUrl: string, placement: Placement, title: string): MarkerOptions {
  return { coordinate, iconUrl, iconSize: ICON_SIZE, ...placement, title };
}
