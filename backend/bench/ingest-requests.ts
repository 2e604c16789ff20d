import type autocannon from 'autocannon';
import { benchIngestId } from './bench-fleet.js';

/**
 * Tracker reports as phone apps send them, one per request, each from the next of `devices`
 * devices in turn, stamped with the time it is sent.
 */
export function trackerReports(devices: number): autocannon.Request[] {
  let next = 0;
  return [
    {
      method: 'GET',
      setupRequest(request) {
        const n = (next++ % devices) + 1;
        const lat = (4.6 + n * 1e-5 + Math.random() * 1e-4).toFixed(6);
        request.path = `/?id=${benchIngestId(n)}&lat=${lat}&lon=-74.1&timestamp=${Date.now()}&speed=8&batt=80`;
        return request;
      },
    },
  ];
}
