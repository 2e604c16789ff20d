import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Services } from '../services.js';
import { RateLimiter, type RateLimit } from '../auth/rate-limit.js';
import { MemoryAttemptLog } from '../auth/memory-attempt-log.js';
import type { Report } from '../devices/position-report.js';
import type { Repositories } from '../db/repositories/repositories.js';
import { reportBatcherOf } from '../reports/report-batcher.js';
import { parseTrackerQuery } from './tracker-query.js';

export interface RunningIngest {
  close(): Promise<void>;
}

interface IngestDeps {
  repos: Repositories;
  services: Services;
  /** Stores an accepted report, resolving once it is durable; by default the store's shared report writer. */
  store?: (report: Report) => Promise<void>;
}

const BODY_LIMIT_BYTES = 16 * 1024;
/** Trackers report every few seconds at most; more under one id is a flood or a forger. */
export const INGEST_RATE: RateLimit = { max: 60, windowMs: 60_000 };
export const INGEST_TOO_MANY = 'Demasiados reportes para este dispositivo. Intente más tarde.';

/** Listens on its own port for reports from phone tracker apps. */
export async function startIngestServer(deps: IngestDeps): Promise<RunningIngest> {
  const { ingestPort, host } = deps.services.config;
  if (ingestPort === 0) return { close: async () => {} };
  const app = buildIngestApp(deps);
  try {
    await app.listen({ port: ingestPort, host });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`El puerto ${ingestPort} para recibir posiciones ya está en uso (INGEST_PORT).`);
    }
    throw error;
  }
  deps.services.log.info({ port: ingestPort }, 'recibiendo posiciones de rastreadores de teléfono');
  return { close: () => app.close() };
}

/** The ingest endpoint without listening, for tests (app.inject). */
export function buildIngestApp(deps: IngestDeps): FastifyInstance {
  // A report is a few hundred bytes: one that has not arrived within seconds is a stalled or hostile sender.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, requestTimeout: 10_000, connectionTimeout: 30_000 });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) deps.services.log.error({ err: error }, 'falló el registro de una posición recibida');
    void reply.code(status >= 500 ? 500 : 400).type('text/plain; charset=utf-8').send(
      status >= 500 ? 'Error interno del servidor' : 'Solicitud no válida',
    );
  });
  // Counted per instance on purpose: reports are the hot path, and a shared count would cost a store
  // write per report; a flood spread over several instances is still held to the limit times their number.
  const flood = new RateLimiter('ingest-id', INGEST_RATE, deps.services.clock, new MemoryAttemptLog());
  const handler = (request: FastifyRequest, reply: FastifyReply) => receiveReport(deps, flood, request, reply);
  app.get('/', handler);
  app.post('/', handler);
  return app;
}

async function receiveReport(deps: IngestDeps, flood: RateLimiter, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { repos, services } = deps;
  const parsed = parseTrackerQuery(requestFields(request), services.clock.now());
  if (!parsed.ok) return refuse(reply, parsed.message);
  if (!(await flood.allows(parsed.fix.id))) {
    void reply.code(429).type('text/plain; charset=utf-8').send(INGEST_TOO_MANY);
    return;
  }
  const device = await repos.devices.ofIngestId(parsed.fix.id);
  if (!device) return refuse(reply, 'Dispositivo desconocido');
  const { fix } = parsed;
  const store = deps.store ?? ((report: Report) => reportBatcherOf(repos).record([report]));
  // Answered only once the report is committed: a tracker that gets no OK keeps it and sends it again.
  await store({
    k_dispositivo: device,
    t: fix.t,
    lat: fix.lat,
    lng: fix.lng,
    speed_kmh: fix.speed_kmh,
    altitude_m: fix.altitude_m,
    battery: fix.battery ?? (await repos.positions.latestBattery(device)) ?? 1,
    bearing: fix.bearing,
    accuracy_m: fix.accuracy_m,
  });
  void reply.code(200).type('text/plain; charset=utf-8').send('OK');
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

function refuse(reply: FastifyReply, message: string): void {
  void reply.code(400).type('text/plain; charset=utf-8').send(message);
}
