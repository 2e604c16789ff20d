// Reduces a 12-megapixel phone photo (4000 × 3000, about 5 MB) with the app's
// worker in Chromium, and prints what the screen's thread felt of it.
import { largeJpeg } from '../support/pictures.js';
import { ReductionHarness } from '../reduction/reduction-harness.js';

const RUNS = Number(process.env.BENCH_REDUCTIONS ?? 5);
const GOALS = { longestTaskMs: 50, bytes: 1024 * 1024, side: 800 };

const photo = await largeJpeg();
console.log(`Photo: 4000 × 3000, ${(photo.length / 1024 / 1024).toFixed(2)} MB; ${RUNS} reductions in Chromium.`);
const harness = await ReductionHarness.start();
const results = [];
let control: number[] = [];
try {
  control = await harness.blockThread(120);
  for (let run = 0; run < RUNS; run++) results.push(await harness.reduce('foto-12mp.jpg', photo, { maxBytes: GOALS.bytes, maxSide: GOALS.side }));
} finally {
  await harness.close();
}

const times = results.map((r) => r.reductionMs).sort((a, b) => a - b);
const longest = Math.max(0, ...results.flatMap((r) => r.longTasksMs));
const heaviest = Math.max(...results.map((r) => r.bytes));
const side = Math.max(...results.map((r) => Math.max(r.width, r.height)));
const figures = [
  ['longest task of the screen thread', `${longest.toFixed(0)} ms`, `<= ${GOALS.longestTaskMs} ms`, longest <= GOALS.longestTaskMs],
  ['reduced photo size', `${(heaviest / 1024).toFixed(0)} KB`, `<= ${GOALS.bytes / 1024} KB`, heaviest <= GOALS.bytes],
  ['reduced photo longer side', `${side} px`, `<= ${GOALS.side} px`, side <= GOALS.side],
  ['reduction time (median, first run)', `${times[Math.floor(times.length / 2)].toFixed(0)} ms, ${results[0].reductionMs.toFixed(0)} ms`, 'no goal', true],
] as const;
console.log(`The watch works: a 120 ms block of the screen thread showed as a task of ${Math.max(0, ...control).toFixed(0)} ms.`);
for (const [name, value, goal, met] of figures) console.log(`${met ? 'ok  ' : 'MISS'} ${name}: ${value} (goal ${goal})`);
// A goal missed is printed like the other benchmarks' figures; only a watch that saw nothing makes the figures worthless.
if (control.length === 0) process.exitCode = 1;
