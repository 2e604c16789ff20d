import { startService, type RunningService } from './service.js';

// Every e2e file runs in its own worker with its own service: support/file-setup.ts starts it
// before the file's tests and stops it after them; the helpers reach it through fileService().

let settings: Record<string, string> = {};
let running: RunningService | undefined;
let wanted = true;

/**
 * Adds settings to the environment of this file's service. Call it at the top level of the
 * e2e file (it runs before the service starts), e.g. `serviceSettings({ TOKEN_TTL_HOURS: '0.01' })`.
 */
export function serviceSettings(extra: Readonly<Record<string, string>>): void {
  if (running) throw new Error('serviceSettings() must be called at the top level of the e2e file, before its service starts');
  settings = { ...settings, ...extra };
}

/** For a file that starts services of its own: no service is started for it. Call it at the top level of the file. */
export function withoutFileService(): void {
  wanted = false;
}

/** This file's running service: its addresses, data folder and database file. */
export function fileService(): RunningService {
  if (!running) throw new Error('This file\'s service is not running: it starts in beforeAll (support/file-setup.ts is in setupFiles)');
  return running;
}

export async function startFileService(): Promise<void> {
  if (wanted) running = await startService(settings);
}

export async function stopFileService(): Promise<void> {
  const stopping = running;
  running = undefined;
  await stopping?.stop();
}
