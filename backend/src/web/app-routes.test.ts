/*
 * Checks what a browser gets from the web side of the service: the built app, its fallback page,
 * cache lifetimes, compression and the picture store. One set-up writes a small imitation of a
 * build to a temporary folder and starts two apps, one with that folder and one without. The cases
 * only read from them, so they share both and can run in any order. A case that needs other
 * settings starts an app of its own and disposes of it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
/**
 * Gets no appDir from the test, for the case in which no built app is found.
 */
let bare: TestApp;
let appDir: string;
const html = { accept: 'text/html,application/xhtml+xml' };
/**
 * Kept as a constant so that the compression cases can compare the unpacked reply with exactly
 * what was written.
 */
const script = `export const figures = [${Array.from({ length: 800 }, (_, i) => i).join(',')}];`;
const style = `${Array.from({ length: 200 }, (_, i) => `.c${i}{color:red}`).join('')}`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'ondrel-built-'));
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  // The page has a gzip copy and no brotli one, so the compressed page cases ask for gzip.
  writeFileSync(join(appDir, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'chunk-QVUXVNUB.js'), script);
  // Only the script gets a brotli copy. The stylesheet below is left without any, which forces the
  // server to compress it while answering.
  writeFileSync(join(appDir, 'chunk-QVUXVNUB.js.br'), brotliCompressSync(script));
  writeFileSync(join(appDir, 'styles-LRZVXHRE.css'), style);
  writeFileSync(join(appDir, 'ngsw.json'), '{}');
  writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
  t = await buildTestApp({ config: { appDir } });
  bare = await buildTestApp();
  // The store lies in pictures under the data folder and is served as /imagenes/. The secret file
  // written below sits one level above it, where a path that climbs out of the store would find
  // it.
  mkdirSync(join(t.dataDir, 'pictures', 'fotos'), { recursive: true });
  writeFileSync(join(t.dataDir, 'pictures', 'fotos', 'abc.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  writeFileSync(join(t.dataDir, 'pictures', '.hidden.jpg'), 'x');
  writeFileSync(join(t.dataDir, 'secret.txt'), 'do not serve');
});

afterAll(async () => {
  await t.dispose();
  await bare.dispose();
  // Comes after both apps are disposed of, since one of them serves from this folder.
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  // The root and main.js are files sent by the static plugin, while /posicion has no file and goes
  // through the not-found handler. Both ways must carry the same headers.
  it.each(['/', '/posicion', '/main.js'])('sends %s with the strict header set', async (url) => {
    const reply = await t.app.inject({ url, headers: html });
    const policy = String(reply.headers['content-security-policy']);
    // The semicolon closes the directive, so this also proves that no other source follows 'self'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    // The match stops at the next semicolon because style-src does allow 'unsafe-inline', and that
    // must not count against scripts.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
  });

  it('lets the page reach the outside origins of the settings for images and requests only', async () => {
    // The policy text is put together once, when the routes are set up, so other origins need
    // another app.
    const withOrigins = await buildTestApp({ config: { appDir, appCspOrigins: ['https://tiles.example.co'] } });
    try {
      const policy = String((await withOrigins.app.inject({ url: '/', headers: html })).headers['content-security-policy']);
      expect(policy).toContain("img-src 'self' data: blob: https://tiles.example.co;");
      expect(policy).toContain("connect-src 'self' https://tiles.example.co;");
      expect(policy).toContain("script-src 'self';");
    } finally {
      await withOrigins.dispose();
    }
  });

  it('serves its files and answers index.html for its own routes', async () => {
    const root = await t.app.inject({ url: '/', headers: html });
    expect([root.statusCode, root.body]).toEqual([200, '<!doctype html><title>app</title>']);
    expect((await t.app.inject({ url: '/main.js' })).body).toBe('console.log(1)');
    // The query is cut off before the path is judged, so a deep link with parameters still gets
    // the page.
    const deep = await t.app.inject({ url: '/posicion?x=1', headers: html });
    expect([deep.statusCode, deep.body]).toEqual([200, '<!doctype html><title>app</title>']);
  });

  // These requests accept HTML just as a page visit does, so only the list of service prefixes
  // keeps them from being answered with index.html.
  it.each(['/imagenes/nada.jpg', '/views/nada.php', '/tiles/x', '/documentos/nada.pdf', '/paginas/nada.html', '/data/nada'])(
    'keeps the service path %s out of the fallback',
    async (url) => {
      const response = await t.app.inject({ url, headers: html });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>app</title>');
    },
  );

  it('gives a missing script a 404, not the page', async () => {
    // With no text/html in the Accept header the request is not taken for a page visit. Otherwise
    // the browser would get HTML with status 200 where it expects a script.
    expect((await t.app.inject({ url: '/nada.js', headers: { accept: '*/*' } })).statusCode).toBe(404);
  });

  it('explains in Spanish when the app is not built yet', async () => {
    const response = await bare.app.inject({ url: '/', headers: html });
    // The explanation is a readable page but keeps the 404 status.
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('La app aún no está construida');
  });
});

describe('how long browsers keep the built app', () => {
  // The two content-named files carry eight characters after the hyphen, which together with their
  // place at the root of the build earns them the year. The page must be asked for again under
  // each of its addresses, or a browser could hold on to an older build.
  it.each([
    ['a content-named script', '/chunk-QVUXVNUB.js', {}, 'public, max-age=31536000, immutable'],
    ['a content-named style', '/styles-LRZVXHRE.css', {}, 'public, max-age=31536000, immutable'],
    ['the page at the root', '/', html, 'no-cache'],
    ['the page for a deep link', '/rutas', html, 'no-cache'],
    ['the page by its name', '/index.html', {}, 'no-cache'],
    ["the service worker's table", '/ngsw.json', {}, 'no-cache'],
    ['a picture of the app', '/assets/logo.png', {}, 'public, max-age=3600'],
  ])('%s: %s', async (_what, url, headers, cacheControl) => {
    const response = await t.app.inject({ url, headers });
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, cacheControl]);
  });
});

describe('compression of the built app', () => {
  it('sends the brotli file the build wrote when the browser takes brotli', async () => {
    const response = await t.app.inject({ url: '/chunk-QVUXVNUB.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed here, as reading compressed data as text would damage it.
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(script);
  });

  it('compresses on the way a text file the build wrote no compressed copy of', async () => {
    const response = await t.app.inject({ url: '/styles-LRZVXHRE.css', headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBe('gzip');
    // Compressing on the way must not cost the file its long lifetime.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(response.rawPayload).toString()).toBe(style);
  });

  it.each(['/', '/posicion'])('sends the compressed page for %s, still to be asked for again', async (url) => {
    const response = await t.app.inject({ url, headers: { ...html, 'accept-encoding': 'gzip' } });
    expect([response.headers['content-encoding'], response.headers['cache-control']]).toEqual(['gzip', 'no-cache']);
    expect(gunzipSync(response.rawPayload).toString()).toBe('<!doctype html><title>app</title>');
  });

  // The set-up writes no tile, so this compressed reply cannot come from a copy prepared by the
  // test.
  it('compresses the drawn map tiles', async () => {
    const response = await t.app.inject({ url: '/tiles/claro/15/9640/15959.svg', headers: { 'accept-encoding': 'br' } });
    expect([response.statusCode, response.headers['content-encoding']]).toEqual([200, 'br']);
    expect(brotliDecompressSync(response.rawPayload).toString()).toMatch(/^<svg /);
  });

  it('sends the plain file to a browser that takes no compression', async () => {
    const response = await t.app.inject({ url: '/chunk-QVUXVNUB.js', headers: { 'accept-encoding': 'identity' } });
    // Undefined means that the header is absent, not that it names identity.
    expect([response.headers['content-encoding'], response.body]).toEqual([undefined, script]);
  });
});

describe('the picture store', () => {
  it('serves stored pictures with their own lifetime, marked never to be sniffed nor to run anything as a page', async () => {
    const response = await t.app.inject({ url: '/imagenes/fotos/abc.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // This policy differs from the app's: a picture opened as a page of its own may load nothing
    // and runs sandboxed.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });

  // In the last path the encoded slashes keep the dots from being resolved as the URL is parsed.
  // Decoded, it climbs from fotos past the store to the secret file.
  it.each(['/imagenes/', '/imagenes/fotos/', '/imagenes/.hidden.jpg', '/imagenes/../secret.txt', '/imagenes/%2e%2e/secret.txt', '/imagenes/fotos/..%2f..%2fsecret.txt'])(
    'lists no folder and leaves nothing outside the store reachable: %s',
    async (url) => {
      const response = await t.app.inject({ url });
      // Either refusal will do; what counts is that the body shows neither the secret text nor a
      // file name from a listing.
      expect([403, 404]).toContain(response.statusCode);
      expect(response.body).not.toContain('do not serve');
      expect(response.body).not.toContain('abc.jpg');
    },
  );
});
