import type { Database } from '../database.js';

/**
 * The device that reports under an ingest id. Only the ingest id is looked up,
 * never the device key: device keys travel in shared links, so they would let
 * anyone who holds a link forge positions and lock breaches.
 */
export async function deviceOfIngestId(db: Database, ingestId: string): Promise<string | undefined> {
  const row = await db.get<{ k_dispositivo: string }>('SELECT k_dispositivo FROM devices WHERE ingest_id = ?', [ingestId]);
  return row?.k_dispositivo;
}

/** The battery of the device's latest report, or undefined when it never reported. */
export async function latestBattery(db: Database, k_dispositivo: string): Promise<number | undefined> {
  const row = await db.get<{ battery: number }>('SELECT battery FROM latest_positions WHERE k_dispositivo = ?', [k_dispositivo]);
  return row?.battery;
}
