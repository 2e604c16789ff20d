/*
 * Writes the emergencies of devices: one insert to open them, one update to close them. Both hand
 * the device key to `db.run` as its last argument, which scopes the change to that device, so
 * caches listening to the store need not drop everything.
 */
import type { Database } from '../database.js';

export interface NewEmergency {
  k_dispositivo: string;
  k_usuario: string;
  o_tipo: string;
  created_at: number;
  /** Null while the emergency stays open. */
  resolved_at: number | null;
}

export interface EmergencyRepository {
  insert(emergency: NewEmergency): Promise<void>;
  /** Resolves the device's open theft and ambulance emergencies. */
  resolveOpen(k_dispositivo: string, now: number): Promise<void>;
}

export function emergencyRepository(db: Database): EmergencyRepository {
  return {
    async insert(e) {
      await db.run(
        'INSERT INTO emergencies (k_dispositivo, k_usuario, o_tipo, created_at, resolved_at) VALUES (?, ?, ?, ?, ?)',
        [e.k_dispositivo, e.k_usuario, e.o_tipo, e.created_at, e.resolved_at],
        [e.k_dispositivo],
      );
    },
    async resolveOpen(k_dispositivo, now) {
      // Rows already resolved are left out, so a second call keeps their first `resolved_at`;
      // other types stay open.
      await db.run(
        `UPDATE emergencies SET resolved_at = ?
       WHERE k_dispositivo = ? AND resolved_at IS NULL AND o_tipo IN ('HURTO', 'AMBULANCIA')`,
        [now, k_dispositivo],
        [k_dispositivo],
      );
    },
  };
}
