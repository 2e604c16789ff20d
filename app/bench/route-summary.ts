// The summary of a 100,000-point route, as the route screens compute it from a reply, in Node.
import { summarizeRoute } from '../src/app/routes/route-summary';
import { benchRide } from './bench-ride';

const POINTS = 100_000;
const RUNS = 31;
const GOAL_MS = 20;

const ride = benchRide(POINTS);
for (let i = 0; i < 5; i++) summarizeRoute(ride, 0);
const times = Array.from({ length: RUNS }, () => {
  const start = performance.now();
  summarizeRoute(ride, 0);
  return performance.now() - start;
}).sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)];
const verdict = median <= GOAL_MS ? 'ok' : 'OVER GOAL';
console.log(`route summary of ${POINTS.toLocaleString('en')} points: median ${median.toFixed(2)} ms, slowest ${times.at(-1)!.toFixed(2)} ms (goal <= ${GOAL_MS} ms median) ${verdict}`);
