import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from '../logger.js';
import type { Clock } from '../time/clock.js';
import { INGEST_FAILED, type ReceiveFix } from './ingest-messages.js';
import { parseTrackerQuery } from './tracker-query.js';

const BODY_LIMIT_BYTES = 16 * 1024;

/**
 * The HTTP side of the ingest port: reads and checks each report, hands it to `receive`
 * and answers what that decides. Holds no state of its own, so that any number of
 * processes can run it in front of the one that stores.
 */
export function buildIngestHttp(receive: ReceiveFix, clock: Clock, log: Logger): FastifyInstance {
  // A report is a few hundred bytes: one that has not arrived within seconds is a stalled or hostile sender.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, requestTimeout: 10_000, connectionTimeout: 30_000 });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) log.error({ err: error }, 'falló el registro de una posición recibida');
    void reply.code(status >= 500 ? 500 : 400).type('text/plain; charset=utf-8').send(
      status >= 500 ? INGEST_FAILED : 'Solicitud no válida',
    );
  });
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const parsed = parseTrackerQuery(requestFields(request), clock.now());
    const answer = parsed.ok ? await receive(parsed.fix) : { status: 400, body: parsed.message };
    void reply.code(answer.status).type('text/plain; charset=utf-8').send(answer.body);
  };
  app.get('/', handler);
  app.post('/', handler);
  return app;
}

/** Query keys, plus those of a form body (some apps post them). */
function requestFields(request: FastifyRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object') continue;
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number') fields[key] = String(value);
    }
  }
  return fields;
}
