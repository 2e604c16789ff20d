import type { JobLease } from './job-lease.js';
import type { Logger } from '../logger.js';

export interface PeriodicJob {
  /** Stops the timer and waits for the step in flight. */
  stop(): Promise<void>;
}

export interface PeriodicJobOptions {
  everyMs: number;
  /** Also runs a first step right away instead of after `everyMs`. */
  startNow?: boolean;
  /** Only the instance holding it runs the step. */
  lease: JobLease;
  log: Logger;
  /** What the log says when a step fails. */
  failure: string;
  step(): Promise<void>;
}

/** Runs `step` every `everyMs` while this instance holds the lease; a slow step is never stacked on. */
export function startPeriodicJob(options: PeriodicJobOptions): PeriodicJob {
  let inFlight: Promise<void> | null = null;
  let lastFailure = '';

  const tick = () => {
    if (inFlight) return; // the next tick catches up on time
    inFlight = runIfHeld(options)
      .then(() => {
        lastFailure = '';
      })
      .catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        // Logged once per kind of failure, not on every tick while it lasts.
        if (message !== lastFailure) options.log.error({ err: error }, options.failure);
        lastFailure = message;
      })
      .finally(() => {
        inFlight = null;
      });
  };

  const timer = setInterval(tick, options.everyMs);
  timer.unref();
  if (options.startNow) tick();
  return {
    async stop() {
      clearInterval(timer);
      await inFlight;
    },
  };
}

async function runIfHeld(options: PeriodicJobOptions): Promise<void> {
  if (await options.lease.held()) await options.step();
}
