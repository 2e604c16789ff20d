import type { Database } from '../db/database.js';
import type { Services } from '../services.js';

export interface RunningIngest {
  close(): Promise<void>;
}

/** Listens on its own port for reports from phone tracker apps. */
export async function startIngestServer(deps: { db: Database; services: Services }): Promise<RunningIngest> {
  void deps;
  return { close: async () => {} };
}
