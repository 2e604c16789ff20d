/*
 * Draws one square of the map as SVG text from land, water, park and road shapes held in memory.
 * Degrees become tile pixels, shapes whose bounds lie too far off are dropped, and the rest are
 * clipped and written as path elements, with the labels last. Later SVG elements cover earlier
 * ones, so the order of calls in `draw` decides which layer hides which. The rules for road zooms
 * and widths are exported so that the traffic overlay fits the streets drawn here.
 */
import { BOGOTA_BUILT_UP, BOGOTA_PARKS, BOGOTA_RIVERS, BOGOTA_WATER_AREAS } from './bogota-map-data.js';
import { CITIES, COLOMBIA_BORDERS, LAND, SEA_INLETS } from './colombia-outline.js';
import type { GeoArea, GeoLine, GeoPoint } from './geo-shapes.js';
import { ROAD_LABELS, ROADS, type Road } from './road-network.js';
import { clipLine, clipRing, type ClipBox } from './tile-clipping.js';
import { TILE_PALETTES, type RoadClass, type TileLook } from './tile-looks.js';
import { TILE_SIZE, worldPixel, type Pixel } from './web-mercator.js';

/** Strokes and labels reach this far past the tile's edge, so they meet the neighbouring tile's. */
const MARGIN = 24;
/**
 * Labels are centred on their point and never measured, so a point up to half a tile outside may
 * still put letters inside. Each neighbouring tile writes the whole label and shows its own share
 * of it.
 */
const LABEL_REACH = 128;
const FONT = 'DejaVu Sans, Arial, sans-serif';

/**
 * `baseWidth` is the stroke width at zoom 16, halved for each level below: an arterial is 10
 * pixels at 16, 5 at 15, and at 12 the 0.625 is raised to the floor of 0.8.
 */
const ROAD_STYLE: Record<RoadClass, { fromZoom: number; baseWidth: number }> = {
  local: { fromZoom: 14, baseWidth: 4.5 },
  path: { fromZoom: 14, baseWidth: 4 },
  arterial: { fromZoom: 11, baseWidth: 10 },
  highway: { fromZoom: 10, baseWidth: 12 },
};
/** Local streets go under the parks and the water; the main streets over them. */
const STREETS_UNDER_PARKS: readonly RoadClass[] = ['local'];
/**
 * The listed order is the painting order, so highway fills end up on top where streets cross.
 */
const STREETS_OVER_PARKS: readonly RoadClass[] = ['path', 'arterial', 'highway'];

interface Bounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

function boundsOf(points: readonly GeoPoint[]): Bounds {
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  return { south: Math.min(...lats), north: Math.max(...lats), west: Math.min(...lngs), east: Math.max(...lngs) };
}

const bounded = <T>(items: readonly T[], pointsOf: (item: T) => readonly GeoPoint[]) =>
  items.map((item) => ({ item, bounds: boundsOf(pointsOf(item)) }));

/**
 * Bounds are worked out once, when the module loads, so a tile compares a few corners per shape
 * before it projects all its points.
 */
const LAYERS = {
  land: bounded(LAND, (a) => a.ring),
  inlets: bounded(SEA_INLETS, (a) => a.ring),
  builtUp: bounded([BOGOTA_BUILT_UP], (a) => a.ring),
  parks: bounded(BOGOTA_PARKS, (a) => a.ring),
  waterAreas: bounded(BOGOTA_WATER_AREAS, (a) => a.ring),
  rivers: bounded(BOGOTA_RIVERS, (l) => l.points),
  borders: bounded(COLOMBIA_BORDERS, (l) => l.points),
  roads: bounded(ROADS, (r) => r.points),
};

/** One tile of the map as an SVG document, 256 pixels square. */
export function renderTile(look: TileLook, z: number, x: number, y: number): string {
  return new TileCanvas(look, z, x, y).draw();
}

/**
 * Holds the state of one tile while it is drawn. `parts` only grows, so a second `draw` on the
 * same instance would repeat every layer.
 */
class TileCanvas {
  private readonly palette;
  private readonly origin: Pixel;
  private readonly parts: string[] = [];

  constructor(
    look: TileLook,
    private readonly z: number,
    x: number,
    y: number,
  ) {
    this.palette = TILE_PALETTES[look];
    // The tile's top-left corner in world pixels: column 3, row 2 starts at (768, 512).
    this.origin = { x: x * TILE_SIZE, y: y * TILE_SIZE };
  }

  draw(): string {
    const { palette, z } = this;
    // The sea is the background: land goes over it, and the inlets are then painted back over the
    // land.
    this.parts.push(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${palette.sea}"/>`);
    this.areas(LAYERS.land, palette.land);
    this.areas(LAYERS.inlets, palette.water);
    if (z >= 7) this.areas(LAYERS.builtUp, palette.builtUp);
    this.roads(STREETS_UNDER_PARKS);
    if (z >= 9) this.areas(LAYERS.parks, palette.park);
    if (z >= 10) this.areas(LAYERS.waterAreas, palette.water);
    if (z >= 9) this.lines(LAYERS.rivers, palette.water, widthAt(5, z, 1));
    this.roads(STREETS_OVER_PARKS);
    this.lines(LAYERS.borders, palette.border, 1.2, '4 3');
    this.labels();
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${this.parts.join('')}</svg>`;
  }

  private toTile(point: GeoPoint): Pixel {
    const world = worldPixel(point, this.z);
    return { x: world.x - this.origin.x, y: world.y - this.origin.y };
  }

  /**
   * Pixel y grows southwards, so the north-west corner has the smallest x and y. Bounds can touch
   * the tile where the shape itself does not, so clipping may still leave nothing.
   */
  private touches(bounds: Bounds, reach: number): boolean {
    const northWest = this.toTile([bounds.north, bounds.west]);
    const southEast = this.toTile([bounds.south, bounds.east]);
    return northWest.x <= TILE_SIZE + reach && southEast.x >= -reach && northWest.y <= TILE_SIZE + reach && southEast.y >= -reach;
  }

  private areas(layer: readonly { item: GeoArea; bounds: Bounds }[], fill: string): void {
    const box: ClipBox = { min: -MARGIN, max: TILE_SIZE + MARGIN };
    const rings = layer
      .filter(({ bounds }) => this.touches(bounds, MARGIN))
      .map(({ item }) => clipRing(item.ring.map((p) => this.toTile(p)), box))
      .filter((ring) => ring.length > 0);
    // No element is written when no ring is left, which keeps open sea free of paths.
    if (rings.length > 0) this.parts.push(`<path d="${rings.map((ring) => `${pathOf(ring)}Z`).join('')}" fill="${fill}"/>`);
  }

  private lines(layer: readonly { item: GeoLine | Road; bounds: Bounds }[], stroke: string, width: number, dash?: string): void {
    // A cut line ends in a round cap; adding the stroke width to the margin keeps that cap out of
    // the visible square.
    const reach = MARGIN + width;
    const box: ClipBox = { min: -reach, max: TILE_SIZE + reach };
    const runs = layer
      .filter(({ bounds }) => this.touches(bounds, reach))
      .flatMap(({ item }) => clipLine(item.points.map((p) => this.toTile(p)), box));
    if (runs.length === 0) return;
    const dashing = dash ? ` stroke-dasharray="${dash}"` : '';
    this.parts.push(
      `<path d="${runs.map(pathOf).join('')}" fill="none" stroke="${stroke}" stroke-width="${svgNumber(width)}" stroke-linecap="round" stroke-linejoin="round"${dashing}/>`,
    );
  }

  /** Every edge first, then every fill, so crossings show as joined streets. */
  private roads(classes: readonly RoadClass[]): void {
    const visible = classes.filter((roadClass) => roadShownAt(roadClass, this.z));
    const byClass = (roadClass: RoadClass) => LAYERS.roads.filter(({ item }) => item.roadClass === roadClass);
    for (const roadClass of visible) {
      const casing = this.palette.roads[roadClass].casing;
      // The extra 2 pixels leave one pixel of edge on each side: at zoom 16 an arterial gets a
      // casing of 12 under a fill of 10.
      if (casing) this.lines(byClass(roadClass), casing, this.roadWidth(roadClass) + 2);
    }
    for (const roadClass of visible) this.lines(byClass(roadClass), this.palette.roads[roadClass].fill, this.roadWidth(roadClass));
  }

  private roadWidth(roadClass: RoadClass): number {
    return roadWidth(roadClass, this.z);
  }

  private labels(): void {
    const { palette, z } = this;
    if (z >= 5 && z <= 11) for (const city of CITIES) this.label(city.name, city.at, 0, palette.cityLabel, 12, z >= 9);
    // City names stop after zoom 11 and these labels start at 15, so zooms 12 to 14 carry no text.
    if (z < 15) return;
    for (const park of BOGOTA_PARKS) this.label(park.name, centreOf(park.ring), 0, palette.parkLabel, 11, false);
    for (const road of ROAD_LABELS) {
      const colour = road.roadClass === 'local' ? palette.localRoadLabel : palette.roadLabel;
      this.label(road.name, road.at, road.angle, colour, 11, false);
    }
  }

  private label(text: string, at: GeoPoint, angle: number, fill: string, size: number, bold: boolean): void {
    const { x, y } = this.toTile(at);
    if (x < -LABEL_REACH || x > TILE_SIZE + LABEL_REACH || y < -LABEL_REACH || y > TILE_SIZE + LABEL_REACH) return;
    const turn = angle === 0 ? '' : ` transform="rotate(${svgNumber(angle)} ${svgNumber(x)} ${svgNumber(y)})"`;
    // `paint-order` puts the halo behind the letters; by default the stroke would be painted over
    // their fill.
    this.parts.push(
      `<text x="${svgNumber(x)}" y="${svgNumber(y)}"${turn} font-family="${FONT}" font-size="${size}"${bold ? ' font-weight="bold"' : ''} text-anchor="middle" dominant-baseline="central" fill="${fill}" stroke="${this.palette.labelHalo}" stroke-width="3" paint-order="stroke">${escapeXml(text)}</text>`,
    );
  }
}

/** Whether a class of street is drawn at zoom `z`. */
export function roadShownAt(roadClass: RoadClass, z: number): boolean {
  return z >= ROAD_STYLE[roadClass].fromZoom;
}

/** The stroke width of a class of street at zoom `z`, in tile pixels. */
export function roadWidth(roadClass: RoadClass, z: number): number {
  return widthAt(ROAD_STYLE[roadClass].baseWidth, z, 0.8);
}

/** Widths double with every zoom level, up to 16 where `base` is reached, never under `min`. */
function widthAt(base: number, z: number, min: number): number {
  // Growth goes on past zoom 16 up to the cap: base 10 gives 20 at 17, 40 at 18, and 48 instead of
  // 80 at 19.
  return Math.min(48, Math.max(min, base * 2 ** (z - 16)));
}

/**
 * Takes the middle of the bounding box, which for a bent park can lie outside its ring.
 */
function centreOf(ring: readonly GeoPoint[]): GeoPoint {
  const { south, north, west, east } = boundsOf(ring);
  return [(south + north) / 2, (west + east) / 2];
}

/**
 * Each result opens with its own M, so callers can join several into one `d` without linking the
 * shapes.
 */
export function pathOf(points: readonly Pixel[]): string {
  return points.map((p, index) => `${index === 0 ? 'M' : 'L'}${svgNumber(p.x)} ${svgNumber(p.y)}`).join('');
}

/** A coordinate or width as written into the SVG: one decimal. */
export function svgNumber(value: number): string {
  return String(Math.round(value * 10) / 10);
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
