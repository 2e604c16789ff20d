import type { Migration } from './migration.js';

/**
 * Finds the account a device is linked to (users.k_disp) without scanning
 * every account: the position and access lookups ask it for each device.
 */
export const deviceOwnerIndex: Migration = {
  version: 3,
  name: 'index of the device linked to each account',
  sql: `CREATE INDEX users_linked_device ON users(k_disp);`,
};
