import { FloodLimit } from '../auth/flood-limit.js';
import type { RateLimit } from '../auth/rate-limit.js';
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
  /**
   * Stores accepted reports, each on its own terms, resolving once each is durable or has failed;
   * by default the store's shared report writer.
   */
  store?: (reports: readonly Report[]) => Promise<PromiseSettledResult<void>[]>;
}

const OK: IngestReply = { status: 200, body: 'OK' };
const TOO_MANY: IngestReply = { status: 429, body: INGEST_TOO_MANY };
const UNKNOWN: IngestReply = { status: 400, body: 'Dispositivo desconocido' };

/** A read report whose id is within its limit and names a device. */
interface Accepted {
  /** Its place among the reports read at once. */
  index: number;
  fix: TrackerFix;
  device: string;
}

/**
 * The service's side of the reports read by the ingest port: the flood limit, the device of the
 * ingest id, and the store. It runs in the service's process whatever process read the requests,
 * so that the limit holds for the whole instance and every report goes through its one writer.
 */
export function reportIntake(deps: IntakeDeps): ReceiveFixes {
  const { repos, services } = deps;
  // Counted per instance on purpose: reports are the hot path, and a shared count would cost a store
  // write per report; a flood spread over several instances is still held to the limit times their number.
  const flood = new FloodLimit(INGEST_RATE, services.clock);
  const store = deps.store ?? ((reports: readonly Report[]) => reportBatcherOf(repos).recordEach(reports));
  const failed = (error: unknown): IngestReply => {
    services.log.error({ err: error }, 'falló el registro de una posición recibida');
    return { status: 500, body: INGEST_FAILED };
  };

  /** The accepted reports stored together, each answered by its own outcome. */
  const storeAll = async (accepted: readonly Accepted[], replies: IngestReply[]): Promise<void> => {
    const reports: Report[] = [];
    const stored: Accepted[] = [];
    const batteries = await batteriesOf(repos, accepted);
    accepted.forEach((one, n) => {
      const battery = batteries[n];
      if (battery.status === 'rejected') replies[one.index] = failed(battery.reason);
      else {
        reports.push(reportOf(one, battery.value));
        stored.push(one);
      }
    });
    // Answered only once the report is committed: a tracker that gets no OK keeps it and sends it again.
    const outcomes = await store(reports).catch((error: unknown) => reports.map((): PromiseRejectedResult => ({ status: 'rejected', reason: error })));
    stored.forEach((one, n) => {
      const outcome = outcomes[n];
      replies[one.index] = outcome.status === 'fulfilled' ? OK : failed(outcome.reason);
    });
  };

  return async (fixes) => {
    const allowed = flood.allowsEach(fixes.map((fix) => fix.id));
    const replies = fixes.map((_fix, index) => (allowed[index] ? UNKNOWN : TOO_MANY));
    const counted = fixes.filter((_fix, index) => allowed[index]);
    let devices: Map<string, string>;
    try {
      devices = await repos.devices.ofIngestIds(counted.map((fix) => fix.id));
    } catch (error) {
      const reply = failed(error);
      return fixes.map((_fix, index) => (allowed[index] ? reply : TOO_MANY));
    }
    const accepted: Accepted[] = [];
    fixes.forEach((fix, index) => {
      const device = allowed[index] ? devices.get(fix.id) : undefined;
      if (device) accepted.push({ index, fix, device });
    });
    await storeAll(accepted, replies);
    return replies;
  };
}

/** Each report's battery: the one it tells, else the device's last known, else full. */
async function batteriesOf(repos: Repositories, accepted: readonly Accepted[]): Promise<PromiseSettledResult<number>[]> {
  // Trackers nearly always tell theirs: a batch where all do needs no lookup and no promise per report.
  if (accepted.every(({ fix }) => fix.battery !== null)) return accepted.map(({ fix }) => ({ status: 'fulfilled', value: fix.battery! }));
  return Promise.allSettled(accepted.map(async ({ fix, device }) => fix.battery ?? (await repos.positions.latestBattery(device)) ?? 1));
}

function reportOf({ fix, device }: Accepted, battery: number): Report {
  return {
    k_dispositivo: device,
    t: fix.t,
    lat: fix.lat,
    lng: fix.lng,
    speed_kmh: fix.speed_kmh,
    altitude_m: fix.altitude_m,
    battery,
    bearing: fix.bearing,
    accuracy_m: fix.accuracy_m,
  };
}
