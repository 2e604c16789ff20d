// Draws a 100,000-point route on the Leaflet map in Chromium and reports the
// longest main-thread task seen (PerformanceObserver of long tasks).
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { DrawingFigures } from './route-drawing-page';

const POINTS = 100_000;
/**
 * Only printed. The verdict rests on the count of long tasks, whose 50 ms threshold is the
 * browser's own, so another number here changes the message and not the result.
 */
const GOAL_MS = 50;
const here = __dirname;

/**
 * An explicit CHROME_PATH is taken as it is; without one, a failing which throws and stops the run
 * before a browser starts.
 */
function chromiumPath(): string {
  return process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const bundle = await build({ entryPoints: [join(here, 'route-drawing-page.ts')], bundle: true, write: false, format: 'iife', target: 'es2022' });
  const leafletCss = readFileSync(join(here, '..', '..', 'node_modules', 'leaflet', 'dist', 'leaflet.css'), 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // Closes the browser even when the measurement throws; a browser left open would outlive the
  // failed run.
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(`<!doctype html><html><head><style>${leafletCss} html,body{margin:0} #map{width:390px;height:700px}</style></head><body><div id="map"></div></body></html>`);
    // Runs the bundle in the page, which sets window.measureDrawing; the call below depends on it,
    // and on the #map element set just before.
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // POINTS goes in as an argument because the callback cannot see this module; the figures come
    // back as a serialised copy.
    const figures = await page.evaluate((count) => (window as unknown as { measureDrawing: (n: number) => Promise<DrawingFigures> }).measureDrawing(count), POINTS);
    const verdict = figures.longTasks === 0 ? 'ok' : 'OVER GOAL';
    const longest = figures.longTasks === 0 ? 'no main-thread task over 50 ms' : `${figures.longTasks} main-thread tasks over 50 ms, the longest ${figures.longestTaskMs.toFixed(0)} ms`;
    console.log(
      `drawing a ${POINTS.toLocaleString('en')}-point route on the Leaflet map: ${longest} (goal: none over ${GOAL_MS} ms) ${verdict}; ` +
        `summary ${figures.summaryMs.toFixed(0)} ms, then line and markers on screen ${figures.drawnInMs.toFixed(0)} ms after the reply, ${figures.drawnPoints.toLocaleString('en')} line points drawn`,
    );
  } finally {
    await browser.close();
  }
}

void main();
