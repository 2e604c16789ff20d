import type { Database } from '../database.js';

export interface ProtocolCommand {
  sCode: string;
  idM_DeviceProtocolCommand: string;
}

export interface ProtocolRepository {
  /** The protocol the device speaks, or undefined when it has none. */
  ofDevice(k_dispositivo: string): Promise<{ idM_DeviceProtocol: string; name: string } | undefined>;
  /** The protocol's commands in their listed order. */
  commands(idM_DeviceProtocol: string): Promise<ProtocolCommand[]>;
  /** The code of a command of the device's own protocol, or undefined when the protocol has no such command. */
  commandCodeForDevice(k_dispositivo: string, idM_DeviceProtocolCommand: string): Promise<string | undefined>;
}

export function protocolRepository(db: Database): ProtocolRepository {
  return {
    ofDevice: (k_dispositivo) =>
      db.get<{ idM_DeviceProtocol: string; name: string }>(
        `SELECT p.idM_DeviceProtocol, p.name FROM devices d
       JOIN protocols p ON p.idM_DeviceProtocol = d.idM_DeviceProtocol
       WHERE d.k_dispositivo = ?`,
        [k_dispositivo],
      ),
    commands: (idM_DeviceProtocol) =>
      db.all<ProtocolCommand>(
        `SELECT sCode, idM_DeviceProtocolCommand FROM protocol_commands
       WHERE idM_DeviceProtocol = ? ORDER BY position`,
        [idM_DeviceProtocol],
      ),
    async commandCodeForDevice(k_dispositivo, idM_DeviceProtocolCommand) {
      const command = await db.get<{ sCode: string }>(
        `SELECT c.sCode FROM protocol_commands c
       JOIN devices d ON d.idM_DeviceProtocol = c.idM_DeviceProtocol
       WHERE d.k_dispositivo = ? AND c.idM_DeviceProtocolCommand = ?`,
        [k_dispositivo, idM_DeviceProtocolCommand],
      );
      return command?.sCode;
    },
  };
}
