import type { AppSettings } from '../../shell/app-settings';
import type { MapStyleRule } from './map-port';

/** The look of the tiles: the dark one for any style list, the classic one for none. */
export function tileLook(styles: readonly MapStyleRule[]): 'oscuro' | 'claro' {
  return styles.length > 0 ? 'oscuro' : 'claro';
}

/** The tile address template for one map, still holding {z}, {x} and {y} for the map to fill in. */
export function tileAddress(map: AppSettings['map'], styles: readonly MapStyleRule[]): string {
  return withKey(map.tileUrl.replaceAll('{look}', tileLook(styles)), map);
}

/** The traffic tile address template, still holding {z}, {x} and {y}. */
export function trafficTileAddress(map: AppSettings['map']): string {
  return withKey(map.trafficTileUrl, map);
}

function withKey(template: string, map: AppSettings['map']): string {
  return template.replaceAll('{key}', encodeURIComponent(map.key));
}
