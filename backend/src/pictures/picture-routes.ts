import { mkdirSync } from 'node:fs';
import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { PHOTO_FOLDER } from './disk-picture-store.js';

/** A vehicle photo's name is random and never reused, so a copy never goes stale. */
const PHOTO_CACHE = 'public, max-age=31536000, immutable';
/** Other pictures (an account's logo) keep their names when they change. */
const OTHER_CACHE = 'public, max-age=86400';

/**
 * Serves the picture store below its base address: plain files only, no
 * directory listing, no dot files, never sniffed as anything but an image.
 */
export async function pictureRoutes(app: FastifyInstance, opts: { root: string; basePath: string }): Promise<void> {
  mkdirSync(opts.root, { recursive: true });
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: opts.basePath, // "prefix" itself is a register option of Fastify
    decorateReply: false,
    list: false,
    index: false,
    dotfiles: 'deny',
    redirect: false,
    // Otherwise the file sender writes its own "max-age=0" over the header set below.
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const isPhoto = relative(opts.root, file).startsWith(`${PHOTO_FOLDER}${sep}`);
      res.setHeader('Cache-Control', isPhoto ? PHOTO_CACHE : OTHER_CACHE);
    },
  });
}
