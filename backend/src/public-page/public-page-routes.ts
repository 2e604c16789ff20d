/*
 * Lets whoever holds a shared link follow one device: it answers an HTML page, the page's own
 * files and the device's reported position as JSON. The page request and each position request
 * both carry the link's keys and go through openLink, which checks their form and then asks
 * verifyLinkAccess with the current time. No state is kept here between requests, so a link that
 * stops being valid gives a 404 at the next poll. The asset route needs no keys.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Repositories } from '../db/repositories/repositories.js';
import type { Services } from '../services.js';
import { findDeviceReport } from '../devices/device-report.js';
import { verifyLinkAccess } from '../links/verify-link-access.js';
import { formatDateTime } from '../time/date-time.js';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no require of its own, so one is created here to find leaflet wherever it is
 * installed; its stylesheet is taken from the same folder.
 */
const leafletDir = dirname(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js'));

interface LinkQuery {
  o_codigo: string;
  o_token: string;
  k_disp: string;
}

const LINK_KEYS = ['o_codigo', 'o_token', 'k_disp'] as const;

/**
 * The link's three keys as single texts; null when one is missing, repeated
 * (an array) or not text at all, so nothing else ever reaches the lookups.
 */
function linkQuery(query: unknown): LinkQuery | null {
  if (!query || typeof query !== 'object') return null;
  const values: Partial<LinkQuery> = {};
  for (const key of LINK_KEYS) {
    // Own properties only: a name inherited from a prototype must not count as a key of the link.
    const value = Object.hasOwn(query, key) ? (query as Record<string, unknown>)[key] : undefined;
    if (typeof value !== 'string' || value === '') return null;
    values[key] = value;
  }
  return values as LinkQuery;
}

/** The page sends nothing but its own files; positions come as JSON from the same origin. */
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

const STATIC_FILES: Record<string, { path: string; type: string }> = {
  'seguimiento.js': { path: join(here, 'assets', 'seguimiento.js'), type: 'text/javascript; charset=utf-8' },
  'seguimiento.css': { path: join(here, 'assets', 'seguimiento.css'), type: 'text/css; charset=utf-8' },
  'leaflet.js': { path: join(leafletDir, 'leaflet.js'), type: 'text/javascript; charset=utf-8' },
  'leaflet.css': { path: join(leafletDir, 'leaflet.css'), type: 'text/css; charset=utf-8' },
};

function sendPage(reply: FastifyReply, status: number, file: string): Promise<FastifyReply> {
  return readFile(join(here, 'assets', file), 'utf8').then((html) =>
    reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html),
  );
}

/** Registers the public tracking page (GET /views/seguimientoDispositivo.php) that shared links open. */
export async function publicPageRoutes(app: FastifyInstance, opts: { services: Services; repos: Repositories }): Promise<void> {
  const { config, clock } = opts.services;
  const { links, positions } = opts.repos;

  /** The link's keys when they name a running link, else null. */
  async function openLink(rawQuery: unknown): Promise<LinkQuery | null> {
    const query = linkQuery(rawQuery);
    if (!query) return null;
    // Hands back the keys rather than a yes or no, so the caller looks up the very k_disp that was
    // verified.
    return (await verifyLinkAccess(links, config, query.o_codigo, query.o_token, query.k_disp, clock.now())) ? query : null;
  }

  app.get('/views/seguimientoDispositivo.php', async (request, reply) =>
    (await openLink(request.query)) ? sendPage(reply, 200, 'seguimiento.html') : sendPage(reply, 404, 'enlace-no-valido.html'),
  );

  app.get('/views/seguimiento/posicion', async (request, reply) => {
    // Set before the link is checked, so the 404 and the 204 carry them as well as the positions.
    reply.headers({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    const link = await openLink(request.query);
    if (!link) return reply.code(404).send({ mensaje: 'El enlace no es válido o ya venció.' });
    const report = await findDeviceReport(positions, link.k_disp, clock.now());
    if (!report) return reply.code(204).send();
    // With diferencia 5, hora is the clock five minutes (300,000 ms) back, written in the
    // configured time zone; an f_bateriaReal of 0.876 goes out as 88.
    return reply.send({
      lat: report.o_lat_final,
      lng: report.o_lng_final,
      velocidad: report.o_velocidad,
      bateria: Math.round(report.f_bateriaReal * 100),
      minutos: report.diferencia,
      hora: formatDateTime(clock.now() - report.diferencia * 60_000, config.timeZone),
    });
  });

  app.get<{ Params: { file: string } }>('/views/seguimiento/:file', async (request, reply) => {
    // The requested name is only a key into the table and never becomes part of a path; hasOwn
    // makes a name such as toString a 404 instead of an inherited function.
    const file = Object.hasOwn(STATIC_FILES, request.params.file) ? STATIC_FILES[request.params.file] : undefined;
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    return reply.headers({ 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' }).type(file.type).send(await readFile(file.path));
  });
}
