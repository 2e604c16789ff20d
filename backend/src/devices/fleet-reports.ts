import { setTimeout as nextTurn } from 'node:timers/promises';
import type { Database, Dialect } from '../db/database.js';
import { formatDateTime } from '../time/date-time.js';
import { alertCode, autoVigilanciaCode, measureText, minutesSince } from './device-state.js';

/** One device of a fleet as buscarPosiciones answers it. */
export interface FleetDeviceReport {
  k_dispositivo: string;
  n_marca_bici: string;
  n_marco_bici: string | null;
  o_lat_final: number;
  o_lng_final: number;
  o_velocidad: string;
  f_bateriaReal: number;
  i_alerta: string;
  o_autoVigilancia: string;
  diferencia: number;
  o_fecha_final: string;
}

/** The columns of one fleet row, in the order the query lists them. */
type FleetRow = [
  k_dispositivo: string,
  lock_armed: number,
  lock_breached: number,
  engine_on: number,
  open_emergency: string | null,
  n_marca: string | null,
  n_marco: string | null,
  t: number,
  lat: number,
  lng: number,
  speed_kmh: number,
  battery: number,
];

/**
 * The whole fleet in one statement, each device with its latest report (kept
 * per device by a trigger) and its open emergency; devices that never
 * reported are left out. The store hands the rows over as one JSON text of
 * arrays: a few thousand rows come out several times faster that way than
 * as one object per row, which keeps the event loop free while fleets poll.
 * The owner's vehicle is looked up only for a device without its own labels.
 */
const fleetSql = (dialect: Dialect) => `
SELECT ${dialect === 'postgres' ? 'json_agg(json_build_array(' : 'json_group_array(json_array('}
         d.k_dispositivo, d.lock_armed, d.lock_breached, d.engine_on,
         (SELECT e.o_tipo FROM emergencies e
           WHERE e.k_dispositivo = d.k_dispositivo AND e.resolved_at IS NULL AND e.o_tipo IN ('HURTO', 'AMBULANCIA')
           ORDER BY e.created_at DESC, e.id DESC LIMIT 1),
         COALESCE(d.n_marca, own.n_marca_bici), COALESCE(d.n_marco, own.n_marco_bici),
         l.t, l.lat, l.lng, l.speed_kmh, l.battery)
       ORDER BY d.k_dispositivo)${dialect === 'postgres' ? '::text' : ''} AS fleet
FROM devices d
JOIN latest_positions l ON l.k_dispositivo = d.k_dispositivo
LEFT JOIN bicycles own ON own.k_bici = CASE WHEN d.n_marca IS NULL OR d.n_marco IS NULL THEN (
  SELECT b.k_bici FROM bicycles b JOIN users u ON u.k_usuario = b.k_usuario
  WHERE u.k_disp = d.k_dispositivo ORDER BY b.b_activa DESC, b.created_at DESC LIMIT 1) END
WHERE d.k_admin = ?`;
const FLEET_SQL: Record<Dialect, string> = { sqlite: fleetSql('sqlite'), postgres: fleetSql('postgres') };

/** One record per device of the administrator's fleet that has reported, in key order; one query. */
export async function listFleetReports(db: Database, k_admin: string, now: number, timeZone: string): Promise<FleetDeviceReport[]> {
  const result = await db.get<{ fleet: string | null }>(FLEET_SQL[db.dialect], [k_admin]);
  // The query and the shaping of its rows each take a few milliseconds for a large fleet: other requests go in between.
  await nextTurn();
  const rows = JSON.parse(result?.fleet ?? '[]') as FleetRow[];
  return rows.map((row) => toFleetReport(row, now, timeZone));
}

function toFleetReport(row: FleetRow, now: number, timeZone: string): FleetDeviceReport {
  const [k_dispositivo, lock_armed, lock_breached, engine_on, open_emergency, n_marca, n_marco, t, lat, lng, speed_kmh, battery] = row;
  const facts = { lock_armed, lock_breached, engine_on, open_emergency };
  return {
    k_dispositivo,
    n_marca_bici: n_marca ?? '',
    n_marco_bici: n_marco,
    o_lat_final: lat,
    o_lng_final: lng,
    o_velocidad: measureText(speed_kmh),
    f_bateriaReal: battery,
    i_alerta: alertCode(facts),
    o_autoVigilancia: autoVigilanciaCode(facts),
    diferencia: minutesSince(t, now),
    o_fecha_final: formatDateTime(t, timeZone),
  };
}
