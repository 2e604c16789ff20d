/*
 * Tests the stop of a server over real sockets, because inject opens no connection that could
 * stall or stay idle. One case has a client that never reads, the other a reply that is still
 * being made when the stop begins.
 */
import { connect } from 'node:net';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { closeWithin } from './close-within.js';

/** A server with a reply far larger than the socket buffers, and a client that asks for it and never reads. */
async function serverWithAStalledReader() {
  const app = Fastify({ connectionTimeout: 30_000 });
  const large = Buffer.alloc(32 * 1024 * 1024, 7);
  let replying!: () => void;
  // The promise runs its callback at once, so replying is set before any request can arrive.
  const replyStarted = new Promise<void>((resolve) => (replying = resolve));
  app.get('/large', async (_request, reply) => {
    replying();
    return reply.type('application/octet-stream').send(large);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const client = connect(port, '127.0.0.1', () => client.write('GET /large HTTP/1.1\r\nHost: x\r\n\r\n'));
  // Paused, the client takes nothing in, so the reply fills the buffers and stays unfinished.
  client.pause();
  await replyStarted;
  return { app, client };
}

describe('closeWithin', () => {
  it('stops within its grace when a client no longer reads its reply', async () => {
    const { app, client } = await serverWithAStalledReader();
    const started = Date.now();

    await closeWithin(app, 300);

    // Far below the server's connection timeout of 30 seconds, so only the cut after 300 ms
    // explains the end.
    expect(Date.now() - started).toBeLessThan(3_000);
    client.destroy();
  });

  it('lets a reply in progress finish, then stops without waiting for its connection to be let go', async () => {
    const app = Fastify();
    let finish!: () => void;
    app.get('/slow', () => new Promise<string>((resolve) => (finish = () => resolve('listo'))));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const reply = fetch(`http://127.0.0.1:${(app.server.address() as { port: number }).port}/slow`).then((response) => response.text());
    // Waits until the handler is running, so that the stop meets a reply in progress.
    await expect.poll(() => finish !== undefined).toBe(true);

    const started = Date.now();
    const closing = closeWithin(app, 10_000);
    setTimeout(() => finish(), 100);

    await closing;
    expect(await reply).toBe('listo');
    // The reply ends after about 100 ms and the sweep runs every 100 ms, so the 10-second grace
    // must not be used up.
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});
