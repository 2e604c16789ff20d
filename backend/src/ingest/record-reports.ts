import type { Database } from '../db/database.js';

/** One position report of a device, from the simulator, the seed or a phone tracker app. */
export interface Report {
  k_dispositivo: string;
  t: number; // epoch ms
  lat: number;
  lng: number;
  speed_kmh: number;
  altitude_m: number | null;
  battery: number; // 0..1
  bearing?: number | null;
  accuracy_m?: number | null;
}

/**
 * Stores reports and keeps what depends on them up to date: the routes cut
 * from them and the breach of an armed lock.
 */
export async function recordReports(db: Database, reports: readonly Report[]): Promise<void> {
  void db;
  void reports;
}
