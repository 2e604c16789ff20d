import type { TrackerFix } from './tracker-query.js';

/** What the ingest port answers to a report that was read. */
export interface IngestReply {
  status: 200 | 400 | 429 | 500;
  body: string;
}

/** How long an ingest process asked to stop waits for its replies in progress before it cuts its connections. */
export const INGEST_STOP_GRACE_MS = 4000;

/** The answer to a report that could not be stored (or to any fault): never OK. */
export const INGEST_FAILED = 'Error interno del servidor';

/** Decides on a read report and, when it is accepted, resolves once it is stored. */
export type ReceiveFix = (fix: TrackerFix) => Promise<IngestReply>;

/** The same for reports read at once: a reply for each, in their order. */
export type ReceiveFixes = (fixes: readonly TrackerFix[]) => Promise<IngestReply[]>;

/** A report as it travels between the processes: its fields in a fixed order, with no names to read. */
export type FixFields = [id: string, t: number, lat: number, lng: number, speed_kmh: number, bearing: number | null, altitude_m: number | null, accuracy_m: number | null, battery: number | null];

export function fixFields(fix: TrackerFix): FixFields {
  return [fix.id, fix.t, fix.lat, fix.lng, fix.speed_kmh, fix.bearing, fix.altitude_m, fix.accuracy_m, fix.battery];
}

export function fixOf([id, t, lat, lng, speed_kmh, bearing, altitude_m, accuracy_m, battery]: FixFields): TrackerFix {
  return { id, t, lat, lng, speed_kmh, bearing, altitude_m, accuracy_m, battery };
}

/** From the service to an ingest process. */
export type ToIngestProcess =
  | { kind: 'listen'; port: number; host: string }
  /** The replies to the reports numbered from `first` on, in their order. */
  | { kind: 'replies'; first: number; replies: [status: IngestReply['status'], body: string][] }
  | { kind: 'stop' };

/** From an ingest process to the service. */
export type FromIngestProcess =
  /** Loaded: messages sent to it earlier would have found no listener. */
  | { kind: 'ready' }
  | { kind: 'listening' }
  | { kind: 'failed'; code: string | undefined; message: string }
  /** Reports read at once, numbered from `first` on. */
  | { kind: 'fixes'; first: number; fixes: FixFields[] };
