import type { Database } from '../db/database.js';
import type { Services } from '../services.js';
import { createSimulation } from './simulation.js';

export interface RunningSimulator {
  stop(): Promise<void>;
}

const TICK_MS = 1000;

/** Moves every simulated device and carries out its queued commands until stopped. */
export function startSimulator(deps: { db: Database; services: Services }): RunningSimulator {
  const simulation = createSimulation(deps);
  const log = deps.services.log;
  let inFlight: Promise<void> | null = null;
  let lastFailure = '';

  const tick = () => {
    if (inFlight) return; // a slow tick is not stacked on; the next one catches up on time
    inFlight = simulation
      .step()
      .then(() => {
        lastFailure = '';
      })
      .catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        // Logged once per kind of failure, not every second while it lasts.
        if (message !== lastFailure) log.error({ err: error }, 'falló un paso del simulador');
        lastFailure = message;
      })
      .finally(() => {
        inFlight = null;
      });
  };

  const timer = setInterval(tick, TICK_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await inFlight;
    },
  };
}
