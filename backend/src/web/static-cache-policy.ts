import { basename, dirname, sep } from 'node:path';

/** A year: the longest lifetime browsers honour. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const AN_HOUR = 'public, max-age=3600';

/**
 * The build names its scripts and styles (at its root) and the pictures and fonts they use (in media/) after their
 * content, e.g. main-7VGRFKKA.js or, once its chunks are merged, chunk-C-S8sS_z.js: such a name never changes meaning.
 * The app's own assets/ keep their names from one build to the next.
 */
const CONTENT_HASHED = /^(main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(js|css)$|-[A-Za-z0-9_-]{8}\.(woff2?|ttf|png|jpe?g|gif|svg|webp|cur)$/;
const HASHED_FOLDERS = new Set(['.', 'media']);

/** Files that say which build is current: the page, the service worker and its table, the manifest. */
const NAMES_THE_BUILD = /\.html$|^ngsw\.json$|^ngsw-worker\.js$|^safety-worker\.js$|^worker-basic\.min\.js$|\.webmanifest$/;

/**
 * How long a browser may keep a file of the built app without asking again, by its path inside the build;
 * a compressed copy (.br, .gz) as its original.
 */
export function cacheControlFor(pathInBuild: string): string {
  const name = basename(pathInBuild).replace(/\.(br|gz)$/, '');
  const folder = dirname(pathInBuild).split(sep).join('/');
  if (HASHED_FOLDERS.has(folder) && CONTENT_HASHED.test(name)) return IMMUTABLE;
  if (NAMES_THE_BUILD.test(name)) return REVALIDATE;
  return AN_HOUR;
}
