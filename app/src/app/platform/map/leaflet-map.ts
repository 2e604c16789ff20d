import { DOCUMENT, inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../../shell/app-settings';
import { POSITION } from '../position/position-port';
import type { CreateMapOptions, MapPort, MapView } from './map-port';
import { fetchedOnce } from '../fetched-once';
import { loadMapStylesheet } from './map-stylesheet';

/**
 * Draws maps with Leaflet on the tiles the settings name. The tilt is not supported and is ignored.
 * Leaflet, its styles and this adapter's drawing come with the first map, so the screens before it
 * (the login above all) load no map library.
 */
@Injectable()
export class LeafletMap implements MapPort {
  private readonly settings = inject(APP_SETTINGS).map;
  private readonly position = inject(POSITION);
  private readonly page = inject(DOCUMENT);
  private readonly loadDrawing = fetchedOnce(async () => {
    const [drawing] = await Promise.all([import('./leaflet-map-view'), loadMapStylesheet(this.page)]);
    return drawing;
  });

  constructor() {
    // Fetched as soon as a screen that draws maps is made, while it waits for its first data.
    this.loadDrawing().catch((error: unknown) => console.warn('map: the map library could not be fetched ahead', error));
  }

  async create(options: CreateMapOptions): Promise<MapView> {
    const { LeafletMapView } = await this.loadDrawing();
    return new LeafletMapView(options, this.settings, this.position);
  }
}
