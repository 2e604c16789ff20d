import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../../shell/app-settings';
import { POSITION } from '../position/position-port';
import { LeafletMapView } from './leaflet-map-view';
import type { CreateMapOptions, MapPort, MapView } from './map-port';

/** Draws maps with Leaflet on the tiles the settings name. The tilt is not supported and is ignored. */
@Injectable()
export class LeafletMap implements MapPort {
  private readonly settings = inject(APP_SETTINGS).map;
  private readonly position = inject(POSITION);

  async create(options: CreateMapOptions): Promise<MapView> {
    return new LeafletMapView(options, this.settings, this.position);
  }
}
