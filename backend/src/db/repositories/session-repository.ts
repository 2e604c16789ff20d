import type { Database } from '../database.js';

/** A live session as the token check reads it. */
export interface LiveSession {
  k_usuario: string;
  is_admin: number;
  expires_at: number;
  /** The account's password must be changed first (1). */
  b_password_exp: number;
}

export interface SessionRow {
  tokenHash: string;
  k_usuario: string;
  isAdmin: boolean;
  createdAt: number;
  expiresAt: number;
}

/** The sessions table: sign-ins by the hash of their token. */
export class SessionRepository {
  constructor(private readonly db: Database) {}

  async insert(session: SessionRow): Promise<void> {
    await this.db.run('INSERT INTO sessions (token_hash, k_usuario, is_admin, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)', [
      session.tokenHash,
      session.k_usuario,
      session.isAdmin ? 1 : 0,
      session.createdAt,
      session.expiresAt,
      session.createdAt,
    ]);
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  }

  /** Token hashes of the account's sessions beyond its newest `keep`, newest first. */
  async beyondNewest(k_usuario: string, keep: number): Promise<string[]> {
    const rows = await this.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM sessions WHERE k_usuario = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
      [k_usuario, keep],
    );
    return rows.map((row) => row.token_hash);
  }

  /** The session when it has not expired and was last used after `usedAfter`. */
  findLive(tokenHash: string, now: number, usedAfter: number): Promise<LiveSession | undefined> {
    return this.db.get<LiveSession>(
      `SELECT s.k_usuario, s.is_admin, s.expires_at, u.b_password_exp FROM sessions s JOIN users u ON u.k_usuario = s.k_usuario
       WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_used_at > ?`,
      [tokenHash, now, usedAfter],
    );
  }

  async recordUse(tokenHash: string, now: number): Promise<void> {
    await this.db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [now, tokenHash, now]);
  }

  /** When the session was signed in (epoch ms), or undefined when it is gone. */
  async startOf(tokenHash: string): Promise<number | undefined> {
    return (await this.db.get<{ created_at: number }>('SELECT created_at FROM sessions WHERE token_hash = ?', [tokenHash]))?.created_at;
  }

  async delete(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  /** Deletes every session of the account but the kept one (null: all). */
  async deleteOthersOf(k_usuario: string, keptHash: string | null): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE k_usuario = ? AND token_hash <> ?', [k_usuario, keptHash ?? '']);
  }
}
