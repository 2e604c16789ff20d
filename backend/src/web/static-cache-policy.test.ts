/*
 * Holds a table of paths inside the build and the lifetime each must get.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './static-cache-policy.js';

describe('how long a file of the built app is kept', () => {
  // In chunk-C-S8sS_z.js the eight characters include a hyphen, so the name cannot simply be split
  // at the last one. The word maskable also has eight letters, and only the folder rule keeps that
  // icon from the year-long lifetime.
  it.each([
    ['main-7VGRFKKA.js', 'public, max-age=31536000, immutable'],
    ['chunk-C-S8sS_z.js', 'public, max-age=31536000, immutable'],
    ['chunk-C-S8sS_z.js.br', 'public, max-age=31536000, immutable'],
    ['styles-WCLWAS4F.css.gz', 'public, max-age=31536000, immutable'],
    [join('media', 'layers-2x-TBM42ERR.png'), 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['leaflet.css', 'public, max-age=3600'],
    [join('assets', 'img', 'logo.png'), 'public, max-age=3600'],
    // An asset of ours whose name merely looks like a content name keeps the short lifetime.
    [join('assets', 'icons', 'icon-maskable.png'), 'public, max-age=3600'],
    [join('assets', 'chunk-ABCDEFGH.js'), 'public, max-age=3600'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
