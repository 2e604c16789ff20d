// Renders the app's icons (web manifest, home screen) from design/logo.svg into src/assets/icons.
// Run again when the logo changes: npm run icons -w app. Uses sharp, installed for the service.
import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const logo = fileURLToPath(new URL('../design/logo.svg', import.meta.url));
const iconsDir = fileURLToPath(new URL('../src/assets/icons/', import.meta.url));
const BACKGROUND = '#ffffff';

/**
 * "any" icons show the whole logo with a thin margin; "maskable" ones keep it inside the middle 80 %
 * circle that every launcher's mask leaves visible, on a background that fills the square.
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, logoShare: 0.9 },
  { file: 'icon-512.png', size: 512, logoShare: 0.9 },
  { file: 'icon-maskable-192.png', size: 192, logoShare: 0.68 },
  { file: 'icon-maskable-512.png', size: 512, logoShare: 0.68 },
  { file: 'apple-touch-icon-180.png', size: 180, logoShare: 0.8 },
];

async function render(svg, { file, size, logoShare }) {
  const width = Math.round(size * logoShare);
  const drawn = await sharp(svg, { density: 300 }).resize({ width }).png().toBuffer();
  const { height } = await sharp(drawn).metadata();
  await sharp({ create: { width: size, height: size, channels: 4, background: BACKGROUND } })
    .composite([{ input: drawn, left: Math.round((size - width) / 2), top: Math.round((size - height) / 2) }])
    .png({ compressionLevel: 9 })
    .toFile(`${iconsDir}${file}`);
  return file;
}

await mkdir(iconsDir, { recursive: true });
const svg = await readFile(logo);
const written = await Promise.all(ICONS.map((icon) => render(svg, icon)));
console.log(`icons: ${written.join(', ')} in ${iconsDir}`);
