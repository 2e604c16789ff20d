import type { Migration } from './migration.js';

/** A trigger for each way a table can change what a fleet reply shows, every one adding to the count. */
const counted = (name: string, event: string, table: string, when = '') => `
CREATE TRIGGER fleet_changes_${name} AFTER ${event} ON ${table}${when ? ` WHEN ${when}` : ''}
BEGIN UPDATE fleet_changes SET n = n + 1; END;`;

const DEVICE_COLUMNS = ['k_admin', 'lock_armed', 'lock_breached', 'engine_on', 'n_marca', 'n_marco'];

/**
 * A count of the changes to what a fleet reply shows besides the devices' latest reports: which
 * devices are in a fleet, their lock and engine, their names, their open emergencies and the
 * vehicles their owners named. A reader that keeps a fleet's reply reads it again in full when
 * the count moves. Reports do not move it: the reader finds them by their number in
 * latest_positions. Nothing a report or the simulator writes on every report is counted (its
 * offline spell, for one), so storing a report costs what it did.
 */
export const fleetChanges: Migration = {
  version: 9,
  name: 'count of the changes to fleet replies besides reports',
  sql: `
CREATE TABLE fleet_changes (
  id  INTEGER PRIMARY KEY CHECK (id = 1),
  n   INTEGER NOT NULL
);
INSERT INTO fleet_changes (id, n) VALUES (1, 0);
${counted('device_added', 'INSERT', 'devices')}
${counted('device_removed', 'DELETE', 'devices')}
${counted(
  'device_changed',
  `UPDATE OF ${DEVICE_COLUMNS.join(', ')}`,
  'devices',
  DEVICE_COLUMNS.map((column) => `OLD.${column} IS NOT NEW.${column}`).join(' OR '),
)}
${counted('emergency_added', 'INSERT', 'emergencies')}
${counted('emergency_changed', 'UPDATE', 'emergencies')}
${counted('emergency_removed', 'DELETE', 'emergencies')}
${counted('vehicle_added', 'INSERT', 'bicycles')}
${counted('vehicle_changed', 'UPDATE', 'bicycles')}
${counted('vehicle_removed', 'DELETE', 'bicycles')}
${counted('user_linked', 'UPDATE OF k_disp', 'users', 'OLD.k_disp IS NOT NEW.k_disp')}
`,
  // A user removed takes her vehicles with her, which counts; a user added has none yet.
  // PostgreSQL's fleet reads do not keep replies: it has nothing to count.
  postgres: '',
};
