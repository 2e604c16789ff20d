import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const prenderCandado: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'prenderCandado',
  params: [keyParam('k_disp')],
  async handle({ db, params }) {
    // The lock guards the spot where the device last was.
    const latest = await db.get<{ lat: number; lng: number }>(
      'SELECT lat, lng FROM positions WHERE k_dispositivo = ? ORDER BY t DESC, id DESC LIMIT 1',
      [params.k_disp],
    );
    if (!latest) {
      throw new OperationFailure(
        Status.conflict,
        'No se puede activar el candado: el dispositivo aún no ha reportado su posición',
      );
    }
    await db.run(
      `UPDATE devices SET lock_armed = 1, lock_breached = 0, o_latCandado = ?, o_lngCandado = ?
       WHERE k_dispositivo = ?`,
      [latest.lat, latest.lng, params.k_disp],
    );
    return {};
  },
};

export const apagarCandado: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'apagarCandado',
  params: [keyParam('k_disp')],
  async handle({ db, params }) {
    await db.run(
      `UPDATE devices SET lock_armed = 0, lock_breached = 0, o_latCandado = NULL, o_lngCandado = NULL
       WHERE k_dispositivo = ?`,
      [params.k_disp],
    );
    return {};
  },
};
