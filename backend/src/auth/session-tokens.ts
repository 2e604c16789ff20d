import { hash, randomBytes } from 'node:crypto';
import type { ListeningChannel } from '../db/repositories/session-ending-channel.js';
import type { SessionRepository } from '../db/repositories/sessions.js';
import type { Logger } from '../logger.js';
import type { Caller } from './caller.js';
import { SessionCache } from './session-cache.js';

/**
 * Bearer tokens: 32 random bytes in base64url, handed out once; only their
 * sha-256 is stored, so a copy of the database signs nobody in.
 */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface NewSession {
  k_usuario: string;
  isAdmin: boolean;
  now: number;
  ttlMs: number;
  /** Live sessions the account may keep, this one included; the oldest beyond it end. */
  maxSessions?: number;
}

export async function issueSessionToken(sessions: SessionRepository, session: NewSession): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await sessions.deleteExpired(session.now);
  sessionCacheOf(sessions).forgetExpired(session.now);
  await sessions.insert({
    token_hash: tokenHash(token),
    k_usuario: session.k_usuario,
    is_admin: session.isAdmin ? 1 : 0,
    created_at: session.now,
    expires_at: session.now + session.ttlMs,
    last_used_at: session.now,
  });
  if (session.maxSessions !== undefined) await endSessionsBeyond(sessions, session.k_usuario, session.maxSessions);
  return token;
}

/** Ends the account's oldest sessions so that at most `keep` remain, so a stream of sign-ins cannot pile up live tokens. */
async function endSessionsBeyond(sessions: SessionRepository, k_usuario: string, keep: number): Promise<void> {
  for (const hash of await sessions.hashesBeyondNewest(k_usuario, keep)) await endSession(sessions, hash);
}

/** Ends one session at once, in the table and in the memory of every instance. */
export async function endSession(sessions: SessionRepository, hash: string): Promise<void> {
  await sessions.delete(hash);
  sessionCacheOf(sessions).forget(hash);
  await sessions.announceEnding({ tokenHash: hash });
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/**
 * One cache per store, kept by the store's root sessions repository: separate
 * stores (tests, tools) never see each other's sessions, and a session ended
 * inside a transaction leaves the same memory the requests are served from.
 */
const caches = new WeakMap<SessionRepository, SessionCache>();

export function sessionCacheOf(sessions: SessionRepository): SessionCache {
  let cache = caches.get(sessions.root);
  if (!cache) {
    cache = new SessionCache();
    caches.set(sessions.root, cache);
  }
  return cache;
}

/** The stored hash of the token a bearer header carries, or null when the header is missing or malformed. */
export function bearerTokenHash(header: string | undefined): string | null {
  const match = header ? BEARER.exec(header.trim()) : null;
  return match ? tokenHash(match[1]) : null;
}

/**
 * The caller of a bearer header's token hash (`bearerTokenHash`), or null when the header was
 * missing or malformed, or the session is unknown, expired or unused for `idleMs`. Checked on
 * every call; a live session is served from memory, anything else asks the table, which then
 * records the use (so the last use is known to within the cache's trust).
 */
export async function callerOfTokenHash(sessions: SessionRepository, hash: string | null, now: number, idleMs = Infinity): Promise<Caller | null> {
  if (!hash) return null;
  const cache = sessionCacheOf(sessions);
  const cached = cache.find(hash, now);
  if (cached) return cached;
  const mark = cache.mark();
  const row = await sessions.findLive(hash, now, now - idleMs);
  if (!row) return null;
  await sessions.recordUse(hash, now);
  // Frozen: the same object is handed to every request of the session.
  const caller: Caller = Object.freeze({ k_usuario: row.k_usuario, isAdmin: row.is_admin === 1, ...(row.b_password_exp ? { mustChangePassword: true } : {}) });
  cache.remember(hash, caller, Math.min(row.expires_at, now + idleMs), now, mark);
  return caller;
}

/** When the session of a token hash was signed in (epoch ms), or undefined when it is gone. */
export function sessionStart(sessions: SessionRepository, hash: string): Promise<number | undefined> {
  return sessions.createdAt(hash);
}

/**
 * Ends every sign-in of a user but the one kept (null: all of them), in the
 * table and in the memory of every instance, so the other tokens are refused
 * at once. The other instances forget the kept one too: what they hold of it
 * (a password to be changed) may be out of date.
 */
export async function endOtherSessions(sessions: SessionRepository, k_usuario: string, keptHash: string | null): Promise<void> {
  await sessions.deleteAllBut(k_usuario, keptHash ?? '');
  sessionCacheOf(sessions).forgetUser(k_usuario, keptHash);
  await sessions.announceEnding({ k_usuario });
}

/**
 * Keeps this instance's session memory current with the sign-outs and
 * password changes of the other instances on the store; while it cannot hear
 * them, every request reads the sessions table.
 */
export function followSessionEndings(sessions: SessionRepository, log: Logger): ListeningChannel {
  const cache = sessionCacheOf(sessions);
  return sessions.root.listenForEndings(
    {
      ended: (ending) => ('tokenHash' in ending ? cache.forget(ending.tokenHash) : cache.forgetUser(ending.k_usuario, null)),
      deaf: () => cache.distrust(),
      hearing: () => cache.trust(),
    },
    (error) => log.warn({ err: error }, 'sin aviso de sesiones cerradas en otras instancias; se leen de la base hasta reconectar'),
  );
}
