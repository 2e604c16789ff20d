import type BetterSqlite3 from 'better-sqlite3';
import { FleetRecordText } from '../devices/fleet-record-text.js';
import type { FleetReportsRead } from './read-thread.js';
import { FLEET_DEVICE_COLUMNS, OWN_VEHICLE_JOIN, type FleetRow } from './repositories/positions-read.js';

type Report = [t: number, lat: number, lng: number, speed_kmh: number, battery: number];
/** The device's columns of a fleet row, before its report's. */
type DeviceColumns = FleetRow extends [...infer device extends unknown[], ...Report] ? device : never;
/** A device of the fleet, with its latest report's number and columns when it has one. */
type MemberRow = [...device: DeviceColumns, position_id: number | null, ...report: Report | [null, null, null, null, null]];
type LatestRow = [k_dispositivo: string, position_id: number, ...report: Report];

const [OPEN_BRACKET, COMMA, CLOSE_BRACKET] = Buffer.from('[,]');

/** Fleets kept at once: a service has a handful of administrators polling. */
const KEPT_FLEETS = 4;

/** Every device of the fleet, reported or not, so that a first report finds its place and names. */
const MEMBERS_SQL = `
SELECT ${FLEET_DEVICE_COLUMNS}, l.position_id, l.t, l.lat, l.lng, l.speed_kmh, l.battery
FROM devices d
LEFT JOIN latest_positions l ON l.k_dispositivo = d.k_dispositivo
${OWN_VEHICLE_JOIN}
WHERE d.k_admin = ?
ORDER BY d.k_dispositivo`;
/**
 * The latest reports stored since a number. A new report's number is above every number in the
 * table (SQLite gives the one after the highest), and no device's latest report is removed while
 * the device stays (a removal is counted), so every report that became a device's latest after
 * the number is listed. A scan, not an index: an index would cost every stored report a write.
 */
const LATEST_SINCE_SQL = 'SELECT k_dispositivo, position_id, t, lat, lng, speed_kmh, battery FROM latest_positions WHERE position_id > ?';

interface Member {
  device: DeviceColumns;
  record: FleetRecordText | undefined;
}

/** One administrator's fleet as of a count of fleet changes and a latest report's number. */
class KeptFleet {
  private readonly members = new Map<string, Member>();
  /** In the store's key order. */
  private readonly ordered: Member[] = [];

  /** The highest latest report's number seen: every report stored later has a higher one. */
  private since = 0;

  constructor(
    readonly changes: number,
    rows: readonly MemberRow[],
  ) {
    for (const row of rows) {
      const device = row.slice(0, 7) as DeviceColumns;
      const position_id = row[7];
      const member: Member = { device, record: undefined };
      if (position_id !== null) {
        member.record = new FleetRecordText([...device, ...(row.slice(8) as Report)]);
        this.since = Math.max(this.since, position_id);
      }
      this.members.set(device[0], member);
      this.ordered.push(member);
    }
  }

  update(latestSince: (since: number) => LatestRow[]): void {
    for (const [k_dispositivo, position_id, ...report] of latestSince(this.since)) {
      this.since = Math.max(this.since, position_id);
      const member = this.members.get(k_dispositivo);
      if (member) member.record = new FleetRecordText([...member.device, ...report]);
    }
  }

  /** The fleet's records as a JSON array in UTF-8, in a buffer of its own that can be handed to another thread. */
  bytes(now: number, timeZone: string): Uint8Array<ArrayBuffer> {
    let room = 2;
    for (const { record } of this.ordered) if (record) room += record.maxBytes(timeZone) + 1;
    const out = new Uint8Array(room);
    let at = 0;
    out[at++] = OPEN_BRACKET;
    for (const { record } of this.ordered) {
      if (!record) continue;
      if (at > 1) out[at++] = COMMA;
      at = record.writeAt(out, at, now, timeZone);
    }
    out[at++] = CLOSE_BRACKET;
    return out.subarray(0, at);
  }
}

/**
 * The fleets the read thread answers, kept between reads. Each read brings its fleet up to date
 * in one read transaction, so it answers every commit made before it, by any connection: the
 * reports that became latest since the previous read are applied one by one, and any other
 * change to a fleet reply (counted by triggers in fleet_changes) reads the fleet again in full.
 */
export class FleetSnapshots {
  private readonly fleets = new Map<string, KeptFleet>();
  private readonly changes: BetterSqlite3.Statement<[], number>;
  private readonly members: BetterSqlite3.Statement<[string], MemberRow>;
  private readonly latestSince: BetterSqlite3.Statement<[number], LatestRow>;
  private readonly current: (k_admin: string) => KeptFleet;

  constructor(connection: BetterSqlite3.Database) {
    this.changes = connection.prepare<[], number>('SELECT n FROM fleet_changes').pluck();
    this.members = connection.prepare<[string], MemberRow>(MEMBERS_SQL).raw();
    this.latestSince = connection.prepare<[number], LatestRow>(LATEST_SINCE_SQL).raw();
    this.current = connection.transaction((k_admin: string) => this.brought(k_admin));
  }

  jsonBytes({ k_admin, now, timeZone }: FleetReportsRead): Uint8Array<ArrayBuffer> {
    return this.current(k_admin).bytes(now, timeZone);
  }

  private brought(k_admin: string): KeptFleet {
    const changes = this.changes.get()!;
    let fleet = this.fleets.get(k_admin);
    if (fleet?.changes === changes) fleet.update((since) => this.latestSince.all(since));
    else fleet = new KeptFleet(changes, this.members.all(k_admin));
    this.keep(k_admin, fleet);
    return fleet;
  }

  /** The fleet read last is kept the longest. */
  private keep(k_admin: string, fleet: KeptFleet): void {
    this.fleets.delete(k_admin);
    this.fleets.set(k_admin, fleet);
    if (this.fleets.size > KEPT_FLEETS) this.fleets.delete(this.fleets.keys().next().value!);
  }
}
