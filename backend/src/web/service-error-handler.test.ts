/*
 * Registers the error handler on a bare Fastify instance and sends it one unexpected error and one
 * client error.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { useServiceErrorHandler } from './service-error-handler.js';

describe('service error handler', () => {
  it('hides an unexpected failure behind a bare 500 and keeps client errors as they are', async () => {
    const app = Fastify();
    useServiceErrorHandler(app);
    app.get('/roto', async () => {
      // The message holds a path on purpose: the exact comparison of the body below fails if any
      // of it reaches the client.
      throw new Error('ENOENT /srv/ondrel/data/secret');
    });
    app.get('/cliente', async () => {
      // The handler goes by this statusCode property, not by the error's class.
      throw Object.assign(new Error('Falta la capa'), { statusCode: 400 });
    });
    const broken = await app.inject({ url: '/roto' });
    expect([broken.statusCode, broken.json()]).toEqual([500, { message: 'Error interno del servidor' }]);
    const client = await app.inject({ url: '/cliente' });
    expect([client.statusCode, client.json()]).toEqual([400, { message: 'Falta la capa' }]);
    await app.close();
  });
});
