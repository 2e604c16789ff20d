import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';
import { OUTSIDE_PAGES, outsidePageHtml } from './outside-pages.js';

/** The published PDF documents shipped with the service. */
export const DOCUMENTS_DIR = fileURLToPath(new URL('../../documents/', import.meta.url));

const DOCUMENT_NAME = /^[a-z0-9-]+\.pdf$/;

/** Loads every PDF of the folder once; only these names are ever served, so no request picks a path. */
async function loadDocuments(dir: string): Promise<Map<string, Buffer>> {
  const names = (await readdir(dir)).filter((name) => DOCUMENT_NAME.test(name));
  return new Map(await Promise.all(names.map(async (name) => [name, await readFile(join(dir, name))] as const)));
}

/**
 * Registers the published PDF documents (GET /documentos/<file>) and, in
 * demo mode, the stand-in outside pages (GET /paginas/...).
 */
export async function documentRoutes(app: FastifyInstance, opts: { services: Services; documentsDir?: string; outsidePages?: boolean }): Promise<void> {
  const documents = await loadDocuments(opts.documentsDir ?? DOCUMENTS_DIR);
  opts.services.log.info({ documents: documents.size }, 'published documents loaded');

  app.get<{ Params: { file: string } }>('/documentos/:file', async (request, reply) => {
    const document = documents.get(request.params.file);
    if (!document) return reply.code(404).type('text/plain; charset=utf-8').send('Documento no encontrado');
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${request.params.file}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(document);
  });

  // The stand-in outside pages belong to the demo only; elsewhere the app links to the real pages.
  if (!opts.outsidePages) return;
  app.get<{ Params: { '*': string } }>('/paginas/*', async (request, reply) => {
    const page = Object.hasOwn(OUTSIDE_PAGES, request.params['*']) ? OUTSIDE_PAGES[request.params['*']] : undefined;
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Página no encontrada');
    return reply.type('text/html; charset=utf-8').send(outsidePageHtml(page));
  });
}
