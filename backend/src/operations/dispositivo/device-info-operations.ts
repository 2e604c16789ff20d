import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

/** Push tokens of the notification services stay well below this. */
const PUSH_TOKEN_MAX_LENGTH = 4096;

export const setDispToken: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'setDispToken',
  params: [keyParam('k_disp'), { name: 'o_token', kind: 'text', maxLength: PUSH_TOKEN_MAX_LENGTH }],
  async handle({ db, params }) {
    await db.run('UPDATE devices SET push_token = ? WHERE k_dispositivo = ?', [params.o_token || null, params.k_disp]);
    return {};
  },
};

export const getInfoDispositivo: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'getInfoDispositivo',
  params: [keyParam('k_disp')],
  async handle({ db, params }) {
    const device = await db.get<{ b_ahorroBateria: number; s_FrecuenciaActual: string; k_dispositivo_tipo: string }>(
      'SELECT b_ahorroBateria, s_FrecuenciaActual, k_dispositivo_tipo FROM devices WHERE k_dispositivo = ?',
      [params.k_disp],
    );
    if (!device) throw new OperationFailure(Status.notFound, 'No encontrado');
    return {
      body: {
        b_ahorroBateria: device.b_ahorroBateria === 1 ? '1' : '0',
        s_FrecuenciaActual: device.s_FrecuenciaActual,
        k_dispositivo_tipo: device.k_dispositivo_tipo,
      },
    };
  },
};

export const getInfoDispPB: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'getInfoDispPB',
  params: [keyParam('k_dispositivo')],
  async handle({ db, params }) {
    const protocol = await db.get<{ idM_DeviceProtocol: string; name: string }>(
      `SELECT p.idM_DeviceProtocol, p.name FROM devices d
       JOIN protocols p ON p.idM_DeviceProtocol = d.idM_DeviceProtocol
       WHERE d.k_dispositivo = ?`,
      [params.k_dispositivo],
    );
    return { body: { o_protocol: protocol ?? null } };
  },
};
