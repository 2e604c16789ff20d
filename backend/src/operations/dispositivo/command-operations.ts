/*
 * Lets a client see which commands a device's protocol offers and put one of them in the queue for
 * the device. Both operations look up the protocol side in the store instead of relying on the id
 * the client sends, and answer 400 when the two do not fit together.
 */
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const INVALID_COMMAND_MESSAGE = 'Comando no válido para este dispositivo';

export const obtenerComandos: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'obtenerComandos',
  params: [keyParam('k_dispositivo'), keyParam('idDeviceProtocol')],
  async handle({ repos, params }) {
    const protocolId = await repos.devices.protocolIdOf(params.k_dispositivo);
    // A device without a protocol is refused as well, whatever id was sent.
    if (!protocolId || protocolId !== params.idDeviceProtocol) {
      throw new OperationFailure(Status.badRequest, 'Protocolo no válido para este dispositivo');
    }
    const commands = await repos.protocols.commands(protocolId);
    return { body: { commands } };
  },
};

export const enviarComandoGeneral: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'enviarComandoGeneral',
  params: [keyParam('k_dispositivo'), keyParam('idDeviceProtocolCommand')],
  async handle({ repos, services, params }) {
    // Only a command of the device's own protocol can be queued for it.
    const sCode = await repos.protocols.commandCodeForDevice(params.k_dispositivo, params.idDeviceProtocolCommand);
    if (sCode === undefined) throw new OperationFailure(Status.badRequest, INVALID_COMMAND_MESSAGE);
    // The command's code is stored in the row beside its id, stamped with the service clock.
    await repos.commands.queue({
      k_dispositivo: params.k_dispositivo,
      idM_DeviceProtocolCommand: params.idDeviceProtocolCommand,
      sCode,
      created_at: services.clock.now(),
    });
    return {};
  },
};
