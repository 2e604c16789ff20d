/**
 * Reading the query keys of the common phone tracker apps (the OsmAnd-style
 * protocol): id, lat, lon, timestamp, speed in knots, bearing, altitude,
 * accuracy and batt in percent.
 */
export interface TrackerFix {
  id: string;
  t: number;
  lat: number;
  lng: number;
  speed_kmh: number;
  bearing: number | null;
  altitude_m: number | null;
  accuracy_m: number | null;
  /** 0..1, null when the app sent none. */
  battery: number | null;
}

export type TrackerQueryResult = { ok: true; fix: TrackerFix } | { ok: false; message: string };

const KMH_PER_KNOT = 1.852;
/** Below this a numeric timestamp is seconds, above it milliseconds (year 5138 in seconds). */
const SECONDS_LIMIT = 100_000_000_000;
/** A phone clock may run a little ahead; more would keep a forged report "latest" while real ones arrive. */
export const MAX_AHEAD_MS = 60_000;
const MAX_ID_LENGTH = 64;
/** Earlier times come from a phone whose clock was never set. */
const EARLIEST_MS = Date.UTC(2000, 0, 1);

type Reading = { ok: true; value: number | null } | { ok: false };

export function parseTrackerQuery(query: Readonly<Record<string, string | undefined>>, now: number): TrackerQueryResult {
  const id = (query.id ?? query.deviceid ?? '').trim();
  if (id === '' || id.length > MAX_ID_LENGTH) return fail('Falta el identificador del dispositivo (id)');

  const lat = readNumber(query.lat, -90, 90);
  const lng = readNumber(query.lon ?? query.lng, -180, 180);
  if (!lat.ok || lat.value === null) return fail('La latitud (lat) no es válida');
  if (!lng.ok || lng.value === null) return fail('La longitud (lon) no es válida');

  const t = readTimestamp(query.timestamp, now);
  if (t === null || t < EARLIEST_MS) return fail('La hora (timestamp) no es válida');
  if (t > now + MAX_AHEAD_MS) return fail('La hora (timestamp) está en el futuro');

  const speed = readNumber(query.speed, 0, 1000);
  const bearing = readNumber(query.bearing ?? query.heading, 0, 360);
  const altitude = readNumber(query.altitude, -500, 9000);
  const accuracy = readNumber(query.accuracy, 0, 100_000);
  const battery = readNumber(query.batt, 0, 100);
  const bad = Object.entries({ speed, bearing, altitude, accuracy, batt: battery }).find(([, reading]) => !reading.ok);
  if (bad) return fail(`El valor de ${bad[0]} no es válido`);

  const value = (reading: Reading) => (reading.ok ? reading.value : null);
  const knots = value(speed);
  const percent = value(battery);
  return {
    ok: true,
    fix: {
      id,
      t,
      lat: lat.value,
      lng: lng.value,
      speed_kmh: knots === null ? 0 : Math.round(knots * KMH_PER_KNOT * 10) / 10,
      bearing: value(bearing),
      altitude_m: value(altitude),
      accuracy_m: value(accuracy),
      battery: percent === null ? null : percent / 100,
    },
  };
}

function fail(message: string): TrackerQueryResult {
  return { ok: false, message };
}

/** Absent or empty: null. Present: a finite decimal within the range, else not ok. */
function readNumber(text: string | undefined, min: number, max: number): Reading {
  if (text === undefined || text.trim() === '') return { ok: true, value: null };
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim())) return { ok: false };
  const value = Number(text);
  return Number.isFinite(value) && value >= min && value <= max ? { ok: true, value } : { ok: false };
}

/** Seconds or milliseconds since 1970, or an ISO 8601 text with its zone; absent means now. */
function readTimestamp(text: string | undefined, now: number): number | null {
  if (text === undefined || text.trim() === '') return now;
  const trimmed = text.trim();
  if (/^\d+(\.\d+)?$/.test(trimmed)) {
    const number = Number(trimmed);
    return Math.round(number < SECONDS_LIMIT ? number * 1000 : number);
  }
  // Without a zone the time would be read in whatever zone the server runs in: refused.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(trimmed)) return null;
  const parsed = Date.parse(trimmed);
  return Number.isNaN(parsed) || !isCalendarDay(trimmed.slice(0, 10)) ? null : parsed;
}

/** Date.parse rolls 2026-02-31 over into March; a tracker sending it has a broken clock. */
function isCalendarDay(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).toISOString().startsWith(text);
}
