// The app's own reducer in a bare page, so a browser test and the benchmark can
// drive the real worker without the rest of the app around it.
import { WorkerPictureReducer } from '../../app/src/app/platform/picture/worker-picture-reducer.js';
import type { ReductionLimits } from '../../app/src/app/platform/picture/picture-port.js';

export interface HarnessResult {
  type: string;
  width: number;
  height: number;
  bytes: number;
  /** Magic bytes of the result, to tell its real format. */
  head: number[];
  reductionMs: number;
  /** Every task of the page's thread over 50 ms while the reduction ran. */
  longTasksMs: number[];
}

const reducer = new WorkerPictureReducer(() => new Worker('/picture-reduction.worker.js', { type: 'module' }));

/** Runs work while watching the page's thread; answers its result and every task over 50 ms. */
async function watchingLongTasks<T>(work: () => Promise<T>): Promise<{ result: T; longTasksMs: number[] }> {
  const longTasksMs: number[] = [];
  const observer = new PerformanceObserver((list) => longTasksMs.push(...list.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'longtask' });
  const result = await work();
  // Long tasks are reported after they end: let the last one arrive.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { result, longTasksMs };
}

async function reduceFixture(name: string, limits: ReductionLimits): Promise<HarnessResult> {
  const file = await (await fetch(`/fixtures/${name}`)).blob();
  const started = performance.now();
  let reductionMs = 0;
  const { result: reduced, longTasksMs } = await watchingLongTasks(async () => {
    const picture = await reducer.reduce(file, limits);
    reductionMs = performance.now() - started;
    return picture;
  });
  const head = [...new Uint8Array(await reduced.blob.slice(0, 4).arrayBuffer())];
  return { type: reduced.type, width: reduced.width, height: reduced.height, bytes: reduced.blob.size, head, reductionMs, longTasksMs };
}

/** Blocks the page's thread on purpose, to show that the watch sees such a task. */
async function blockThread(ms: number): Promise<number[]> {
  const { longTasksMs } = await watchingLongTasks(
    () =>
      new Promise<void>((resolve) =>
        // A task of the page's own event loop, as a screen's work would be.
        setTimeout(() => {
          const until = performance.now() + ms;
          while (performance.now() < until) {
            // busy on purpose
          }
          resolve();
        }, 0),
      ),
  );
  return longTasksMs;
}

Object.assign(window, { reduceFixture, blockThread });
