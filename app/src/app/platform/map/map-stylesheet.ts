/** Where the build puts the map library's styles (a style bundle of its own, not in the first page). */
export const MAP_STYLESHEET = 'leaflet.css';

const loading = new WeakMap<Document, Promise<void>>();

/**
 * Adds the map library's stylesheet to the page once and waits for it, so the first map is never laid out
 * without it. A stylesheet that cannot be loaded is logged and the map is drawn anyway.
 */
export function loadMapStylesheet(page: Document, href = MAP_STYLESHEET): Promise<void> {
  let loaded = loading.get(page);
  if (!loaded) {
    loaded = new Promise<void>((resolve) => {
      const link = page.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => {
        console.error('The map styles could not be loaded', href);
        resolve();
      };
      page.head.append(link);
    });
    loading.set(page, loaded);
  }
  return loaded;
}
