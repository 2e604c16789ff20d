import type { MarkerOptions } from './map-port';

/**
 * The info window of a marker: the title over the snippet. Built from text
 * nodes, since titles carry names typed by users.
 */
export function markerPopup(options: Pick<MarkerOptions, 'title' | 'snippet'>): HTMLElement | null {
  if (!options.title && !options.snippet) return null;
  const box = document.createElement('div');
  box.className = 'ondrel-info-window';
  for (const [text, className] of [
    [options.title, 'ondrel-info-title'],
    [options.snippet, 'ondrel-info-snippet'],
  ] as const) {
    if (!text) continue;
    const line = document.createElement('div');
    line.className = className;
    line.textContent = text;
    box.append(line);
  }
  return box;
}
