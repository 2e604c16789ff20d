import { findDeviceReport, listFleetReports } from '../../devices/device-report.js';
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const NEVER_REPORTED_MESSAGE = 'El dispositivo aún no ha reportado su posición';

export const buscarPosicion: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'buscarPosicion',
  params: [keyParam('k_disp')],
  async handle({ db, services, params }) {
    const report = await findDeviceReport(db, params.k_disp, services.clock.now());
    if (!report) throw new OperationFailure(Status.notFound, NEVER_REPORTED_MESSAGE);
    return { body: report };
  },
};

export const buscarPosiciones: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'buscarPosiciones',
  // The role travels with the request but grants nothing: access follows the admin session.
  params: [keyParam('k_admin'), { name: 'k_rol_usu', kind: 'text', maxLength: 16 }],
  async handle({ db, services, params }) {
    const { clock, config } = services;
    return { body: await listFleetReports(db, params.k_admin, clock.now(), config.timeZone) };
  },
};
