// The read thread's side: a read-only connection to the store's file, beside the service's own.
// In WAL mode each read sees every transaction committed before it began.
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { FleetSnapshots } from './fleet-snapshots.js';
import type { FleetReportsRead, ReadReply } from './read-thread.js';
import { PAGE_CACHE_KIB } from './sqlite-database.js';

/** Opened at the first read, once the service has set the store up (WAL mode, its tables). */
let connection: BetterSqlite3.Database | undefined;
let fleets: FleetSnapshots | undefined;

function fleetReportsJson(read: FleetReportsRead): Uint8Array<ArrayBuffer> {
  if (!connection) {
    connection = new BetterSqlite3(workerData as string, { readonly: true, fileMustExist: true });
    connection.pragma('busy_timeout = 5000');
    connection.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  }
  fleets ??= new FleetSnapshots(connection);
  return fleets.jsonBytes(read);
}

parentPort!.on('message', ({ id, read }: { id: number; read: FleetReportsRead }) => {
  let reply: ReadReply;
  try {
    reply = { id, json: fleetReportsJson(read) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  // The bytes are moved to the service's thread, not copied.
  parentPort!.postMessage(reply, 'json' in reply ? [reply.json.buffer] : []);
});
