import type { Migration } from './migration.js';
import { postgresSchema } from '../postgres-schema.js';

const TABLE_AND_FILL = `
CREATE TABLE latest_positions (
  k_dispositivo  TEXT PRIMARY KEY REFERENCES devices(k_dispositivo) ON DELETE CASCADE,
  position_id    INTEGER NOT NULL,
  t              INTEGER NOT NULL,
  lat            REAL NOT NULL,
  lng            REAL NOT NULL,
  speed_kmh      REAL NOT NULL,
  battery        REAL NOT NULL
) WITHOUT ROWID;

INSERT INTO latest_positions (k_dispositivo, position_id, t, lat, lng, speed_kmh, battery)
SELECT p.k_dispositivo, p.id, p.t, p.lat, p.lng, p.speed_kmh, p.battery
FROM devices d
JOIN positions p ON p.id = (SELECT q.id FROM positions q WHERE q.k_dispositivo = d.k_dispositivo ORDER BY q.t DESC, q.id DESC LIMIT 1);

`;

/** Keeps the newer of the stored and the arriving report; the same statement on both stores. */
const KEEP_LATEST = `
  INSERT INTO latest_positions (k_dispositivo, position_id, t, lat, lng, speed_kmh, battery)
  VALUES (NEW.k_dispositivo, NEW.id, NEW.t, NEW.lat, NEW.lng, NEW.speed_kmh, NEW.battery)
  ON CONFLICT (k_dispositivo) DO UPDATE SET
    position_id = excluded.position_id, t = excluded.t, lat = excluded.lat, lng = excluded.lng,
    speed_kmh = excluded.speed_kmh, battery = excluded.battery
  WHERE excluded.t > latest_positions.t OR (excluded.t = latest_positions.t AND excluded.position_id > latest_positions.position_id);
`;

const FLEET_ORDER = `
CREATE INDEX devices_fleet_order ON devices(k_admin, k_dispositivo);
DROP INDEX devices_fleet;
`;

/**
 * Each device's latest report, kept by a trigger as reports are stored, so
 * the fleet list reads one row per device instead of searching its history.
 * A report older than the kept one (a late upload) leaves it alone.
 */
export const latestPositions: Migration = {
  version: 4,
  name: 'latest report per device for the fleet list',
  sql: `${TABLE_AND_FILL}
CREATE TRIGGER positions_keep_latest AFTER INSERT ON positions
BEGIN${KEEP_LATEST}END;
${FLEET_ORDER}`,
  // PostgreSQL's triggers call a function, and its tables have no WITHOUT ROWID.
  postgres: `${postgresSchema(TABLE_AND_FILL.replace(') WITHOUT ROWID;', ');'))}
CREATE FUNCTION positions_keep_latest() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN${KEEP_LATEST}  RETURN NULL;
END;
$$;
CREATE TRIGGER positions_keep_latest AFTER INSERT ON positions FOR EACH ROW EXECUTE FUNCTION positions_keep_latest();
${FLEET_ORDER}`,
};
