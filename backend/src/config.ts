import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Settings of the service. loadConfig reads them from the environment and
 * refuses to start with a clear message when one is wrong.
 *
 * | Variable            | Default                         | Meaning                                                     |
 * |---------------------|---------------------------------|-------------------------------------------------------------|
 * | `PORT`              | 8100                            | HTTP port of the app and the endpoint                       |
 * | `HOST`              | 0.0.0.0                         | address to listen on                                        |
 * | `DATA_DIR`          | `<repo>/data`                   | database, pictures, outbox, generated secrets               |
 * | `TOKEN_TTL_HOURS`   | 12                              | lifetime of a sign-in token                                 |
 * | `TOKEN_IDLE_HOURS`  | 2                               | a sign-in unused this long ends                             |
 * | `MAX_SESSIONS`      | 10                              | live sign-ins per account; the oldest ends first            |
 * | `PASSWORD_COST`     | 17                              | scrypt cost as a power of two (N = 2^17)                    |
 * | `TRUST_PROXY`       | empty: off                      | proxy hops (1, 2...) or addresses whose X-Forwarded-For is believed |
 * | `DEMO`              | 0 (never with `NODE_ENV=production`) | seed the demo accounts and run the device simulator    |
 * | `DEMO_PASSWORD`     | ondrel2026                      | password of every demo account                              |
 * | `APP_DIR`           | `<repo>/app/dist/app/browser`   | the built app served at "/"                                 |
 * | `APP_CSP_ORIGINS`   | empty                           | origins (space-separated) of the app's map tiles and weather, allowed by its page |
 * | `MAX_PHOTO_MB`      | 5                               | largest vehicle photo                                       |
 * | `MAX_FORM_MB`       | 8                               | largest request form                                        |
 * | `WEATHER_APPID`     | demo: the app's development key; else empty (stand-in off) | key the weather stand-in accepts |
 * | `LINK_SECRET`       | random, kept in `<DATA_DIR>/link-secret` | key of the shared links' access tokens             |
 * | `TIME_ZONE`         | America/Bogota                  | zone of the protocol's date-time texts                      |
 * | `INGEST_PORT`       | 5055 (0 = off)                  | port for phone tracker apps                                 |
 * | `SMTP_URL`          | empty: mail goes to `<DATA_DIR>/outbox/` | smtp://user:pass@host:port or smtps://...          |
 * | `MAIL_FROM`         | Ondrel <no-responder@ondrel.co> | sender of the service's mail                                |
 * | `DEMO_FLEET_SIZE`   | 200                             | devices of the demo administrator's fleet                   |
 * | `DEMO_HISTORY_DAYS` | 60                              | days of history seeded per demo device                      |
 * | `DEMO_REPLY_DELAY_MS` | 0                             | demo only: each reply waits a random 0..N ms (out-of-order replies) |
 * | `DATABASE_URL`      | empty: SQLite in `<DATA_DIR>`   | postgres://user:pass@host:port/db: the store of every instance |
 * | `POSITIONS_RETENTION_DAYS` | 180 (0 = keep all)       | reports older than this are deleted; routes stay            |
 */
export interface Config {
  host: string;
  port: number;
  /** Folder holding the database, the picture store, the outbox and generated secrets. */
  dataDir: string;
  /** Bearer token lifetime in milliseconds. */
  tokenTtlMs: number;
  /** A session unused this long (milliseconds) ends before its lifetime. */
  tokenIdleMs: number;
  /** Live sessions per account; a new sign-in ends the oldest beyond it. */
  maxSessions: number;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  /** Fastify's trustProxy: false, a hop count or a list of proxy addresses. */
  trustProxy: false | number | string;
  /** Seed demo accounts and run the device simulator (never in production). */
  demo: boolean;
  production: boolean;
  /** Password of every demo account. */
  demoPassword: string;
  /** The built app served at "/", when it exists. */
  appDir: string;
  /** Outside origins the app's page may load images from and send requests to (tiles, weather). */
  appCspOrigins: string[];
  /** Path prefix of the picture store, ending in "/" (the app's image base address). */
  picturesPath: string;
  maxPhotoBytes: number;
  /** Cap of a whole multipart form. */
  maxFormBytes: number;
  /** The application key the weather stand-in accepts; empty outside demo unless set. */
  weatherAppId: string;
  /** Key that derives the access tokens of shared links. */
  linkSecret: string;
  /** Time zone of the protocol's date-time texts. */
  timeZone: string;
  /** Port of the phone-tracker ingest endpoint; 0 turns it off. */
  ingestPort: number;
  /** Processes that read the ingest port's requests beside the service's own; 0: the service reads them itself. */
  ingestProcesses: number;
  /** SMTP address (smtp://user:pass@host:port); empty: mail goes to the outbox folder. */
  smtpUrl: string;
  mailFrom: string;
  /** Number of devices in the demo administrator's fleet. */
  demoFleetSize: number;
  /** Days of history seeded per demo device. */
  demoHistoryDays: number;
  /** Demo only: the longest random wait before an endpoint reply, so replies can overtake each other. */
  demoReplyDelayMs: number;
  /** PostgreSQL address shared by every instance; empty: the SQLite file in the data folder. */
  databaseUrl: string;
  /** Days a device report is kept; 0 keeps them all. */
  positionsRetentionDays: number;
}

/** A setting that cannot be used; the message names the variable and what it takes. */
export class ConfigError extends Error {}

export const DEFAULT_DEMO_PASSWORD = 'ondrel2026';
export const DEMO_WEATHER_APPID = '0d1e2a3b4c5d6e7f8091a2b3c4d5e6f7';
export const PICTURES_PATH = '/imagenes/';
const MEGABYTE = 1024 * 1024;
const HOUR = 3600 * 1000;

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Readonly<Record<string, string | undefined>>;

/** Reads every setting, collecting all faults so one start shows them all. */
export function loadConfig(env: Env): Config {
  const reader = new SettingsReader(env);
  const production = env.NODE_ENV === 'production';
  // Off unless asked for: a forgotten setting must never seed an administrator with a known password.
  const demo = reader.flag('DEMO', false);
  if (production && demo) reader.fault('DEMO=1 no se permite con NODE_ENV=production: los datos de demostración no van a producción.');
  const dataDir = resolve(reader.text('DATA_DIR', join(repoRoot, 'data')));
  const maxPhotoMb = reader.number('MAX_PHOTO_MB', 5, { min: 0.01, max: 100 });
  const maxFormMb = reader.number('MAX_FORM_MB', 8, { min: 0.01, max: 200 });
  if (maxPhotoMb > maxFormMb) reader.fault('MAX_PHOTO_MB no puede ser mayor que MAX_FORM_MB: la foto viaja dentro del formulario.');
  const smtpUrl = reader.text('SMTP_URL', '');
  if (smtpUrl && !/^smtps?:\/\/[^\s]+$/.test(smtpUrl)) reader.fault('SMTP_URL debe empezar por smtp:// o smtps://.');
  const timeZone = reader.text('TIME_ZONE', 'America/Bogota');
  if (!isTimeZone(timeZone)) reader.fault(`TIME_ZONE "${timeZone}" no es una zona horaria conocida (por ejemplo America/Bogota).`);
  const databaseUrl = reader.text('DATABASE_URL', '');
  if (databaseUrl && !/^postgres(ql)?:\/\/\S+$/i.test(databaseUrl)) reader.fault('DATABASE_URL debe empezar por postgres:// o postgresql://.');
  const linkSecret = reader.text('LINK_SECRET', '');
  if (linkSecret && linkSecret.length < 16) reader.fault('LINK_SECRET debe tener al menos 16 caracteres.');

  const config: Config = {
    host: reader.text('HOST', '0.0.0.0'),
    port: reader.integer('PORT', 8100, { min: 0, max: 65535 }),
    dataDir,
    tokenTtlMs: reader.number('TOKEN_TTL_HOURS', 12, { min: 0.01, max: 24 * 365 }) * HOUR,
    tokenIdleMs: reader.number('TOKEN_IDLE_HOURS', 2, { min: 0.01, max: 24 * 365 }) * HOUR,
    maxSessions: reader.integer('MAX_SESSIONS', 10, { min: 1, max: 1000 }),
    passwordCost: reader.integer('PASSWORD_COST', 17, { min: 10, max: 20 }),
    trustProxy: trustProxySetting(reader),
    demo,
    production,
    demoPassword: reader.text('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    appDir: resolve(reader.text('APP_DIR', join(repoRoot, 'app', 'dist', 'app', 'browser'))),
    appCspOrigins: cspOrigins(reader),
    picturesPath: PICTURES_PATH,
    maxPhotoBytes: Math.round(maxPhotoMb * MEGABYTE),
    maxFormBytes: Math.round(maxFormMb * MEGABYTE),
    // The app's development key is a public value: accepted by default only in demo mode.
    weatherAppId: reader.text('WEATHER_APPID', demo ? DEMO_WEATHER_APPID : ''),
    linkSecret,
    timeZone,
    ingestPort: reader.integer('INGEST_PORT', 5055, { min: 0, max: 65535 }),
    // One process reads some 12-20k reports a second; a few of them keep the one writer busy, and a core stays free for it.
    ingestProcesses: reader.integer('INGEST_PROCESSES', Math.min(4, availableParallelism() - 1), { min: 0, max: 64 }),
    smtpUrl,
    mailFrom: reader.text('MAIL_FROM', 'Ondrel <no-responder@ondrel.co>'),
    demoFleetSize: reader.integer('DEMO_FLEET_SIZE', 200, { min: 0, max: 10000 }),
    demoHistoryDays: reader.integer('DEMO_HISTORY_DAYS', 60, { min: 0, max: 730 }),
    demoReplyDelayMs: reader.integer('DEMO_REPLY_DELAY_MS', 0, { min: 0, max: 10000 }),
    databaseUrl,
    positionsRetentionDays: reader.integer('POSITIONS_RETENTION_DAYS', 180, { min: 0, max: 36500 }),
  };
  if (config.demoReplyDelayMs > 0 && !demo) reader.fault('DEMO_REPLY_DELAY_MS solo se admite en modo de demostración (DEMO=1).');
  reader.throwIfFaulty();
  if (!config.linkSecret) config.linkSecret = keptLinkSecret(config.dataDir);
  return config;
}

/** The link secret generated on the first start and kept in the data folder, so links survive restarts. */
function keptLinkSecret(dataDir: string): string {
  const file = join(dataDir, 'link-secret');
  try {
    return checkedKeptSecret(file, readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another process wrote it first: use theirs (refused should it be caught before its write).
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return checkedKeptSecret(file, readFileSync(file, 'utf8'));
    throw error;
  }
}

/** A kept secret too short to sign with (a file left empty by a start cut short, or cut) is refused, never used. */
function checkedKeptSecret(file: string, text: string): string {
  const secret = text.trim();
  if (secret.length < 16) throw new ConfigError(`${file} no guarda una clave válida: bórrelo para generar otra o indique LINK_SECRET.`);
  return secret;
}

/** Empty: the peer's address is the client's. A hop count or a list of proxy addresses: X-Forwarded-For is read through them. */
function trustProxySetting(reader: SettingsReader): number | string | false {
  const value = reader.text('TRUST_PROXY', '');
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (/^[0-9a-fA-F.:/]+(\s*,\s*[0-9a-fA-F.:/]+)*$/.test(value)) return value;
  reader.fault(`TRUST_PROXY debe ser un número de saltos (1, 2...) o direcciones separadas por comas (recibido "${value}").`);
  return false;
}

/** Each an http(s) origin with nothing that could end or widen the policy. */
function cspOrigins(reader: SettingsReader): string[] {
  const origins = reader.text('APP_CSP_ORIGINS', '').split(/[\s,]+/).filter(Boolean);
  const wrong = origins.filter((origin) => !/^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin));
  if (wrong.length) reader.fault(`APP_CSP_ORIGINS admite orígenes como https://tiles.ejemplo.co separados por espacios (no válidos: ${wrong.join(' ')}).`);
  return origins.filter((origin) => !wrong.includes(origin));
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false; // RangeError: the zone is unknown, which is the answer
  }
}

class SettingsReader {
  private readonly faults: string[] = [];

  constructor(private readonly env: Env) {}

  fault(message: string): void {
    this.faults.push(message);
  }

  throwIfFaulty(): void {
    if (this.faults.length) throw new ConfigError(`Configuración no válida:\n- ${this.faults.join('\n- ')}`);
  }

  text(name: string, fallback: string): string {
    const value = this.env[name]?.trim();
    return value ? value : fallback;
  }

  flag(name: string, fallback: boolean): boolean {
    const value = this.text(name, '');
    if (value === '') return fallback;
    if (value === '1') return true;
    if (value === '0') return false;
    this.fault(`${name} debe ser 1 o 0 (recibido "${value}").`);
    return fallback;
  }

  number(name: string, fallback: number, range: { min: number; max: number }): number {
    return this.parsed(name, fallback, range, /^\d+(\.\d+)?$/, 'un número');
  }

  integer(name: string, fallback: number, range: { min: number; max: number }): number {
    return this.parsed(name, fallback, range, /^\d+$/, 'un número entero');
  }

  private parsed(name: string, fallback: number, range: { min: number; max: number }, shape: RegExp, what: string): number {
    const value = this.text(name, '');
    if (value === '') return fallback;
    const parsed = Number(value);
    if (!shape.test(value) || parsed < range.min || parsed > range.max) {
      this.fault(`${name} debe ser ${what} entre ${range.min} y ${range.max} (recibido "${value}").`);
      return fallback;
    }
    return parsed;
  }
}
