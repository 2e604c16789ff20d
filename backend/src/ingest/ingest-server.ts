import type { FastifyInstance } from 'fastify';
import { closeWithin } from '../web/close-within.js';
import { buildIngestHttp } from './ingest-http.js';
import { INGEST_STOP_GRACE_MS } from './ingest-messages.js';
import { startIngestProcesses } from './ingest-processes.js';
import { reportIntake, type IntakeDeps } from './report-intake.js';

export interface RunningIngest {
  close(): Promise<void>;
}

/**
 * Listens on its own port for reports from phone tracker apps: read in the ingest processes
 * the settings ask for, stored here; read here too when they ask for none.
 */
export async function startIngestServer(deps: IntakeDeps): Promise<RunningIngest> {
  const { ingestPort, host, ingestProcesses } = deps.services.config;
  if (ingestPort === 0) return { close: async () => {} };
  let running: RunningIngest;
  try {
    running =
      ingestProcesses > 0
        ? await startIngestProcesses({ receive: reportIntake(deps), count: ingestProcesses, port: ingestPort, host, log: deps.services.log })
        : await listenHere(deps, ingestPort, host);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`El puerto ${ingestPort} para recibir posiciones ya está en uso (INGEST_PORT).`);
    }
    throw error;
  }
  deps.services.log.info({ port: ingestPort, processes: ingestProcesses }, 'recibiendo posiciones de rastreadores de teléfono');
  return running;
}

/** The ingest endpoint in this process without listening, for tests (app.inject). */
export function buildIngestApp(deps: IntakeDeps): FastifyInstance {
  const intake = reportIntake(deps);
  return buildIngestHttp(async (fix) => (await intake([fix]))[0], deps.services.clock, deps.services.log);
}

async function listenHere(deps: IntakeDeps, port: number, host: string): Promise<RunningIngest> {
  const app = buildIngestApp(deps);
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  return { close: () => closeWithin(app, INGEST_STOP_GRACE_MS) };
}
