/** What the checkpoint thread and the service tell each other to start the store's log over. */

/** From the thread: the log is long, and a last pass while no write commits would let it start over. */
export const HOLD_WRITES = 'hold-writes';
/** From the service: its writes are held; copy the rest. */
export const LAST_PASS = 'last-pass';
/** From the thread: the last pass is done. */
export const WRITES_FREE = 'writes-free';

/** A log this long (16 MiB of 4 KiB pages) is started over. */
export const LOG_RESTART_FRAMES = 4096;
