/*
 * Holds hand-sized map data as constants, each point latitude first. The two coasts are kept as
 * separate runs because they serve more than one shape: both are spliced into the mainland ring,
 * and the border lines start or end exactly on their end points. Moving an end point of a coast
 * therefore means moving its copy in the borders too, or a gap opens between them.
 */
import type { GeoArea, GeoLine, GeoPoint } from './geo-shapes.js';

/**
 * A coarse outline of Colombia and its neighbours, enough for the lower zoom
 * levels: the land of northern South America and the isthmus, the islands of
 * San Andrés and Providencia, Lake Maracaibo, and Colombia's border.
 */

const CARIBBEAN_COAST: GeoPoint[] = [
  [8.68, -77.36], [8.4, -76.95], [7.95, -76.75], [8.2, -76.6], [8.8, -76.35], [9.35, -75.85], [9.6, -75.6],
  [10.4, -75.55], [10.98, -74.8], [11.05, -74.4], [11.25, -74.2], [11.3, -73.4], [11.55, -72.9], [12.2, -72.1],
  [12.46, -71.67], [12.15, -71.2], [11.85, -71.32],
];

/**
 * Runs south to north because the mainland ring comes up the Pacific side; reversed, the ring
 * would cross itself.
 */
const PACIFIC_COAST_NORTHWARDS: GeoPoint[] = [
  [1.43, -78.9], [1.8, -78.8], [2.6, -78.2], [3.1, -77.6], [3.88, -77.2], [4.6, -77.4], [5.6, -77.5],
  [6.6, -77.45], [7.22, -77.89],
];

/**
 * Ends at [1.43, -78.9], the first point of the Pacific coast, so border and shore meet there.
 */
const LAND_BORDER_SOUTHWARDS: GeoPoint[] = [
  [11.1, -72.2], [10.4, -72.85], [9.6, -73.15], [9.05, -73.35], [8.7, -72.75], [8.05, -72.4], [7.4, -72.45],
  [7.0, -71.9], [7.05, -70.8], [6.95, -70.1], [6.2, -69.3], [6.1, -67.45], [5.4, -67.8], [4.5, -67.8],
  [3.9, -67.6], [2.8, -67.5], [2.0, -67.4], [1.2, -66.85], [1.7, -69.45], [1.7, -69.85], [0.6, -70.05],
  [-0.15, -70.05], [-1.2, -69.45], [-4.22, -69.95], [-3.8, -70.7], [-2.45, -71.4], [-2.3, -72.9],
  [-1.1, -74.5], [-0.1, -75.2], [0.1, -76.35], [0.4, -76.9], [0.83, -77.65], [1.43, -78.9],
];

/** Colombia's land borders: with Venezuela, Brazil, Peru and Ecuador, and with Panama. */
export const COLOMBIA_BORDERS: readonly GeoLine[] = [
  { name: 'Colombia', points: [...CARIBBEAN_COAST.slice(-1), ...LAND_BORDER_SOUTHWARDS] },
  { name: 'Colombia', points: [[7.22, -77.89], [7.8, -77.6], [8.25, -77.35], [8.68, -77.36]] },
];

/**
 * The mainland ring goes east along the Caribbean, down the Atlantic side, straight across at
 * latitude -15 and back up the Pacific, so the order of points and spreads matters.
 */
export const LAND: readonly GeoArea[] = [
  {
    name: 'Sudamérica',
    ring: [
      [8.2, -83.0], [9.6, -82.6], [9.35, -79.9], [9.55, -78.9], ...CARIBBEAN_COAST, [11.0, -71.6], [11.7, -70.2],
      [10.5, -68.2], [10.6, -66.0], [10.7, -62.5], [9.9, -61.6], [8.5, -60.0], [6.8, -58.0], [5.8, -55.0],
      [5.0, -52.0], [2.0, -50.0], [-1.5, -48.5], [-5.0, -40.0], [-8.0, -35.0], [-15.0, -39.0], [-15.0, -75.5],
      [-6.0, -81.1], [-3.5, -80.3], [-2.2, -80.9], [0.9, -80.1], ...PACIFIC_COAST_NORTHWARDS, [7.6, -78.3],
      [8.3, -78.4], [8.9, -79.6], [7.3, -80.3], [8.0, -81.6],
    ],
  },
  { name: 'San Andrés', ring: [[12.6, -81.72], [12.59, -81.69], [12.53, -81.71], [12.48, -81.73], [12.52, -81.74], [12.57, -81.73]] },
  { name: 'Providencia', ring: [[13.39, -81.37], [13.37, -81.35], [13.32, -81.36], [13.31, -81.39], [13.35, -81.4]] },
];

/**
 * Lies within the mainland ring, which cannot hold holes, so it shows as water only when painted
 * after the land.
 */
export const SEA_INLETS: readonly GeoArea[] = [
  { name: 'Lago de Maracaibo', ring: [[10.9, -71.6], [10.4, -71.4], [9.8, -71.1], [9.1, -71.3], [9.2, -71.9], [9.9, -72.0], [10.6, -71.8]] },
];

/** Cities named at the lower zoom levels. */
export const CITIES: readonly { name: string; at: GeoPoint }[] = [
  { name: 'Bogotá', at: [4.711, -74.072] },
  { name: 'Medellín', at: [6.244, -75.581] },
  { name: 'Cali', at: [3.451, -76.532] },
  { name: 'Barranquilla', at: [10.964, -74.796] },
  { name: 'Cartagena', at: [10.391, -75.479] },
  { name: 'Bucaramanga', at: [7.119, -73.122] },
  { name: 'Cúcuta', at: [7.894, -72.504] },
  { name: 'Pereira', at: [4.813, -75.696] },
  { name: 'Santa Marta', at: [11.241, -74.199] },
  { name: 'Villavicencio', at: [4.142, -73.627] },
  { name: 'Pasto', at: [1.214, -77.281] },
  { name: 'Leticia', at: [-4.215, -69.941] },
];
