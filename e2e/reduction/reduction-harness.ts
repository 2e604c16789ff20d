/*
 * Runs the app's picture reducer in a Chromium page and hands the results to Node tests. Starting
 * it bundles the scripts, serves them from a local HTTP server and opens a page there. For each
 * reduction the bytes go into a map that the server's handler reads, and a function on the page's
 * window fetches them back and reduces them. The instance owns both browser and server, so it has
 * to be closed after use.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../support/browser.js';
import { repoRoot } from '../support/service.js';
import type { HarnessResult } from './harness-entry.js';

export type { HarnessResult };

const PAGE = '<!doctype html><html lang="es"><meta charset="utf-8"><title>Reducción</title><script type="module" src="/harness.js"></script>';

/** The app's reducer and its worker, bundled from the app's sources. */
async function bundles(): Promise<Record<string, string>> {
  // With write set to false esbuild keeps the result in memory, so the text is read from
  // outputFiles and nothing is written to disk.
  const bundle = async (entry: string) => {
    const result = await build({ entryPoints: [entry], bundle: true, format: 'esm', write: false, target: 'es2022' });
    return result.outputFiles[0].text;
  };
  // The keys are request paths and must match the script address in PAGE and the worker address in
  // the harness entry.
  return {
    '/harness.js': await bundle(join(repoRoot, 'e2e', 'reduction', 'harness-entry.ts')),
    '/picture-reduction.worker.js': await bundle(join(repoRoot, 'app', 'src', 'app', 'platform', 'picture', 'picture-reduction.worker.ts')),
  };
}

/** A page on 127.0.0.1 that reduces the fixtures handed to it with the app's worker. */
export class ReductionHarness {
  private constructor(
    private readonly server: Server,
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly fixtures: Map<string, Buffer>,
  ) {}

  static async start(): Promise<ReductionHarness> {
    const scripts = await bundles();
    const fixtures = new Map<string, Buffer>();
    const server = createServer((request, response) => {
      const path = request.url ?? '/';
      // "/fixtures/foto.jpg" looks up "foto.jpg". The path is not decoded, so fixture names must
      // need no URL escaping.
      const fixture = fixtures.get(path.replace('/fixtures/', ''));
      if (path === '/') response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
      else if (scripts[path]) response.writeHead(200, { 'content-type': 'text/javascript' }).end(scripts[path]);
      else if (path.startsWith('/fixtures/') && fixture) response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(fixture);
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page's module script puts its functions on window; calling them earlier would fail.
    await page.waitForFunction(() => 'reduceFixture' in window);
    return new ReductionHarness(server, browser, page, fixtures);
  }

  async reduce(name: string, data: Buffer, limits: { maxBytes: number; maxSide: number }): Promise<HarnessResult> {
    // The bytes must be in the map before the page asks for them. Only the name and the limits
    // pass through evaluate, and a name used again replaces its earlier bytes.
    this.fixtures.set(name, data);
    return this.page.evaluate(
      ([fixture, reduction]) => (window as unknown as { reduceFixture: (n: string, l: typeof reduction) => Promise<HarnessResult> }).reduceFixture(fixture, reduction),
      [name, limits] as const,
    );
  }

  /** The long tasks the page saw while its thread was kept busy for this long. */
  async blockThread(ms: number): Promise<number[]> {
    return this.page.evaluate((busy) => (window as unknown as { blockThread: (ms: number) => Promise<number[]> }).blockThread(busy), ms);
  }

  async close(): Promise<void> {
    // The browser goes first, because the server's close calls back only after its open
    // connections have ended.
    await this.browser.close();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
