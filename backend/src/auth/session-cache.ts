import type { Caller } from './caller.js';
import { LruMap } from './lru-map.js';

export interface SessionCacheLimits {
  /** Most sessions held; the least recently used one goes first. */
  maxEntries: number;
  /** Longest an entry is trusted before the sessions table is read again. */
  maxAgeMs: number;
}

/** Enough for every phone of a large fleet polling at once; each entry is a few hundred bytes. */
export const DEFAULT_SESSION_CACHE_LIMITS: SessionCacheLimits = { maxEntries: 10_000, maxAgeMs: 60_000 };

interface Entry {
  caller: Caller;
  expiresAt: number;
  readAt: number;
}

/**
 * Sessions recently read from the sessions table, by token hash. A session
 * is only ever served while it has not expired, exactly as the table would
 * answer; an entry is also dropped once older than `maxAgeMs`, so a row
 * removed behind the service's back stops signing anyone in soon after.
 * Unknown tokens are never remembered: each one goes to the table.
 * While endings on other instances may go unheard (`distrust`), it serves
 * nothing and every request reads the table.
 */
export class SessionCache {
  private readonly entries: LruMap<string, Entry>;
  private trusted = true;
  /** Grows at every forgetting, so a read that began before one is not kept: it may hold a session just ended. */
  private forgettings = 0;

  constructor(private readonly limits: SessionCacheLimits = DEFAULT_SESSION_CACHE_LIMITS) {
    this.entries = new LruMap(limits.maxEntries);
  }

  get size(): number {
    return this.entries.size;
  }

  /** What to hand to `remember` for a session read from the table from now on. */
  mark(): number {
    return this.forgettings;
  }

  /** The caller of a live session, or undefined when it must be read from the table. */
  find(hash: string, now: number): Caller | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (entry.expiresAt <= now || now - entry.readAt >= this.limits.maxAgeMs || now < entry.readAt) {
      this.entries.delete(hash);
      return undefined;
    }
    return entry.caller;
  }

  /** Keeps a session read from the table, unless something was forgotten since `mark` was taken before the read. */
  remember(hash: string, caller: Caller, expiresAt: number, now: number, mark = this.forgettings): void {
    if (!this.trusted || mark !== this.forgettings) return;
    this.entries.set(hash, { caller, expiresAt, readAt: now });
  }

  forget(hash: string): void {
    this.forgettings += 1;
    this.entries.delete(hash);
  }

  /** Drops every session of one user but the one kept (a password change ends the others at once). */
  forgetUser(k_usuario: string, keptHash: string | null): void {
    this.forgettings += 1;
    for (const [hash, entry] of this.entries.entries()) if (entry.caller.k_usuario === k_usuario && hash !== keptHash) this.entries.delete(hash);
  }

  /** Drops every session expired at `now`, as the table's clean-up removes their rows. */
  forgetExpired(now: number): void {
    for (const [hash, entry] of this.entries.entries()) if (entry.expiresAt <= now) this.entries.delete(hash);
  }

  /** Stops serving from memory: endings may be happening unheard. */
  distrust(): void {
    this.trusted = false;
    this.forgetAll();
  }

  /** Serves from memory again, starting empty: whatever ended while unheard is read from the table. */
  trust(): void {
    this.forgetAll();
    this.trusted = true;
  }

  private forgetAll(): void {
    this.forgettings += 1;
    this.entries.clear();
  }
}
