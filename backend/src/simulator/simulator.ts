import type { Repositories } from '../db/repositories/repositories.js';
import type { JobLease } from '../jobs/job-lease.js';
import { startPeriodicJob, type PeriodicJob } from '../jobs/periodic-job.js';
import type { Services } from '../services.js';
import { createSimulation } from './simulation.js';

const TICK_MS = 1000;

/** Moves every simulated device and carries out its queued commands until stopped, in the instance holding the lease. */
export function startSimulator(deps: { repos: Repositories; services: Services; lease: JobLease }): PeriodicJob {
  const simulation = createSimulation(deps);
  return startPeriodicJob({
    everyMs: TICK_MS,
    lease: deps.lease,
    log: deps.services.log,
    failure: 'falló un paso del simulador',
    step: () => simulation.step(),
  });
}
