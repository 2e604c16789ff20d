// Copies the store's write-ahead log into its file every second, beside the service's connection,
// so that no commit of the service does it (a copy with its flush to disk can take tens of
// milliseconds). A passive copy waits for nobody: it takes what readers no longer need.
//
// SQLite starts the log over only when a write begins with every frame copied. Under steady
// writes a copy never catches up with the commits that keep coming, so the log would grow without
// end, and a commit that lengthens the file costs about twice one that reuses it. Once the log is
// long, this thread copies until a pass is short, then asks the service to hold its writes for one
// last pass (a few milliseconds); the service's next write starts the log over.
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { HOLD_WRITES, LAST_PASS, LOG_RESTART_FRAMES, WRITES_FREE } from './checkpoint-messages.js';

const INTERVAL_MS = 1000;
/** A pass that copied no more frames than this leaves little for the last one. */
const SHORT_PASS_FRAMES = 64;
/** Passes in a row while the service goes on writing, each copying what came during the one before. */
const MAX_PASSES = 8;

interface Pass {
  /** Frames in the log. */
  log: number;
  /** Of them, those copied into the file. */
  checkpointed: number;
}

const connection = new BetterSqlite3(workerData as string, { fileMustExist: true });
connection.pragma('busy_timeout = 5000');
// The copy reaches the disk before the log is started over, as the service's own checkpoints did.
connection.pragma('synchronous = FULL');

function pass(): Pass {
  return (connection.pragma('wal_checkpoint(PASSIVE)') as Pass[])[0];
}

function copyLog(): void {
  let last = pass();
  for (let passes = 1; passes < MAX_PASSES && last.log >= LOG_RESTART_FRAMES; passes++) {
    const next = pass();
    // Fewer frames than before: the log was started over meanwhile.
    const copied = next.checkpointed - last.checkpointed;
    last = next;
    if (copied <= SHORT_PASS_FRAMES) break;
  }
  if (last.log >= LOG_RESTART_FRAMES) parentPort!.postMessage(HOLD_WRITES);
}

parentPort!.on('message', (message) => {
  if (message !== LAST_PASS) return;
  pass();
  parentPort!.postMessage(WRITES_FREE);
});
setInterval(copyLog, INTERVAL_MS);
