import { PARTNER_DIRECTORY } from '../mapdata/partner-directory';
import { MapView } from '../platform/map/map-port';

/** Every device and partner marker is drawn 33 by 33 pixels. */
export const MARKER_SIZE = { width: 33, height: 33 };
/** The icon pixel that lies on the coordinate of a single-device or partner marker. */
export const MARKER_ANCHOR = { x: 20, y: 20 };

/**
 * The partner directory, one marker per row in table order, right after the
 * map is made. They are never removed one by one: they go with the map.
 */
export function drawPartners(view: MapView, owner: string): void {
  for (const partner of PARTNER_DIRECTORY) {
    view
      .addMarker({
        coordinate: { lat: partner.lat, lng: partner.lng },
        iconUrl: partner.icono,
        iconSize: MARKER_SIZE,
        iconAnchor: MARKER_ANCHOR,
        title: partner.titulo,
        snippet: partner.subtitulo,
      })
      .added.catch((error: unknown) => console.warn(`${owner}: no se pudo dibujar el aliado "${partner.titulo}"`, error));
  }
}
