import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appPageHeaders } from './app-page-headers.js';
import { cacheControlFor, REVALIDATE } from './static-cache-policy.js';

/** Paths that belong to the service itself; an unknown path there is a plain 404, never the app. */
export const SERVICE_PREFIXES = ['/controlador.php', '/imagenes/', '/views/', '/data/', '/tiles/', '/documentos/', '/paginas/'];

const NOT_BUILT_PAGE = `<!doctype html><html lang="es"><meta charset="utf-8"><title>Ondrel</title>
<body style="font-family:sans-serif;margin:3rem"><h1>La app aún no está construida</h1>
<p>Ejecute <code>npm run build -w app</code> (o <code>npm start</code>) y vuelva a cargar esta página.</p></body></html>`;

/**
 * Serves the built app at "/" and answers index.html for the app's own
 * routes (deep links such as /posicion), so a reload never lands on a 404.
 * Called on the root instance (not registered), so its not-found handler is the service's.
 */
export async function appRoutes(app: FastifyInstance, opts: { appDir: string; externalOrigins?: readonly string[] }): Promise<void> {
  const built = existsSync(join(opts.appDir, 'index.html'));
  const headers = appPageHeaders(opts.externalOrigins ?? []);
  if (built) {
    await app.register(fastifyStatic, {
      root: opts.appDir,
      prefix: '/',
      index: ['index.html'],
      list: false,
      dotfiles: 'ignore',
      // The plugin's own max-age=0 would overwrite the lifetime set here.
      cacheControl: false,
      // The build writes .br and .gz beside its text files; they go out as they are, without compressing on every request.
      preCompressed: true,
      setHeaders: (res, path) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        res.setHeader('Cache-Control', cacheControlFor(relative(opts.appDir, path)));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (!isAppRoute(request)) return reply.code(404).send({ message: 'No encontrado' });
    reply.headers(headers);
    if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.header('Cache-Control', REVALIDATE).sendFile('index.html', opts.appDir);
  });
}

function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (SERVICE_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix))) return false;
  return (request.headers.accept ?? '').includes('text/html');
}
