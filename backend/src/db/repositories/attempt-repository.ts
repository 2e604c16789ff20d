import type { AttemptLog } from '../../auth/attempt-log.js';
import { NO_DEVICES, type Database } from '../database.js';

/** The limits' events in the limit_events table, shared by every instance on the store. */
export class AttemptRepository implements AttemptLog {
  constructor(private readonly db: Database) {}

  async add(kind: string, subject: string, t: number, forgetUpTo: number): Promise<void> {
    // Pruned as it goes: each event clears the expired ones of its kind, so guessing with many subjects cannot fill the table.
    await this.db.run('DELETE FROM limit_events WHERE kind = ? AND t <= ?', [kind, forgetUpTo], NO_DEVICES);
    await this.db.run('INSERT INTO limit_events (kind, subject, t) VALUES (?, ?, ?)', [kind, subject, t], NO_DEVICES);
  }

  async countSince(kind: string, subject: string, since: number): Promise<number> {
    const row = await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM limit_events WHERE kind = ? AND subject = ? AND t > ?', [kind, subject, since]);
    return row?.n ?? 0;
  }

  async clear(kind: string, subject: string): Promise<void> {
    await this.db.run('DELETE FROM limit_events WHERE kind = ? AND subject = ?', [kind, subject], NO_DEVICES);
  }
}
