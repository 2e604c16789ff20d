import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repoRoot } from './config.js';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'ondrel-config-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('loadConfig', () => {
  it('gives the documented defaults', () => {
    const config = loadConfig({ DATA_DIR: dataDir, LINK_SECRET: 'a-secret-of-16-chars' });
    expect(config).toEqual({
      host: '0.0.0.0',
      port: 8100,
      dataDir,
      tokenTtlMs: 12 * 3600 * 1000,
      tokenIdleMs: 2 * 3600 * 1000,
      maxSessions: 10,
      passwordCost: 17,
      trustProxy: false,
      demo: false,
      production: false,
      demoPassword: 'ondrel2026',
      appDir: join(repoRoot, 'app', 'dist', 'app', 'browser'),
      appCspOrigins: [],
      picturesPath: '/imagenes/',
      maxPhotoBytes: 5 * 1024 * 1024,
      maxFormBytes: 8 * 1024 * 1024,
      weatherAppId: '',
      linkSecret: 'a-secret-of-16-chars',
      timeZone: 'America/Bogota',
      ingestPort: 5055,
      ingestProcesses: Math.min(4, availableParallelism() - 1),
      smtpUrl: '',
      mailFrom: 'Ondrel <no-responder@ondrel.co>',
      demoFleetSize: 200,
      demoHistoryDays: 60,
      demoReplyDelayMs: 0,
      databaseUrl: '',
      positionsRetentionDays: 180,
    });
  });

  it('reads every setting', () => {
    const config = loadConfig({
      DATA_DIR: dataDir,
      PORT: '4100',
      HOST: '127.0.0.1',
      TOKEN_TTL_HOURS: '0.5',
      DEMO: '0',
      DEMO_PASSWORD: 'otra-clave',
      MAX_PHOTO_MB: '2',
      MAX_FORM_MB: '3',
      INGEST_PORT: '0',
      INGEST_PROCESSES: '2',
      SMTP_URL: 'smtp://u:p@mail.local:2525',
      TIME_ZONE: 'UTC',
      DEMO_FLEET_SIZE: '5',
      DEMO_HISTORY_DAYS: '3',
      LINK_SECRET: 'x'.repeat(20),
      DATABASE_URL: 'postgres://ondrel:clave@db.local:5432/ondrel',
      POSITIONS_RETENTION_DAYS: '30',
    });
    expect(config).toMatchObject({
      port: 4100,
      host: '127.0.0.1',
      tokenTtlMs: 1800 * 1000,
      demo: false,
      demoPassword: 'otra-clave',
      maxPhotoBytes: 2 * 1024 * 1024,
      maxFormBytes: 3 * 1024 * 1024,
      ingestPort: 0,
      ingestProcesses: 2,
      smtpUrl: 'smtp://u:p@mail.local:2525',
      timeZone: 'UTC',
      demoFleetSize: 5,
      demoHistoryDays: 3,
      databaseUrl: 'postgres://ondrel:clave@db.local:5432/ondrel',
      positionsRetentionDays: 30,
    });
  });

  it('gives the demo its weather key only in demo mode', () => {
    expect(loadConfig({ DATA_DIR: dataDir, DEMO: '1', LINK_SECRET: 'x'.repeat(16) }).weatherAppId).toBe('0d1e2a3b4c5d6e7f8091a2b3c4d5e6f7');
    expect(loadConfig({ DATA_DIR: dataDir, WEATHER_APPID: 'propia', LINK_SECRET: 'x'.repeat(16) }).weatherAppId).toBe('propia');
  });

  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
    ['10.0.0.0/8', '10.0.0.0/8'],
  ])('reads TRUST_PROXY "%s"', (value, expected) => {
    expect(loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: value, LINK_SECRET: 'x'.repeat(16) }).trustProxy).toBe(expected);
  });

  it('reads the app page\'s outside origins and refuses anything that could bend its policy', () => {
    expect(loadConfig({ DATA_DIR: dataDir, APP_CSP_ORIGINS: 'https://tiles.example.co https://api.openweathermap.org', LINK_SECRET: 'x'.repeat(16) }).appCspOrigins).toEqual([
      'https://tiles.example.co',
      'https://api.openweathermap.org',
    ]);
    expect(() => loadConfig({ DATA_DIR: dataDir, APP_CSP_ORIGINS: "https://a.co; script-src 'unsafe-inline'", LINK_SECRET: 'x'.repeat(16) })).toThrow(/APP_CSP_ORIGINS/);
  });

  it('refuses a TRUST_PROXY that is neither a hop count nor addresses', () => {
    expect(() => loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: 'true; rm', LINK_SECRET: 'x'.repeat(16) })).toThrow(/TRUST_PROXY/);
  });

  it('takes a reply delay only in demo mode', () => {
    expect(loadConfig({ DATA_DIR: dataDir, DEMO: '1', DEMO_REPLY_DELAY_MS: '1500', LINK_SECRET: 'x'.repeat(16) }).demoReplyDelayMs).toBe(1500);
    expect(() => loadConfig({ DATA_DIR: dataDir, DEMO: '0', DEMO_REPLY_DELAY_MS: '1500', LINK_SECRET: 'x'.repeat(16) })).toThrow(
      /DEMO_REPLY_DELAY_MS solo se admite en modo de demostración/,
    );
  });

  it('turns demo off in production, and refuses demo asked for in production', () => {
    expect(loadConfig({ DATA_DIR: dataDir, NODE_ENV: 'production', LINK_SECRET: 'x'.repeat(16) })).toMatchObject({ demo: false, production: true });
    expect(() => loadConfig({ DATA_DIR: dataDir, NODE_ENV: 'production', DEMO: '1' })).toThrow(/DEMO=1 no se permite con NODE_ENV=production/);
  });

  it('names every wrong setting at once', () => {
    let error: unknown;
    try {
      loadConfig({ DATA_DIR: dataDir, PORT: 'ochenta', DEMO: 'sí', TOKEN_TTL_HOURS: '-1', TIME_ZONE: 'Luna/Base', MAX_PHOTO_MB: '9', SMTP_URL: 'mail.local', LINK_SECRET: 'corto', DATABASE_URL: 'mysql://db', POSITIONS_RETENTION_DAYS: '-5' });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const message = (error as Error).message;
    for (const name of ['PORT', 'DEMO', 'TOKEN_TTL_HOURS', 'TIME_ZONE', 'MAX_PHOTO_MB', 'SMTP_URL', 'LINK_SECRET', 'DATABASE_URL', 'POSITIONS_RETENTION_DAYS']) expect(message).toContain(name);
  });

  it('generates the link secret once and keeps it in the data folder, readable by the owner only', () => {
    const first = loadConfig({ DATA_DIR: dataDir }).linkSecret;
    const second = loadConfig({ DATA_DIR: dataDir }).linkSecret;
    expect(first).toMatch(/^[\w-]{43}$/);
    expect(second).toBe(first);
    expect(readFileSync(join(dataDir, 'link-secret'), 'utf8')).toBe(first);
    expect(statSync(join(dataDir, 'link-secret')).mode & 0o077).toBe(0);
  });

  it('refuses to sign links with a kept secret that is empty or cut short', () => {
    writeFileSync(join(dataDir, 'link-secret'), '\n', { mode: 0o600 });
    expect(() => loadConfig({ DATA_DIR: dataDir })).toThrow(/link-secret no guarda una clave válida/);
    expect(loadConfig({ DATA_DIR: dataDir, LINK_SECRET: 'a-secret-of-16-chars' }).linkSecret).toBe('a-secret-of-16-chars');
  });
});
