import { mkdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * Serves the picture store below its base address: plain files only, no
 * directory listing, no dot files, never sniffed as anything but an image.
 */
export async function pictureRoutes(app: FastifyInstance, opts: { root: string; basePath: string }): Promise<void> {
  mkdirSync(opts.root, { recursive: true, mode: 0o700 });
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: opts.basePath, // "prefix" itself is a register option of Fastify
    decorateReply: false,
    list: false,
    index: false,
    dotfiles: 'deny',
    redirect: false,
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'public, max-age=86400');
    },
  });
}
