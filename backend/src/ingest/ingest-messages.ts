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

/** A report as an ingest process hands it over, numbered so that its reply finds its request. */
export interface NumberedFix {
  n: number;
  fix: TrackerFix;
}

/** From the service to an ingest process. */
export type ToIngestProcess =
  | { kind: 'listen'; port: number; host: string }
  | { kind: 'replies'; replies: { n: number; reply: IngestReply }[] }
  | { kind: 'stop' };

/** From an ingest process to the service. */
export type FromIngestProcess =
  /** Loaded: messages sent to it earlier would have found no listener. */
  | { kind: 'ready' }
  | { kind: 'listening' }
  | { kind: 'failed'; code: string | undefined; message: string }
  | { kind: 'fixes'; fixes: NumberedFix[] };
