import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.js';
import { repositories } from '../db/repositories/repositories.js';
import type { SessionRepository } from '../db/repositories/sessions.js';
import { openTestDatabase } from '../testing/test-database.js';
import { DEFAULT_SESSION_CACHE_LIMITS } from './session-cache.js';
import { bearerTokenHash, callerOfTokenHash, endOtherSessions, endSession, issueSessionToken, sessionCacheOf, tokenHash } from './session-tokens.js';

const USER = '1000000001';
const NOW = Date.UTC(2026, 2, 10, 15, 0, 0);
const HOUR = 3_600_000;

let db: Database;

beforeEach(async () => {
  db = await openTestDatabase();
  await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES (?, 'x', 0)", [USER]);
});

afterEach(async () => {
  await db.close();
});

const issue = (now = NOW, isAdmin = false) => issueSessionToken(repositories(db).sessions, { k_usuario: USER, isAdmin, now, ttlMs: HOUR });
const bearer = (token: string) => `Bearer ${token}`;
/** The caller of a request's bearer header, as the endpoint finds it. */
const callerOfHeader = (sessions: SessionRepository, header: string | undefined, now: number) => callerOfTokenHash(sessions, bearerTokenHash(header), now);

describe('callerOfTokenHash', () => {
  it('names the caller from memory after the first call, and refuses it once expired', async () => {
    const token = await issue(NOW, true);
    expect(await callerOfHeader(repositories(db).sessions, bearer(token), NOW)).toEqual({ k_usuario: USER, isAdmin: true });
    expect(sessionCacheOf(repositories(db).sessions).size).toBe(1);
    expect(await callerOfHeader(repositories(db).sessions, bearer(token), NOW + HOUR - 1)).toEqual({ k_usuario: USER, isAdmin: true });
    expect(await callerOfHeader(repositories(db).sessions, bearer(token), NOW + HOUR)).toBeNull();
    expect(sessionCacheOf(repositories(db).sessions).size).toBe(0);
  });

  it.each([undefined, '', 'Basic abc', 'Bearer short', `Bearer ${'x'.repeat(200)}`])('refuses the header %s', async (header) => {
    expect(await callerOfHeader(repositories(db).sessions, header, NOW)).toBeNull();
  });

  it('never remembers an unknown token: a session stored later signs in at once', async () => {
    const token = 'A'.repeat(43);
    expect(await callerOfHeader(repositories(db).sessions, bearer(token), NOW)).toBeNull();
    await db.run('INSERT INTO sessions (token_hash, k_usuario, is_admin, created_at, expires_at) VALUES (?, ?, 0, ?, ?)', [
      tokenHash(token),
      USER,
      NOW,
      NOW + HOUR,
    ]);
    expect(await callerOfHeader(repositories(db).sessions, bearer(token), NOW)).toEqual({ k_usuario: USER, isAdmin: false });
  });

  it('reads the table again after the longest trust, so a row removed behind its back stops working', async () => {
    const token = await issue();
    await callerOfHeader(repositories(db).sessions, bearer(token), NOW);
    await db.run('DELETE FROM sessions');
    expect(await callerOfHeader(repositories(db).sessions, bearer(token), NOW + 1)).not.toBeNull();
    expect(await callerOfHeader(repositories(db).sessions, bearer(token), NOW + DEFAULT_SESSION_CACHE_LIMITS.maxAgeMs)).toBeNull();
  });

  it('drops expired sessions from memory when a sign-in clears their rows', async () => {
    const old = await issue(NOW);
    await callerOfHeader(repositories(db).sessions, bearer(old), NOW);
    const fresh = await issue(NOW + HOUR);
    expect(await db.all('SELECT k_usuario FROM sessions')).toHaveLength(1);
    expect(sessionCacheOf(repositories(db).sessions).size).toBe(0);
    expect(await callerOfHeader(repositories(db).sessions, bearer(fresh), NOW + HOUR)).toEqual({ k_usuario: USER, isAdmin: false });
  });

  it('keeps the sessions of separate stores apart', async () => {
    const token = await issue();
    await callerOfHeader(repositories(db).sessions, bearer(token), NOW);
    const other = await openTestDatabase();
    try {
      expect(await callerOfHeader(repositories(other).sessions, bearer(token), NOW)).toBeNull();
    } finally {
      await other.close();
    }
  });

  it.each([
    ['a sign-out', (sessions: SessionRepository, token: string) => endSession(sessions, tokenHash(token))],
    ['a password change', (sessions: SessionRepository) => endOtherSessions(sessions, USER, null)],
  ])('refuses at once a session that %s inside a unit of work ended', async (_name, end) => {
    const token = await issue();
    const root = repositories(db);
    expect(await callerOfHeader(root.sessions, bearer(token), NOW)).not.toBeNull();
    await root.unitOfWork((tx) => end(tx.sessions, token));
    expect(await callerOfHeader(root.sessions, bearer(token), NOW + 1)).toBeNull();
  });
});
