import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { childLoggersAtRouteLevel, loggerOptions } from './logger.js';

/** A service logging at info into `lines`, with a route at warn and one at the service's level, both through the factory. */
function serviceLoggingInto(lines: Record<string, unknown>[]) {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  const app = Fastify({ logger: { ...(loggerOptions('info') as object), stream } });
  const childLoggerFactory = childLoggersAtRouteLevel();
  const handler = async (request: { log: { info(message: string): void; warn(o: object, message: string): void } }) => {
    request.log.info('detalle');
    request.log.warn({ headers: { authorization: 'Bearer secreto' } }, 'aviso');
    return 'ok';
  };
  app.get('/quiet', { logLevel: 'warn', childLoggerFactory }, handler);
  app.get('/loud', { childLoggerFactory }, handler);
  return app;
}

describe('childLoggersAtRouteLevel', () => {
  it('logs a quiet route at its own level, each request under its own id, secrets masked', async () => {
    const lines: Record<string, unknown>[] = [];
    const app = serviceLoggingInto(lines);
    await app.inject('/quiet');
    await app.inject('/quiet');

    expect(lines.map((line) => line.msg)).toEqual(['aviso', 'aviso']);
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(2);
    expect(lines[0]).toMatchObject({ level: 40, headers: { authorization: '[oculto]' } });
    await app.close();
  });

  it('leaves a route without a level of its own at the service level', async () => {
    const lines: Record<string, unknown>[] = [];
    const app = serviceLoggingInto(lines);
    await app.inject('/loud');

    expect(lines.map((line) => line.msg)).toEqual(['incoming request', 'detalle', 'aviso', 'request completed']);
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(1);
    await app.close();
  });
});
