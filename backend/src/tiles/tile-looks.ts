/** The two looks of the tiles. "oscuro" takes its colours from the app's dark map style. */
export type TileLook = 'claro' | 'oscuro';

/**
 * A type leaves nothing behind at run time, so parseTileAddress checks the look in a request
 * against this list. A look added to the type must be added here too, or its tiles are answered
 * with 404.
 */
export const TILE_LOOK_NAMES: readonly TileLook[] = ['claro', 'oscuro'];

/**
 * Keys the road colours of each palette and ROAD_STYLE in the renderer, so a new class does not
 * compile until both have an entry.
 */
export type RoadClass = 'highway' | 'arterial' | 'local' | 'path';

interface RoadColours {
  fill: string;
  /** None: the road is drawn without an edge. */
  casing: string | null;
}

export interface TilePalette {
  sea: string;
  land: string;
  builtUp: string;
  park: string;
  /**
   * Also paints the sea inlets over the land, so it equals `sea` in both palettes; a different
   * value would show a seam where an inlet meets the open sea.
   */
  water: string;
  border: string;
  roads: Record<RoadClass, RoadColours>;
  roadLabel: string;
  localRoadLabel: string;
  labelHalo: string;
  cityLabel: string;
  parkLabel: string;
}

export const TILE_PALETTES: Record<TileLook, TilePalette> = {
  claro: {
    sea: '#aad3df',
    land: '#f2efe9',
    builtUp: '#e9e5dc',
    park: '#c8e6a0',
    water: '#aad3df',
    border: '#9e9e9e',
    roads: {
      highway: { fill: '#fcd36b', casing: '#d9a53b' },
      arterial: { fill: '#ffffff', casing: '#bdbdbd' },
      local: { fill: '#ffffff', casing: '#d6d6d6' },
      path: { fill: '#ffffff', casing: '#c8c8c8' },
    },
    roadLabel: '#555555',
    localRoadLabel: '#777777',
    labelHalo: '#ffffff',
    cityLabel: '#333333',
    parkLabel: '#4a7a3a',
  },
  oscuro: {
    sea: '#000000',
    land: '#212121',
    builtUp: '#2a2a2a',
    park: '#0f0f0f',
    water: '#000000',
    border: '#757575',
    roads: {
      highway: { fill: '#3c3c3c', casing: null },
      arterial: { fill: '#373737', casing: null },
      local: { fill: '#000000', casing: null },
      path: { fill: '#000000', casing: null },
    },
    roadLabel: '#ffbb00',
    localRoadLabel: '#616161',
    labelHalo: '#212121',
    cityLabel: '#ffffff',
    parkLabel: '#616161',
  },
};
