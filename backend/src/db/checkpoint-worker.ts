// Copies the store's write-ahead log into its file every second, beside the service's connection,
// so that no commit of the service does it (a copy with its flush to disk can take tens of
// milliseconds). A passive copy waits for nobody: it takes what readers no longer need.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';

const INTERVAL_MS = 1000;

const connection = new BetterSqlite3(workerData as string, { fileMustExist: true });
connection.pragma('busy_timeout = 5000');
// The copy reaches the disk before the log is started over, as the service's own checkpoints did.
connection.pragma('synchronous = FULL');
setInterval(() => connection.pragma('wal_checkpoint(PASSIVE)'), INTERVAL_MS);
