import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database.js';
import type { Caller } from '../operations/operation.js';

/**
 * Bearer tokens: 32 random bytes in base64url, handed out once; only their
 * sha-256 is stored, so a copy of the database signs nobody in.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueSessionToken(
  db: Database,
  session: { k_usuario: string; isAdmin: boolean; now: number; ttlMs: number },
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run('DELETE FROM sessions WHERE expires_at <= ?', [session.now]);
  await db.run('INSERT INTO sessions (token_hash, k_usuario, is_admin, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
    tokenHash(token),
    session.k_usuario,
    session.isAdmin ? 1 : 0,
    session.now,
    session.now + session.ttlMs,
  ]);
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** The caller a bearer header names, or null when it is missing, malformed, unknown or expired. */
export async function callerOfHeader(db: Database, header: string | undefined, now: number): Promise<Caller | null> {
  const match = header ? BEARER.exec(header.trim()) : null;
  if (!match) return null;
  const row = await db.get<{ k_usuario: string; is_admin: number }>(
    'SELECT k_usuario, is_admin FROM sessions WHERE token_hash = ? AND expires_at > ?',
    [tokenHash(match[1]), now],
  );
  return row ? { k_usuario: row.k_usuario, isAdmin: row.is_admin === 1 } : null;
}
