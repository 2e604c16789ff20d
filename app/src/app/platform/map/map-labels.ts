import type { MarkerOptions } from './map-port';

/** What a screen reader says for the map and what is on it: in Spanish, in place of the map library's English. */
export const MAP_LABELS = {
  map: 'Mapa',
  marker: 'Marcador',
  closeInfoWindow: 'Cerrar información',
} as const;

/** A marker is named after its info window's title; one without a title is a plain marker. */
export function markerName(options: Pick<MarkerOptions, 'title'>): string {
  return options.title?.trim() || MAP_LABELS.marker;
}

/** The map area is a named region, so a screen reader announces "Mapa" and not a bare focusable box. */
export function labelMapArea(element: HTMLElement): void {
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', MAP_LABELS.map);
}

/**
 * A marker drawn as a picture carries its name as the picture's text; one drawn as a box (our own pin, a cropped
 * picture) gets it as its label, as a picture when it opens nothing and as a button when it opens its info window.
 */
export function labelMarkerElement(element: HTMLElement, name: string, opensInfoWindow: boolean): void {
  if (element instanceof HTMLImageElement) {
    element.alt = name;
    return;
  }
  element.setAttribute('aria-label', name);
  if (!opensInfoWindow) element.setAttribute('role', 'img');
}

/** The info window's close button, which the map library names in English. */
export function labelInfoWindow(container: HTMLElement | undefined): void {
  container?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', MAP_LABELS.closeInfoWindow);
}
