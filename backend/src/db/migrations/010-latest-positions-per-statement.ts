import type { Migration } from './migration.js';

/**
 * PostgreSQL keeps each device's latest report once per statement, not once per report. Updated
 * once per report, the same latest_positions row gets a new version for every report of a
 * transaction, and each update walks the versions before it: a batch of a device's history (the
 * demo's year, a tracker's backlog) took time growing with its square. Now the newest report of
 * each device in the statement is written, with the same rule as before: the newer report wins,
 * a late one leaves the row alone, and a report of an unknown device is refused by the row's
 * foreign key. SQLite has no statement triggers, and no such versions.
 */
export const latestPositionsPerStatement: Migration = {
  version: 10,
  name: 'latest report per device kept once per statement',
  sql: '',
  postgres: `
DROP TRIGGER positions_keep_latest ON positions;
DROP FUNCTION positions_keep_latest();
CREATE FUNCTION positions_keep_latest() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO latest_positions (k_dispositivo, position_id, t, lat, lng, speed_kmh, battery)
  SELECT DISTINCT ON (k_dispositivo) k_dispositivo, id, t, lat, lng, speed_kmh, battery
    FROM arrived ORDER BY k_dispositivo, t DESC, id DESC
  ON CONFLICT (k_dispositivo) DO UPDATE SET
    position_id = excluded.position_id, t = excluded.t, lat = excluded.lat, lng = excluded.lng,
    speed_kmh = excluded.speed_kmh, battery = excluded.battery
  WHERE excluded.t > latest_positions.t OR (excluded.t = latest_positions.t AND excluded.position_id > latest_positions.position_id);
  RETURN NULL;
END;
$$;
CREATE TRIGGER positions_keep_latest AFTER INSERT ON positions REFERENCING NEW TABLE AS arrived
  FOR EACH STATEMENT EXECUTE FUNCTION positions_keep_latest();
`,
};
