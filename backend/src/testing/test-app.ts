import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildAppOptions, type BuiltApp } from '../app.js';
import type { Config } from '../config.js';
import type { Clock } from '../time/clock.js';
import { multipartForm, type FormFile } from './multipart-form.js';

/** Settings for a test app on its own temporary folder; no demo data, no listeners. */
export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    tokenTtlMs: 12 * 3600 * 1000,
    demo: false,
    production: false,
    demoPassword: 'ondrel2026',
    appDir: join(dataDir, 'no-app'),
    picturesPath: '/imagenes/',
    maxPhotoBytes: 5 * 1024 * 1024,
    maxFormBytes: 8 * 1024 * 1024,
    weatherAppId: 'test-weather-key',
    linkSecret: 'test-link-secret-0123456789',
    timeZone: 'America/Bogota',
    ingestPort: 0,
    smtpUrl: '',
    mailFrom: 'Ondrel <no-responder@ondrel.co>',
    demoFleetSize: 0,
    demoHistoryDays: 0,
    ...overrides,
  };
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
  const built = await buildApp({ ...options, config: testConfig(dataDir, options.config) });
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
