// The read thread's side: a read-only connection to the store's file, beside the service's own.
// In WAL mode each read sees every transaction committed before it began.
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { shapeFleetReports } from '../devices/fleet-reports.js';
import type { FleetReportsRead, ReadReply } from './read-thread.js';
import { FLEET_SQL, type FleetRow } from './repositories/positions-read.js';
import { PAGE_CACHE_KIB } from './sqlite-database.js';

type FleetStatement = BetterSqlite3.Statement<[string], { fleet: string | null }>;
/** Opened at the first read, once the service has set the store up (WAL mode, its tables). */
let connection: BetterSqlite3.Database | undefined;
let fleet: FleetStatement | undefined;

function fleetStatement(): FleetStatement {
  if (!connection) {
    connection = new BetterSqlite3(workerData as string, { readonly: true, fileMustExist: true });
    connection.pragma('busy_timeout = 5000');
    connection.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  }
  fleet ??= connection.prepare<[string], { fleet: string | null }>(FLEET_SQL.sqlite);
  return fleet;
}

function fleetReportsJson({ k_admin, now, timeZone }: FleetReportsRead): string {
  const rows = JSON.parse(fleetStatement().get(k_admin)?.fleet ?? '[]') as FleetRow[];
  return JSON.stringify(shapeFleetReports(rows, now, timeZone));
}

parentPort!.on('message', ({ id, read }: { id: number; read: FleetReportsRead }) => {
  let reply: ReadReply;
  try {
    reply = { id, text: fleetReportsJson(read) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(reply);
});
