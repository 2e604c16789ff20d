import type { DivIcon } from 'leaflet';
import { divIcon } from 'leaflet/dist/leaflet-src.esm.js';

const PIN = `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38" aria-hidden="true">
<path d="M13 1C6.4 1 1 6.3 1 12.9 1 21.8 13 37 13 37s12-15.2 12-24.1C25 6.3 19.6 1 13 1z" fill="#f7a822" stroke="#212121" stroke-width="2"/>
<circle cx="13" cy="13" r="4.5" fill="#212121"/></svg>`;

/** The marker drawn when no icon is given: our own pin, so nothing depends on Leaflet's image folder. */
export function defaultMarkerIcon(): DivIcon {
  return divIcon({ html: PIN, className: 'ondrel-default-marker', iconSize: [26, 38], iconAnchor: [13, 37], popupAnchor: [0, -34] });
}
