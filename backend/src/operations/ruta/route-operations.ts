/*
 * Defines the operations that list a device's routes, return its positions for a period and set
 * the trusted mark of a route. The two reads take a device key and turn stored rows into reply
 * fields using the configured time zone, while the mark is built entirely by flagSetting.
 */
import { formatDateTime } from '../../time/date-time.js';
import { flagSetting } from '../flag-setting.js';
import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';
import { readRoutePoints } from './route-points.js';

/** Far more routes than a device rides in a season; keeps one reply bounded. */
const MAX_LISTED_ROUTES = 2000;

export const consultarHistorialRutas: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'consultarHistorialRutas',
  params: [keyParam('k_dispositivo')],
  async handle({ repos, services, params }) {
    // Routes beyond the limit are left out of the reply without any notice. A route with no
    // recorded maximum altitude is answered as 0.
    const rows = await repos.routes.listOfDevice(params.k_dispositivo, MAX_LISTED_ROUTES);
    const timeZone = services.config.timeZone;
    return {
      body: rows.map((row) => ({
        k_ruta: row.k_ruta,
        o_fecha_inicial: formatDateTime(row.t_start, timeZone),
        o_fecha_final: formatDateTime(row.t_end, timeZone),
        f_distancia: Math.round(row.f_distancia),
        f_altMax: Math.round(row.f_altMax ?? 0),
        b_esConfiable: row.b_esConfiable === 1 ? 1 : 0,
      })),
    };
  },
};

export const consultarRangoRuta: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'consultarRangoRuta',
  params: [
    keyParam('k_dispositivo'),
    { name: 'fecha_inicial', kind: 'datetime' },
    { name: 'fecha_final', kind: 'datetime' },
  ],
  async handle({ repos, services, params }) {
    // The dates are passed on as texts; readRoutePoints converts them, refuses a reversed or
    // over-long period, and thins the result.
    const points = await readRoutePoints(repos.positions, services.config.timeZone, {
      k_dispositivo: params.k_dispositivo,
      from: params.fecha_inicial,
      to: params.fecha_final,
    });
    return { body: points };
  },
};

export const cambiarActivo = flagSetting({
  tipo: 'ruta',
  funcion: 'cambiarActivo',
  flag: { table: 'routes', key: 'k_ruta', column: 'b_esConfiable' },
  values: ['true', 'false'],
});
