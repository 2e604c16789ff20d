/*
 * Reads one user's vehicles straight from the bicycles table, in the order a list shows them.
 */
import type { Database } from '../../db/database.js';

export interface VehicleRecord {
  k_bici: string;
  n_marca_bici: string;
  n_marco_bici: string;
  o_dir_foto: string;
  b_activa: number;
}

/** The user's vehicles, the active one first, then the newest. */
export async function listVehicles(db: Database, k_usuario: string): Promise<VehicleRecord[]> {
  // The rowid gives vehicles with equal creation times a fixed order.
  return db.all<VehicleRecord>(
    `SELECT k_bici, n_marca_bici, n_marco_bici, o_dir_foto, b_activa FROM bicycles
     WHERE k_usuario = ? ORDER BY b_activa DESC, created_at DESC, rowid DESC`,
    [k_usuario],
  );
}
