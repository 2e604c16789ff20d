import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Database } from '../db/database.js';
import type { Services } from '../services.js';
import { RateLimiter, type RateLimit } from '../auth/rate-limit.js';
import { MemoryAttemptLog } from '../auth/memory-attempt-log.js';
import { recordReports } from '../reports/record-reports.js';
import { parseTrackerQuery, type TrackerFix } from './tracker-query.js';

export interface RunningIngest {
  close(): Promise<void>;
}

interface IngestDeps {
  db: Database;
  services: Services;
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
  const { db, services } = deps;
  const parsed = parseTrackerQuery(requestFields(request), services.clock.now());
  if (!parsed.ok) return refuse(reply, parsed.message);
  if (!(await flood.allows(parsed.fix.id))) {
    void reply.code(429).type('text/plain; charset=utf-8').send(INGEST_TOO_MANY);
    return;
  }
  const device = await findDevice(db, parsed.fix.id);
  if (!device) return refuse(reply, 'Dispositivo desconocido');
  await recordReports(db, [
    {
      k_dispositivo: device,
      t: parsed.fix.t,
      lat: parsed.fix.lat,
      lng: parsed.fix.lng,
      speed_kmh: parsed.fix.speed_kmh,
      altitude_m: parsed.fix.altitude_m,
      battery: parsed.fix.battery ?? (await lastBattery(db, device)),
      bearing: parsed.fix.bearing,
      accuracy_m: parsed.fix.accuracy_m,
    },
  ]);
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

/**
 * A device reports under its ingest id only, never under its own key, demo
 * or not: device keys travel in shared links, so they would let anyone who
 * holds a link forge positions and lock breaches.
 */
async function findDevice(db: Database, id: TrackerFix['id']): Promise<string | undefined> {
  const byIngestId = await db.get<{ k_dispositivo: string }>('SELECT k_dispositivo FROM devices WHERE ingest_id = ?', [id]);
  return byIngestId?.k_dispositivo;
}

async function lastBattery(db: Database, k_dispositivo: string): Promise<number> {
  const latest = await db.get<{ battery: number }>(
    'SELECT battery FROM positions WHERE k_dispositivo = ? ORDER BY t DESC, id DESC LIMIT 1',
    [k_dispositivo],
  );
  return latest?.battery ?? 1;
}

function refuse(reply: FastifyReply, message: string): void {
  void reply.code(400).type('text/plain; charset=utf-8').send(message);
}
