import type { Migration } from './migration.js';

/**
 * A session remembers when it was last used, so an idle one ends before its
 * lifetime; an account keeps a mailed recovery password apart from its own
 * until that one is first used, so a recovery request alone locks nobody out.
 */
export const sessionIdleAndPendingReset: Migration = {
  version: 5,
  name: 'session last use and pending recovery password',
  sql: `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_owner ON sessions(k_usuario, created_at);
ALTER TABLE users ADD COLUMN reset_hash TEXT;
ALTER TABLE users ADD COLUMN reset_expires_at INTEGER;
`,
};
