// buscarPosiciones for a fleet of 5,000 devices while the simulator writes their reports: latency
// on the service, the size of the compressed reply against the raw one, and the longest hold of
// the service's event loop. The service runs in a child process; the requests come from this one.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { FLEET_ADMIN } from '../src/simulator/fleet-devices.js';
import { multipartForm } from '../src/testing/multipart-form.js';
import type { FleetTargetAddress, FleetTargetReport } from './fleet-target.js';

/**
 * At the default rate, 10 s gives about 100 answers, so the p99 rests on the slowest one or two.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** Thirty administrators' screens, each polling every 3 s. */
const REQUESTS_PER_SECOND = Number(process.env.BENCH_FLEET_RATE ?? 10);
/**
 * With one connection the requests follow one another, so a reply's latency does not include
 * waiting behind another poll of this benchmark.
 */
const CONNECTIONS = 1;
/**
 * Used for the table's goal and met columns; a missed goal is printed and does not stop the run.
 * compressedShare is a fraction of the raw reply's bytes.
 */
const GOALS = { p99Ms: 30, compressedShare: 0.25, loopBlockMs: 20 };
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Starts the service in its own process, so that the load generator's work does not count as holds
 * of the service's event loop. Commands go in on its stdin, JSON lines come back on its stdout,
 * and its stderr passes straight through.
 */
function startTarget() {
  // The extra Node options must come before the script path, or they would be passed to the script
  // instead. filter(Boolean) drops the empty pieces that an unset variable or doubled spaces
  // leave.
  const child = spawn(process.execPath, [...(process.env.BENCH_NODE_OPTIONS ?? '').split(' ').filter(Boolean), '--import', 'tsx', join(here, 'fleet-target.ts')], {
    env: process.env,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // One iterator serves both reads, the address and later the report, so lines that arrive between
  // them stay queued.
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const nextJson = async <T>(): Promise<T> => {
    for (;;) {
      const { value, done } = await lines.next();
      // The output ends when the child exits, so a target that fails to start raises an error here
      // instead of leaving the run waiting.
      if (done) throw new Error('the benchmark target stopped early');
      // Other output of the service is skipped. The cast checks nothing: the caller must ask for
      // the messages in the order the target prints them.
      if (value.startsWith('{')) return JSON.parse(value) as T;
    }
  };
  return { child, nextJson };
}

/** The reply's size on the wire for one accepted encoding, and its body as sent. */
function replyBytes(url: string, headers: Record<string, string>, body: string | Buffer): Promise<{ bytes: number; encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client does not decompress replies, so the bytes counted below are those of the
    // compressed body, without the response headers.
    const outgoing = request(url, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const sent = Buffer.concat(chunks);
        resolve({ bytes: sent.length, encoding: String(response.headers['content-encoding'] ?? 'identity'), body: sent });
      });
      response.on('error', reject);
    });
    // A refused or broken connection is reported on the request, not on a response that may never
    // come.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

console.log('Seeding the demo with a fleet of 5,000 devices and starting the service with its simulator...');
const target = startTarget();
const { serviceUrl, token } = await target.nextJson<FleetTargetAddress>();
const form = multipartForm({ tipo: 'ruta', funcion: 'buscarPosiciones', k_admin: FLEET_ADMIN, k_rol_usu: '1' });
const url = `${serviceUrl}/controlador.php`;
const headers = { ...form.headers, authorization: `Bearer ${token}` };
/**
 * Promise.all keeps the order of the encodings, which the destructuring below relies on. The
 * identity reply comes first: it is the baseline of the shares and the one body that can be parsed
 * without decompressing.
 */
const sizes = await Promise.all(
  ['identity', 'gzip', 'br'].map((encoding) => replyBytes(url, { ...headers, 'accept-encoding': encoding }, form.payload)),
);
const [raw, gzip, brotli] = sizes;
// The endpoint answers HTTP 200 even to a refusal: a fast refusal must not pass for a fast fleet.
const envelope = JSON.parse(raw.body.toString('utf8')) as { status_code: number; message?: string; body?: unknown[] };
if (envelope.status_code !== 200 || !Array.isArray(envelope.body)) {
  throw new Error(`buscarPosiciones did not answer the fleet: ${envelope.status_code} ${envelope.message ?? ''}`);
}
console.log(`The fleet reply lists ${envelope.body.length} devices.`);

console.log(`${SECONDS} s of buscarPosiciones at ${REQUESTS_PER_SECOND} requests per second, replies compressed as a browser asks...`);
// Sent only now, so that seeding, startup and the three size requests stay out of the event-loop
// and garbage-collection figures.
target.child.stdin!.write('measure\n');
const result = await autocannon({
  url,
  method: 'POST',
  body: form.payload,
  headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' },
  duration: SECONDS,
  connections: CONNECTIONS,
  overallRate: REQUESTS_PER_SECOND,
});
// The target prints its report only on this command, so it must be sent before the read below, and
// after the load has ended.
target.child.stdin!.write('stop\n');
const loop = await target.nextJson<FleetTargetReport>();

/**
 * For example, 200,000 bytes of a 1,000,000-byte raw reply give 0.200, which meets the goal of
 * 0.25.
 */
const share = (bytes: number) => bytes / raw.bytes;
// The compression rows are named after the encoding the service actually answered with: a reply
// left uncompressed shows up as identity with a share near 1.
console.table([
  { measure: 'buscarPosiciones p50 (ms)', value: result.latency.p50, goal: '-', met: '-' },
  { measure: 'buscarPosiciones p99 (ms)', value: result.latency.p99, goal: `<= ${GOALS.p99Ms}`, met: result.latency.p99 <= GOALS.p99Ms },
  { measure: 'requests per second', value: Math.round(result.requests.average), goal: '-', met: '-' },
  { measure: 'errors', value: result.errors + result.non2xx, goal: '0', met: result.errors + result.non2xx === 0 },
  { measure: 'raw reply (bytes)', value: raw.bytes, goal: '-', met: '-' },
  { measure: `${brotli.encoding} reply / raw`, value: share(brotli.bytes).toFixed(3), goal: `<= ${GOALS.compressedShare}`, met: share(brotli.bytes) <= GOALS.compressedShare },
  { measure: `${gzip.encoding} reply / raw`, value: share(gzip.bytes).toFixed(3), goal: `<= ${GOALS.compressedShare}`, met: share(gzip.bytes) <= GOALS.compressedShare },
  { measure: 'longest event-loop hold (ms)', value: loop.maxLoopDelayMs.toFixed(1), goal: `<= ${GOALS.loopBlockMs}`, met: loop.maxLoopDelayMs <= GOALS.loopBlockMs },
  { measure: 'event-loop delay p99 (ms)', value: loop.p99LoopDelayMs.toFixed(1), goal: '-', met: '-' },
  { measure: 'longest garbage-collection pause (ms)', value: loop.maxGcPauseMs.toFixed(1), goal: '-', met: '-' },
]);
