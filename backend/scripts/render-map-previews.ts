/**
 * Draws the two map style previews of the app's "Estilo de Mapa" screen
 * (app/src/assets/Dark.jpeg and White.jpeg) from the service's own offline
 * tiles, so the pictures show exactly the looks the maps wear.
 *
 *   npm run previews -w backend
 */
import { join } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from '../src/config.js';
import { renderTile } from '../src/tiles/tile-renderer.js';
import type { TileLook } from '../src/tiles/tile-looks.js';
import { TILE_SIZE, worldPixel } from '../src/tiles/web-mercator.js';

/** Central Bogotá, where Avenida Caracas, Carrera Séptima and Calle 26 meet: main streets and their names. */
const CENTRE: readonly [number, number] = [4.6215, -74.0715];
const ZOOM = 15;
/** Twice the size the screen shows them at, for sharp pictures on phone screens. */
const WIDTH = 480;
const HEIGHT = 400;
const PREVIEWS: readonly { look: TileLook; file: string }[] = [
  { look: 'oscuro', file: 'Dark.jpeg' },
  { look: 'claro', file: 'White.jpeg' },
];

async function renderPreview(look: TileLook): Promise<Buffer> {
  const centre = worldPixel(CENTRE, ZOOM);
  const left = Math.round(centre.x - WIDTH / 2);
  const top = Math.round(centre.y - HEIGHT / 2);
  const pieces: Promise<sharp.OverlayOptions | null>[] = [];
  for (let x = Math.floor(left / TILE_SIZE); x * TILE_SIZE < left + WIDTH; x += 1) {
    for (let y = Math.floor(top / TILE_SIZE); y * TILE_SIZE < top + HEIGHT; y += 1) {
      pieces.push(cropOnto(renderTile(look, ZOOM, x, y), x * TILE_SIZE - left, y * TILE_SIZE - top));
    }
  }
  const overlays = (await Promise.all(pieces)).filter((piece): piece is sharp.OverlayOptions => piece !== null);
  return sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#000000' } })
    .composite(overlays)
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}

/** The part of one tile that falls inside the picture, placed where it goes (an overlay may not hang over the edge). */
async function cropOnto(svg: string, left: number, top: number): Promise<sharp.OverlayOptions | null> {
  const fromX = Math.max(0, -left);
  const fromY = Math.max(0, -top);
  const width = Math.min(TILE_SIZE, WIDTH - left) - fromX;
  const height = Math.min(TILE_SIZE, HEIGHT - top) - fromY;
  if (width <= 0 || height <= 0) return null;
  const input = await sharp(Buffer.from(svg)).extract({ left: fromX, top: fromY, width, height }).toBuffer();
  return { input, left: left + fromX, top: top + fromY };
}

for (const { look, file } of PREVIEWS) {
  const target = join(repoRoot, 'app', 'src', 'assets', file);
  await sharp(await renderPreview(look)).toFile(target);
  console.log(`${file}: ${look}, ${WIDTH}×${HEIGHT}`);
}
