import { NO_DEVICES, type Database } from '../database.js';
import {
  announceSessionEnding,
  listenForSessionEndings,
  type ListeningChannel,
  type SessionEnding,
  type SessionEndingListener,
} from './session-ending-channel.js';

export interface SessionRow {
  token_hash: string;
  k_usuario: string;
  is_admin: 0 | 1;
  created_at: number;
  expires_at: number;
  last_used_at: number;
}

/** A live session with what the caller it names needs. */
export interface LiveSession {
  k_usuario: string;
  is_admin: number;
  expires_at: number;
  b_password_exp: number;
}

export interface SessionRepository {
  /**
   * The sessions repository of the store outside any transaction (itself when
   * it is that one): what the process keeps beside the table, the session
   * cache, belongs to it, so a transaction's repository reaches the same.
   */
  readonly root: SessionRepository;
  deleteExpired(now: number): Promise<void>;
  insert(session: SessionRow): Promise<void>;
  /** Hashes of the user's sessions beyond the newest `keep`. */
  hashesBeyondNewest(k_usuario: string, keep: number): Promise<string[]>;
  delete(tokenHash: string): Promise<void>;
  /** Every session of the user but the one kept ('' keeps none). */
  deleteAllBut(k_usuario: string, keptHash: string): Promise<void>;
  /** The session when it has not expired at `now` and was used after `usedAfter`. */
  findLive(tokenHash: string, now: number, usedAfter: number): Promise<LiveSession | undefined>;
  /** Records a use at `now`, unless a later one is recorded already. */
  recordUse(tokenHash: string, now: number): Promise<void>;
  /** When the session was signed in, or undefined when it is gone. */
  createdAt(tokenHash: string): Promise<number | undefined>;
  /** Tells the other instances on the store that sessions ended (when the surrounding transaction commits). */
  announceEnding(ending: SessionEnding): Promise<void>;
  /** Hears the endings announced on the store, by this instance and the others (on the root repository, outside any transaction). */
  listenForEndings(listener: SessionEndingListener, onLost: (error: Error) => void): ListeningChannel;
}

/** `root` is the store's own sessions repository when `db` is one of its transactions. */
export function sessionRepository(db: Database, root?: SessionRepository): SessionRepository {
  const sessions: SessionRepository = {
    get root() {
      return root ?? sessions;
    },
    async deleteExpired(now) {
      await db.run('DELETE FROM sessions WHERE expires_at <= ?', [now], NO_DEVICES);
    },
    async insert(s) {
      await db.run(
        'INSERT INTO sessions (token_hash, k_usuario, is_admin, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
        [s.token_hash, s.k_usuario, s.is_admin, s.created_at, s.expires_at, s.last_used_at],
        NO_DEVICES,
      );
    },
    async hashesBeyondNewest(k_usuario, keep) {
      const surplus = await db.all<{ token_hash: string }>(
        'SELECT token_hash FROM sessions WHERE k_usuario = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
        [k_usuario, keep],
      );
      return surplus.map((row) => row.token_hash);
    },
    async delete(tokenHash) {
      await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash], NO_DEVICES);
    },
    async deleteAllBut(k_usuario, keptHash) {
      await db.run('DELETE FROM sessions WHERE k_usuario = ? AND token_hash <> ?', [k_usuario, keptHash], NO_DEVICES);
    },
    findLive: (tokenHash, now, usedAfter) =>
      db.get<LiveSession>(
        `SELECT s.k_usuario, s.is_admin, s.expires_at, u.b_password_exp FROM sessions s JOIN users u ON u.k_usuario = s.k_usuario
     WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_used_at > ?`,
        [tokenHash, now, usedAfter],
      ),
    async recordUse(tokenHash, now) {
      await db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [now, tokenHash, now], NO_DEVICES);
    },
    async createdAt(tokenHash) {
      const row = await db.get<{ created_at: number }>('SELECT created_at FROM sessions WHERE token_hash = ?', [tokenHash]);
      return row?.created_at;
    },
    announceEnding: (ending) => announceSessionEnding(db, ending),
    listenForEndings: (listener, onLost) => listenForSessionEndings(db, listener, onLost),
  };
  return sessions;
}
