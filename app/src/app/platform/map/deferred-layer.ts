import type { Layer, Map as LeafletMap } from 'leaflet';
import type { MapObject } from './map-port';

/**
 * A layer that goes on the map once the map is ready. Removing it first
 * cancels the adding, so a marker dropped by a later poll never flashes up.
 */
export class DeferredLayer implements MapObject {
  readonly added: Promise<string | null>;
  private layer: Layer | null = null;
  private cancelled = false;

  /** `mapWhenReady` gives null when the map is gone by then. */
  constructor(id: string, mapWhenReady: Promise<LeafletMap | null>, build: () => Layer) {
    this.added = mapWhenReady.then((map) => {
      if (this.cancelled || map === null) return null;
      this.layer = build().addTo(map);
      return id;
    });
  }

  async remove(): Promise<void> {
    this.cancelled = true;
    this.layer?.remove();
    this.layer = null;
  }
}
