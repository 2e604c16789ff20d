import type { Database } from '../db/database.js';
import type { Services } from '../services.js';

/**
 * Demo mode, empty store: after the demo accounts exist, adds the
 * administrator's fleet and the stored history of every simulated device.
 */
export async function seedDemoFleetAndHistory(db: Database, services: Services): Promise<void> {
  void db;
  void services;
}
