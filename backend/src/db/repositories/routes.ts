import type { Database } from '../database.js';

export interface RouteRow {
  k_ruta: string;
  t_start: number;
  t_end: number;
  f_distancia: number;
  f_altMax: number | null;
  b_esConfiable: number;
}

export interface RouteRepository {
  /** The device's routes, newest first, at most `limit`. */
  listOfDevice(k_dispositivo: string, limit: number): Promise<RouteRow[]>;
  /** The device a route was ridden with, or undefined when there is no such route. */
  deviceOf(k_ruta: string): Promise<string | undefined>;
}

export function routeRepository(db: Database): RouteRepository {
  return {
    listOfDevice: (k_dispositivo, limit) =>
      db.all<RouteRow>(
        `SELECT k_ruta, t_start, t_end, f_distancia, f_altMax, b_esConfiable FROM routes
       WHERE k_dispositivo = ? ORDER BY t_start DESC LIMIT ?`,
        [k_dispositivo, limit],
      ),
    async deviceOf(k_ruta) {
      const route = await db.get<{ k_dispositivo: string }>('SELECT k_dispositivo FROM routes WHERE k_ruta = ?', [k_ruta]);
      return route?.k_dispositivo;
    },
  };
}
