import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildAppOptions, type BuiltApp } from '../app.js';
import { loadConfig, type Config } from '../config.js';
import type { Clock } from '../time/clock.js';
import { multipartForm, type FormFile } from './multipart-form.js';
import { freshTestDatabaseUrl } from './test-database.js';

/** Settings for a test app on its own temporary folder, read as the service reads them: no demo data, no listeners. */
export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  const settings = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    INGEST_PORT: '0',
    DEMO: '0',
    APP_DIR: join(dataDir, 'no-app'),
    WEATHER_APPID: 'test-weather-key',
    LINK_SECRET: 'test-link-secret-0123456789',
    DEMO_FLEET_SIZE: '0',
    DEMO_HISTORY_DAYS: '0',
    PASSWORD_COST: '10',
    // As long as the lifetime, so tests that move the clock far see only the absolute expiry unless they ask.
    TOKEN_IDLE_HOURS: '12',
  });
  return { ...settings, ...overrides };
}

/** A clock the test moves by hand. */
export class FakeClock implements Clock {
  constructor(private current = Date.UTC(2026, 2, 2, 15, 0, 0)) {}
  now(): number {
    return this.current;
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

export interface TestApp extends BuiltApp {
  dataDir: string;
  /** Posts one request to the endpoint and returns the parsed envelope. */
  post(tipo: string, funcion: string, params?: Record<string, string>, extra?: { token?: string; file?: FormFile }): Promise<Envelope>;
  /** Closes the app and removes its folder. */
  dispose(): Promise<void>;
}

export interface Envelope {
  status_code: number;
  body?: unknown;
  message: string;
}

export async function buildTestApp(
  options: Omit<BuildAppOptions, 'config'> & { config?: Partial<Config> } = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-app-'));
  const databaseUrl = options.db ? '' : await freshTestDatabaseUrl();
  const built = await buildApp({ ...options, config: testConfig(dataDir, { databaseUrl, ...options.config }) });
  return {
    ...built,
    dataDir,
    async post(tipo, funcion, params = {}, extra = {}) {
      const form = multipartForm({ tipo, funcion, ...params }, extra.file);
      const headers = extra.token === undefined ? form.headers : { ...form.headers, authorization: `Bearer ${extra.token}` };
      const response = await built.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers });
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
      return response.json<Envelope>();
    },
    async dispose() {
      await built.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
