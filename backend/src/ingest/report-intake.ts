import { MemoryAttemptLog } from '../auth/memory-attempt-log.js';
import { RateLimiter, type RateLimit } from '../auth/rate-limit.js';
import type { Repositories } from '../db/repositories/repositories.js';
import type { Report } from '../devices/position-report.js';
import { reportBatcherOf } from '../reports/report-batcher.js';
import type { Services } from '../services.js';
import { INGEST_FAILED, type IngestReply, type ReceiveFixes } from './ingest-messages.js';
import type { TrackerFix } from './tracker-query.js';

/** Trackers report every few seconds at most; more under one id is a flood or a forger. */
export const INGEST_RATE: RateLimit = { max: 60, windowMs: 60_000 };
export const INGEST_TOO_MANY = 'Demasiados reportes para este dispositivo. Intente más tarde.';

export interface IntakeDeps {
  repos: Repositories;
  services: Services;
  /** Stores an accepted report, resolving once it is durable; by default the store's shared report writer. */
  store?: (report: Report) => Promise<void>;
}

const OK: IngestReply = { status: 200, body: 'OK' };
const TOO_MANY: IngestReply = { status: 429, body: INGEST_TOO_MANY };
const UNKNOWN: IngestReply = { status: 400, body: 'Dispositivo desconocido' };

/**
 * The service's side of the reports read by the ingest port: the flood limit, the device of the
 * ingest id, and the store. It runs in the service's process whatever process read the requests,
 * so that the limit holds for the whole instance and every report goes through its one writer.
 */
export function reportIntake(deps: IntakeDeps): ReceiveFixes {
  const { repos, services } = deps;
  // Counted per instance on purpose: reports are the hot path, and a shared count would cost a store
  // write per report; a flood spread over several instances is still held to the limit times their number.
  const flood = new RateLimiter('ingest-id', INGEST_RATE, services.clock, new MemoryAttemptLog());
  const store = deps.store ?? ((report: Report) => reportBatcherOf(repos).record([report]));
  const failed = (error: unknown): IngestReply => {
    services.log.error({ err: error }, 'falló el registro de una posición recibida');
    return { status: 500, body: INGEST_FAILED };
  };
  const storeOne = async (fix: TrackerFix, device: string): Promise<IngestReply> => {
    try {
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
      return OK;
    } catch (error) {
      return failed(error);
    }
  };
  return async (fixes) => {
    const allowed = await Promise.all(fixes.map((fix) => flood.allows(fix.id)));
    let devices: Map<string, string>;
    try {
      devices = await repos.devices.ofIngestIds(fixes.filter((_fix, index) => allowed[index]).map((fix) => fix.id));
    } catch (error) {
      const reply = failed(error);
      return fixes.map((_fix, index) => (allowed[index] ? reply : TOO_MANY));
    }
    return Promise.all(
      fixes.map((fix, index) => {
        if (!allowed[index]) return TOO_MANY;
        const device = devices.get(fix.id);
        return device ? storeOne(fix, device) : UNKNOWN;
      }),
    );
  };
}
