import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const INVALID_COMMAND_MESSAGE = 'Comando no válido para este dispositivo';

export const obtenerComandos: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'obtenerComandos',
  params: [keyParam('k_dispositivo'), keyParam('idDeviceProtocol')],
  async handle({ db, params }) {
    const device = await db.get<{ idM_DeviceProtocol: string | null }>(
      'SELECT idM_DeviceProtocol FROM devices WHERE k_dispositivo = ?',
      [params.k_dispositivo],
    );
    if (!device?.idM_DeviceProtocol || device.idM_DeviceProtocol !== params.idDeviceProtocol) {
      throw new OperationFailure(Status.badRequest, 'Protocolo no válido para este dispositivo');
    }
    const commands = await db.all<{ sCode: string; idM_DeviceProtocolCommand: string }>(
      `SELECT sCode, idM_DeviceProtocolCommand FROM protocol_commands
       WHERE idM_DeviceProtocol = ? ORDER BY position`,
      [device.idM_DeviceProtocol],
    );
    return { body: { commands } };
  },
};

export const enviarComandoGeneral: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'enviarComandoGeneral',
  params: [keyParam('k_dispositivo'), keyParam('idDeviceProtocolCommand')],
  async handle({ db, services, params }) {
    // Only a command of the device's own protocol can be queued for it.
    const command = await db.get<{ sCode: string }>(
      `SELECT c.sCode FROM protocol_commands c
       JOIN devices d ON d.idM_DeviceProtocol = c.idM_DeviceProtocol
       WHERE d.k_dispositivo = ? AND c.idM_DeviceProtocolCommand = ?`,
      [params.k_dispositivo, params.idDeviceProtocolCommand],
    );
    if (!command) throw new OperationFailure(Status.badRequest, INVALID_COMMAND_MESSAGE);
    await db.run(
      `INSERT INTO commands (k_dispositivo, idM_DeviceProtocolCommand, sCode, created_at)
       VALUES (?, ?, ?, ?)`,
      [params.k_dispositivo, params.idDeviceProtocolCommand, command.sCode, services.clock.now()],
    );
    return {};
  },
};
