import { checkedDeviceReportJson } from '../../devices/device-report-text.js';
import { listFleetReports } from '../../devices/fleet-reports.js';
import { readsOneDevice } from '../access.js';
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const NEVER_REPORTED_MESSAGE = 'El dispositivo aún no ha reportado su posición';

/** The busiest operation: the device's access rule and its report come from one statement. */
export const buscarPosicion: OperationDefinition = readsOneDevice({
  tipo: 'ruta',
  funcion: 'buscarPosicion',
  params: [keyParam('k_disp')],
  deviceParam: 'k_disp',
  read: (repos, k_disp, caller) => repos.positions.checkedDevice(k_disp, caller),
  answer(row, { services }) {
    const report = checkedDeviceReportJson(row, services.clock.now());
    if (!report) throw new OperationFailure(Status.notFound, NEVER_REPORTED_MESSAGE);
    return { body: report };
  },
});

export const buscarPosiciones: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'buscarPosiciones',
  // The role travels with the request but grants nothing: access follows the admin session.
  params: [keyParam('k_admin'), { name: 'k_rol_usu', kind: 'text', maxLength: 16 }],
  async handle({ repos, services, params }) {
    const { clock, config } = services;
    return { body: await listFleetReports(repos.positions, params.k_admin, clock.now(), config.timeZone) };
  },
};
