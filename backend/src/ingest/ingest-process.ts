// An ingest process: reads tracker reports on the shared ingest port and hands them to the
// service's process, which decides on and stores each; started by `startIngestProcesses`.
import type { FastifyInstance } from 'fastify';
import type { Logger } from '../logger.js';
import { systemClock } from '../time/clock.js';
import { buildIngestHttp } from './ingest-http.js';
import { closeWithin } from '../web/close-within.js';
import { fixFields, INGEST_STOP_GRACE_MS, type FixFields, type FromIngestProcess, type IngestReply, type ReceiveFix, type ToIngestProcess } from './ingest-messages.js';

const waiting = new Map<number, (reply: IngestReply) => void>();
let queued: FixFields[] = [];
/** The number of the first report queued; the others follow it in order. */
let first = 0;
let numbered = 0;

/** Queues the report; the reports read in one turn of the event loop travel together. */
const receive: ReceiveFix = (fix) =>
  new Promise((resolve) => {
    const n = numbered++;
    waiting.set(n, resolve);
    if (queued.push(fixFields(fix)) === 1) setImmediate(handOver);
  });

function handOver(): void {
  send({ kind: 'fixes', first, fixes: queued });
  first = numbered;
  queued = [];
}

function send(message: FromIngestProcess): void {
  process.send!(message);
}

// Only faults reach this log (the service logs the rest): its standard error is the service's.
const log: Logger = { info: () => {}, warn: (obj, msg) => console.warn(msg, obj), error: (obj, msg) => console.error(msg, obj) };
const app: FastifyInstance = buildIngestHttp(receive, systemClock, log);

async function listen(port: number, host: string): Promise<void> {
  try {
    await app.listen({ port, host });
    send({ kind: 'listening' });
  } catch (error) {
    const failure = error as NodeJS.ErrnoException;
    send({ kind: 'failed', code: failure.code, message: failure.message });
    process.disconnect();
  }
}

async function stop(): Promise<void> {
  // Requests in flight still get their replies: the service answers them before it lets this process go.
  await closeWithin(app, INGEST_STOP_GRACE_MS);
  process.disconnect();
}

process.on('message', (message: ToIngestProcess) => {
  if (message.kind === 'listen') void listen(message.port, message.host);
  else if (message.kind === 'replies') message.replies.forEach(([status, body], index) => answer(message.first + index, { status, body }));
  else if (message.kind === 'stop') void stop();
});
// The service is gone (stopped or killed): nothing would store what this process reads.
process.on('disconnect', () => process.exit(0));
send({ kind: 'ready' });

function answer(n: number, reply: IngestReply): void {
  waiting.get(n)?.(reply);
  waiting.delete(n);
}
