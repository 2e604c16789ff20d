import Database from 'better-sqlite3';
import { fileService } from './file-service.js';

/** Runs `change` on this file's database beside the running service, as another process would. */
export function changeStoredData<T>(change: (db: Database.Database) => T): T {
  const db = new Database(fileService().databasePath);
  try {
    db.pragma('busy_timeout = 5000');
    return change(db);
  } finally {
    db.close();
  }
}

/**
 * Ends every session of the account, as removing its tokens on the service would. The service
 * trusts a session it has read for up to a minute, so it is stopped while the rows go and then
 * started again: requests sent meanwhile find no service.
 */
export async function endSessionsOf(cedula: string): Promise<void> {
  const service = fileService();
  await service.stopKeepingData();
  changeStoredData((db) => db.prepare('DELETE FROM sessions WHERE k_usuario = ?').run(cedula));
  await service.startAgain();
}
