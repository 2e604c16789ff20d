// CommonJS: autocannon's load threads require() it by path and call what it exports.
import { benchIngestId, reportingDevice } from './bench-fleet.js';

const devices = Number(process.env.BENCH_DEVICES ?? 10_000);
/** Each load thread starts at its own device, so that the threads do not all send for the same ones. */
let next = Math.floor(Math.random() * devices);

/**
 * A tracker report as phone apps send it, from the next of the bench devices in their reporting order, stamped with
 * the time it is sent. Loaded by path in each of autocannon's load threads.
 */
function trackerReportRequest<R extends { path: string }>(request: R): R {
  const n = reportingDevice(next++, devices);
  const lat = (4.6 + n * 1e-5 + Math.random() * 1e-4).toFixed(6);
  request.path = `/?id=${benchIngestId(n)}&lat=${lat}&lon=-74.1&timestamp=${Date.now()}&speed=8&batt=80`;
  return request;
}

export = trackerReportRequest;
