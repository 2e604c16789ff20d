/*
 * Stores a device's push token and answers two small reads about it: its settings with its kind,
 * and its protocol. Each handler makes a single repository call and shapes the result for the
 * client.
 */
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

/** Push tokens of the notification services stay well below this. */
const PUSH_TOKEN_MAX_LENGTH = 4096;

export const setDispToken: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'setDispToken',
  params: [keyParam('k_disp'), { name: 'o_token', kind: 'text', maxLength: PUSH_TOKEN_MAX_LENGTH }],
  async handle({ repos, params }) {
    // An empty text is stored as null, so sending one clears the token.
    await repos.devices.setPushToken(params.k_disp, params.o_token || null);
    return {};
  },
};

export const getInfoDispositivo: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'getInfoDispositivo',
  params: [keyParam('k_disp')],
  async handle({ repos, params }) {
    const device = await repos.devices.infoOf(params.k_disp);
    if (!device) throw new OperationFailure(Status.notFound, 'No encontrado');
    // The saving flag is a number in the store and a text in the reply; anything but 1 goes out as
    // '0'.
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
  async handle({ repos, params }) {
    const protocol = await repos.protocols.ofDevice(params.k_dispositivo);
    // Having no protocol is a normal answer here, null with status 200.
    return { body: { o_protocol: protocol ?? null } };
  },
};
