import { basename } from 'node:path';

/** A year: the longest lifetime browsers honour. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const AN_HOUR = 'public, max-age=3600';

/** The build names its scripts, styles and media after their content (main-7VGRFKKA.js), so a name never changes meaning. */
const CONTENT_HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?|ttf|png|jpe?g|gif|svg|webp)$/;

/** Files that say which build is current: the page, the service worker and its table, the manifest. */
const NAMES_THE_BUILD = /\.html$|^ngsw\.json$|^ngsw-worker\.js$|^safety-worker\.js$|^worker-basic\.min\.js$|\.webmanifest$/;

/** How long a browser may keep a file of the built app without asking again; a compressed copy (.br, .gz) as its original. */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  if (CONTENT_HASHED.test(name)) return IMMUTABLE;
  if (NAMES_THE_BUILD.test(name)) return REVALIDATE;
  return AN_HOUR;
}
