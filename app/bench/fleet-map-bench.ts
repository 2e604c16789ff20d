// Fleet map benchmark in Chromium: one poll reply of 5,000 devices (10 % moving) turned into markers and applied by
// the keyed canvas layer, side by side with removing and re-adding every marker one at a time;
// then quick pans and zooms of the 5,000-device map under a long-task observer.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

const DEVICES = 5000;
/**
 * The page turns this share into a step: Math.round(1 / 0.1) = 10, so every tenth device, 500 of
 * 5,000, moves in a poll, and the round number shifts which ones.
 */
const MOVING = 0.1;
const KEYED_ROUNDS = 60;
const ONE_AT_A_TIME_ROUNDS = 8;
/**
 * The three times are upper bounds; slower is a lower bound on the ratio of the two medians. They
 * feed only the table at the end: a missed goal prints met: false and leaves the exit code alone.
 */
const GOALS = { medianMs: 8, p95Ms: 16, slower: 10, longTaskMs: 50 };
const here = __dirname;
const assets = join(here, '..', 'src');

/**
 * Describes by hand what fleet-map-page.ts puts on window.bench. The calls below cast to it, so
 * the compiler does not notice when the two drift apart.
 */
type Bench = { keyedPolls(n: number, s: number, r: number): Promise<number[]>; oneAtATimePolls(n: number, s: number, r: number): Promise<number[]>; openFleetMap(n: number): Promise<void> };

async function main(): Promise<void> {
  // Kept in memory (write: false) and built as an iife, so the code can sit inline in a plain
  // script tag.
  const bundle = await build({ entryPoints: [join(here, 'fleet-map-page.ts')], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'error' });
  const leafletCss = readFileSync(join(here, '..', '..', 'node_modules', 'leaflet', 'dist', 'leaflet.css'), 'utf8');
  const page = `<!doctype html><html><head><style>${leafletCss} html,body{margin:0} #map{width:390px;height:844px}</style></head>
  <body><div id="map"></div><script>${bundle.outputFiles[0].text}</script></body></html>`;

  // The page comes over HTTP because the marker icons have relative paths such as
  // assets/Ondrel1.png, which need an origin to resolve against.
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname));
    if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(page);
      return;
    }
    if (!path.startsWith('/assets/')) {
      response.writeHead(404).end();
      return;
    }
    try {
      response.writeHead(200, { 'content-type': extname(path) === '.png' ? 'image/png' : 'application/octet-stream' }).end(readFileSync(join(assets, path)));
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one; address() knows it only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // playwright-core brings no browser of its own. CHROME_PATH wins; otherwise the run ends here if
  // which finds no chromium. The trim drops the newline which prints after the path.
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() });
  const tab = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })).newPage();
  await tab.goto(base);

  console.log(`Applying ${KEYED_ROUNDS} polls of ${DEVICES} devices (${MOVING * 100} % moving) with the keyed layer, ${ONE_AT_A_TIME_ROUNDS} one marker at a time...`);
  // The callback runs in the page, where this module's constants do not exist, so they travel as
  // an argument. This run goes first because keyedPolls loads the icons and oneAtATimePolls does
  // not.
  const keyed = await tab.evaluate(([n, s, r]) => (window as unknown as { bench: Bench }).bench.keyedPolls(n, s, r), [DEVICES, MOVING, KEYED_ROUNDS] as const);
  const oneAtATime = await tab.evaluate(([n, s, r]) => (window as unknown as { bench: Bench }).bench.oneAtATimePolls(n, s, r), [DEVICES, MOVING, ONE_AT_A_TIME_ROUNDS] as const);

  console.log('Panning and zooming the 5,000-device map...');
  await tab.evaluate((n) => (window as unknown as { bench: Bench }).bench.openFleetMap(n), DEVICES);
  await tab.evaluate(() => {
    const found: number[] = [];
    // The browser reports a task here only from 50 ms up. The array hangs on window so that later
    // evaluate calls can reach it.
    new PerformanceObserver((list) => found.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask', buffered: false });
    (window as unknown as { longTasks: number[] }).longTasks = found;
  });
  // The observer must see a task it should: one of 80 ms, then the count starts from nothing.
  await tab.evaluate(() => {
    setTimeout(() => {
      const until = performance.now() + 80;
      while (performance.now() < until);
    }, 0);
  });
  await tab.waitForTimeout(300);
  // Emptying the array in place matters: the observer goes on pushing into this same one. It also
  // drops long tasks left over from opening the map.
  const observerWorks = await tab.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0).length > 0);
  for (let pass = 0; pass < 4; pass++) {
    await tab.mouse.move(195, 420);
    await tab.mouse.down();
    // Even passes drag right to x = 195 + 160 = 355, odd ones left to 35, and all end at y = 520,
    // inside the 390 by 844 map. The wheel then zooms in on the first two passes and out on the
    // last two.
    for (let step = 1; step <= 20; step++) await tab.mouse.move(195 + step * 8 * (pass % 2 ? -1 : 1), 420 + step * 5);
    await tab.mouse.up();
    for (let notch = 0; notch < 3; notch++) {
      await tab.mouse.wheel(0, pass < 2 ? -120 : 120);
      await tab.waitForTimeout(120);
    }
  }
  await tab.waitForTimeout(600);
  const longTasks = await tab.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  await browser.close();
  server.close();

  // Nearest rank, with no interpolation: p95 of 60 values is index ceil(57) - 1 = 56, so three
  // slower polls may lie above it; the median of 8 is index 3, the lower middle one. An empty list
  // gives undefined.
  const percentile = (values: readonly number[], p: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
  };
  const keyedMedian = percentile(keyed, 50);
  const oneMedian = percentile(oneAtATime, 50);
  // Math.max of no values is -Infinity, hence the 0 when nothing long was seen.
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  // The goals are checked on the unrounded figures: a median of 8.004 ms prints as 8.00 and still
  // misses the goal of 8.
  console.table([
    { measure: 'keyed layer: one poll, median (ms)', value: keyedMedian.toFixed(2), goal: `<= ${GOALS.medianMs}`, met: keyedMedian <= GOALS.medianMs },
    { measure: 'keyed layer: one poll, p95 (ms)', value: percentile(keyed, 95).toFixed(2), goal: `<= ${GOALS.p95Ms}`, met: percentile(keyed, 95) <= GOALS.p95Ms },
    { measure: 'one marker at a time: one poll, median (ms)', value: oneMedian.toFixed(1), goal: '-', met: '-' },
    { measure: 'one at a time / keyed (times slower)', value: (oneMedian / keyedMedian).toFixed(1), goal: `>= ${GOALS.slower}`, met: oneMedian / keyedMedian >= GOALS.slower },
    { measure: 'long-task observer sees a planted 80 ms task', value: observerWorks, goal: 'true', met: observerWorks },
    { measure: 'pan and zoom: long tasks over 50 ms', value: longTasks.length, goal: '0', met: longTasks.length === 0 },
    { measure: 'pan and zoom: longest long task (ms)', value: longest.toFixed(0), goal: `<= ${GOALS.longTaskMs}`, met: longest <= GOALS.longTaskMs },
  ]);
}

void main();
