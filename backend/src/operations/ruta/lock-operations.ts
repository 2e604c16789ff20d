/*
 * Arms and disarms a device's lock. Arming stores the last reported point with the lock, so it
 * needs a device that has reported at least once; disarming has no such condition.
 */
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const prenderCandado: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'prenderCandado',
  params: [keyParam('k_disp')],
  async handle({ repos, params }) {
    // The lock guards the spot where the device last was.
    const latest = await repos.positions.latestPoint(params.k_disp);
    // With no point there is nothing to guard, so arming stops with a conflict before the device
    // is changed.
    if (!latest) {
      throw new OperationFailure(
        Status.conflict,
        'No se puede activar el candado: el dispositivo aún no ha reportado su posición',
      );
    }
    await repos.devices.armLock(params.k_disp, latest.lat, latest.lng);
    return {};
  },
};

export const apagarCandado: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'apagarCandado',
  params: [keyParam('k_disp')],
  async handle({ repos, params }) {
    await repos.devices.disarmLock(params.k_disp);
    return {};
  },
};
