/*
 * Holds commands for devices in a table that serves as a queue: a row is pending while its done_at
 * is NULL, and carrying it out stamps the row instead of deleting it.
 */
import type { Database } from '../database.js';

export interface PendingCommand {
  id: number;
  k_dispositivo: string;
  sCode: string;
}

export interface QueuedCommand {
  k_dispositivo: string;
  idM_DeviceProtocolCommand: string;
  sCode: string;
  created_at: number;
}

export interface CommandRepository {
  queue(command: QueuedCommand): Promise<void>;
  /** Every command not yet carried out, oldest first. */
  pending(): Promise<PendingCommand[]>;
  /** Marks a command carried out, unless it already was. */
  markDone(id: number, now: number): Promise<void>;
}

export function commandRepository(db: Database): CommandRepository {
  return {
    async queue(c) {
      await db.run(
        `INSERT INTO commands (k_dispositivo, idM_DeviceProtocolCommand, sCode, created_at)
       VALUES (?, ?, ?, ?)`,
        [c.k_dispositivo, c.idM_DeviceProtocolCommand, c.sCode, c.created_at],
        [c.k_dispositivo],
      );
    },
    // Age is judged by id, not by created_at.
    pending: () => db.all<PendingCommand>('SELECT id, k_dispositivo, sCode FROM commands WHERE done_at IS NULL ORDER BY id'),
    // The done_at condition keeps the first time: marking command 7 at 100 and again at 200 leaves
    // 100.
    async markDone(id, now) {
      await db.run('UPDATE commands SET done_at = ? WHERE id = ? AND done_at IS NULL', [now, id]);
    },
  };
}
