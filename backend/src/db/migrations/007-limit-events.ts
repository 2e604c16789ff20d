import type { Migration } from './migration.js';

/**
 * The events the service's limits count (failed sign-ins, recovery requests,
 * emergencies, links, commands, photos), kept in the store so that every
 * instance on it counts the same ones. A refusal is an event too, under the
 * limit's name with ":lock" after it. Old events are deleted as new ones come.
 */
export const limitEvents: Migration = {
  version: 7,
  name: 'limit events shared by every instance',
  sql: `
CREATE TABLE limit_events (
  kind     TEXT NOT NULL,     -- the limit: login-address, reset-identity, account-emergencies ...
  subject  TEXT NOT NULL,     -- what it limits: an identity number, an e-mail or client address, an account
  t        INTEGER NOT NULL   -- epoch ms
);
CREATE INDEX limit_events_subject ON limit_events(kind, subject, t);
CREATE INDEX limit_events_age ON limit_events(kind, t);
`,
};
