// Measures the web app in Chromium as a new user meets it and prints each figure beside its goal:
// the first load of "/" on a slow phone network, the second one with the service worker warm, and
// the sign-in up to the device marker. Needs the built app (npm run build -w app).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../support/browser.js';
import { DEMO_PASSWORD } from '../support/service-calls.js';
import { repoRoot, startService, type RunningService } from '../support/service.js';

/** A slow 4G phone: 150 ms round trip, 1.6 Mbit/s, a CPU four times slower than this one. */
const SLOW_PHONE = { latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (0.75 * 1_000_000) / 8, cpuSlowdown: 4 };
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 3);
const RIDER = '1000000001';
const GOALS = { firstLoadMs: 2500, firstLoadScriptKb: 200, secondVisitMs: 1000, signInToMarkerMs: 1500 };

interface Load {
  usableMs: number;
  /** Up to the moment the login form is usable. */
  scriptBytes: number;
  scriptFiles: number;
  /** Up to the end of the load, with what the app fetches right after its first screen (the menu's content). */
  settledScriptBytes: number;
}

async function throttle(page: Page, context: BrowserContext): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_PHONE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
  return cdp;
}

/** Bytes on the wire (headers and compressed body) of every script the page loads from now on. */
function countScripts(cdp: CDPSession): () => { bytes: number; files: number } {
  const scripts = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return () => ({ bytes, files: scripts.size });
}

/** Milliseconds from the start of the navigation until the login form takes input and its button is live. */
async function loginUsableAfter(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const field = document.querySelector<HTMLInputElement>('app-home ion-input input');
      const button = document.querySelector('app-home ion-button.hydrated');
      return field && button && !field.disabled && field.getClientRects().length > 0 ? performance.now() : 0;
    },
    undefined,
    { timeout: 60000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function loadOf(page: Page, scripts: () => { bytes: number; files: number }): Promise<Load> {
  const usableMs = await loginUsableAfter(page);
  const atUsable = scripts();
  await page.waitForLoadState('networkidle');
  return { usableMs, scriptBytes: atUsable.bytes, scriptFiles: atUsable.files, settledScriptBytes: scripts().bytes };
}

async function firstAndSecondLoad(service: RunningService): Promise<{ first: Load; second: Load }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 390, height: 844 }, locale: 'es-CO' });
    const firstPage = await context.newPage();
    const firstScripts = countScripts(await throttle(firstPage, context));
    const first = await loadOf(firstPage, firstScripts);
    await firstPage.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
    await firstPage.waitForFunction(async () => (await (await fetch('/ngsw/state')).text()).includes('Driver state: NORMAL'), undefined, { timeout: 60000, polling: 500 });
    // The worker keeps every file of the app once its first version is installed.
    await firstPage.waitForFunction(
      async () => {
        const table = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { name: string; urls: string[] }[] };
        const wanted = table.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
        const kept = new Set<string>();
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
        return wanted.every((url) => kept.has(url));
      },
      undefined,
      { timeout: 120000, polling: 500 },
    );
    await firstPage.close();

    const secondPage = await context.newPage();
    const secondScripts = countScripts(await throttle(secondPage, context));
    return { first, second: await loadOf(secondPage, secondScripts) };
  } finally {
    await browser.close();
  }
}

/** Milliseconds from the tap on "Iniciar sesión" until the device marker shows on the map, on this machine's network and CPU. */
async function signInToMarker(service: RunningService): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 390, height: 844 }, locale: 'es-CO' });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('app-home ion-button.hydrated').waitFor();
    await page.getByPlaceholder('Usuario/Cédula').locator('input').fill(RIDER);
    await page.getByPlaceholder('Contraseña').locator('input').fill(DEMO_PASSWORD);
    await page.evaluate(() => {
      const timing = window as unknown as { tappedAt?: number; markerAt?: Promise<number> };
      document.addEventListener('click', () => (timing.tappedAt ??= performance.now()), { capture: true });
      timing.markerAt = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          const icons = Array.from(document.querySelectorAll<HTMLImageElement>('app-posicion img.leaflet-marker-icon'));
          // The device's own icons (Ondrel1.png ... and the lock icons), not the partners' or the brand's.
          if (!icons.some((icon) => /assets\/(Ondrel\d|lock[A-Z]\w*)\.png$/.test(icon.getAttribute('src') ?? ''))) return;
          watch.disconnect();
          resolve(performance.now());
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
    });
    await page.locator('app-home ion-button', { hasText: 'Iniciar sesión' }).click();
    return await page.evaluate(async () => {
      const timing = window as unknown as { tappedAt: number; markerAt: Promise<number> };
      return (await timing.markerAt) - timing.tappedAt;
    });
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function line(name: string, value: number, unit: string, goal: number): string {
  const shown = unit === 's' ? (value / 1000).toFixed(2) : value.toFixed(1);
  const goalShown = unit === 's' ? (goal / 1000).toFixed(1) : String(goal);
  return `${value <= goal ? 'ok  ' : 'OVER'}  ${name.padEnd(66)} ${shown.padStart(7)} ${unit.padEnd(2)}  (goal <= ${goalShown} ${unit})`;
}

async function main(): Promise<void> {
  if (!existsSync(join(repoRoot, 'app', 'dist', 'app', 'browser', 'index.html'))) {
    throw new Error('The app is not built: run npm run build -w app first');
  }
  const service = await startService();
  try {
    const loads: { first: Load; second: Load }[] = [];
    const signIns: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      loads.push(await firstAndSecondLoad(service));
      signIns.push(await signInToMarker(service));
    }
    const first = loads.map((load) => load.first);
    const second = loads.map((load) => load.second);
    console.log(`web app in Chromium, median of ${RUNS} runs; slow phone: ${SLOW_PHONE.latency} ms round trip, 1.6 Mbit/s, CPU x${SLOW_PHONE.cpuSlowdown}`);
    console.log(line('first load of /, empty cache, slow phone: login usable', median(first.map((l) => l.usableMs)), 's', GOALS.firstLoadMs));
    console.log(line(`first load of /: JavaScript transferred until usable (${median(first.map((l) => l.scriptFiles))} files)`, median(first.map((l) => l.scriptBytes)) / 1000, 'kB', GOALS.firstLoadScriptKb));
    console.log(line('first load of /: JavaScript transferred once the load settles', median(first.map((l) => l.settledScriptBytes)) / 1000, 'kB', GOALS.firstLoadScriptKb));
    console.log(line('second visit, service worker warm, slow phone: login usable', median(second.map((l) => l.usableMs)), 's', GOALS.secondVisitMs));
    console.log(line('second visit: JavaScript from the network', median(second.map((l) => l.settledScriptBytes)) / 1000, 'kB', GOALS.firstLoadScriptKb));
    console.log(line('sign-in to the device marker, unthrottled', median(signIns), 's', GOALS.signInToMarkerMs));
  } finally {
    await service.stop();
  }
}

await main();
