import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import type { Config } from './config.js';
import type { Database } from './db/database.js';
import { openConfiguredDatabase, protectDataFolder } from './db/connection.js';
import { migrate } from './db/migrate.js';
import type { ScriptableDatabase } from './db/database.js';
import { repositories, type Repositories } from './db/repositories/repositories.js';
import { loggerOptions, type LogLevel } from './logger.js';
import type { MailPort } from './mail/mail-port.js';
import { createMail } from './mail/create-mail.js';
import { catalogue } from './operations/catalogue.js';
import type { OperationDefinition } from './operations/operation.js';
import { DiskPictureStore, picturesDir as picturesDirOf } from './pictures/disk-picture-store.js';
import { pictureRoutes } from './pictures/picture-routes.js';
import type { Services } from './services.js';
import { systemClock, type Clock } from './time/clock.js';
import { usePasswordCost } from './auth/password-hasher.js';
import { endpointRoutes } from './endpoint/controller-route.js';
import { appRoutes } from './web/app-routes.js';
import { useServiceErrorHandler } from './web/service-error-handler.js';
import { useNosniffEverywhere } from './web/nosniff-everywhere.js';
import { weatherRoutes } from './weather/weather-routes.js';
import { publicPageRoutes } from './public-page/public-page-routes.js';
import { tileRoutes } from './tiles/tile-routes.js';
import { trafficTileRoutes } from './tiles/traffic-routes.js';
import { documentRoutes } from './documents/document-routes.js';
import { outboxPageRoutes } from './mail/outbox-page.js';
import { seedDemoIfEmpty, startDemoJobs, type RunningJobs } from './demo/start-demo.js';
import { startIngestServer } from './ingest/ingest-server.js';
import { jobLeaseOf } from './db/job-lease.js';
import { needsPositionRetention, startPositionRetention } from './reports/position-retention.js';
import { AttemptRepository } from './db/repositories/attempt-repository.js';
import { followSessionEndings } from './auth/session-tokens.js';
import { closeWithin } from './web/close-within.js';

const REQUEST_TIMEOUT_MS = 60_000;
const CONNECTION_TIMEOUT_MS = 30_000;
const COMPRESS_CHUNK_BYTES = 256 * 1024;
/**
 * Brotli on the way out: a 5,000-device fleet reply comes to about 11 % of its size at quality 1
 * against 9 % at the usual 4, in under half the time, which is most of what a fleet poll waits for.
 */
const BROTLI_QUALITY = 1;

export interface BuildAppOptions {
  config: Config;
  clock?: Clock;
  /** A store to use instead of the data folder's file; it is migrated if it can be, and left open on close. */
  db?: Database;
  mail?: MailPort;
  /** The operations the endpoint answers (tests add probes); the full catalogue by default. */
  operations?: readonly OperationDefinition[];
  /** Fastify's log level; silent by default (tests). */
  logLevel?: LogLevel;
  /** Start the simulator (demo) and the ingest listener; off by default so tests stay quiet. */
  startJobs?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  services: Services;
  db: Database;
  /** The repositories over `db`. */
  repos: Repositories;
  close(): Promise<void>;
}

/** The whole service, not yet listening: settings, store, plugins, the endpoint and the demo data. */
export async function buildApp(options: BuildAppOptions): Promise<BuiltApp> {
  const { config } = options;
  protectDataFolder(config.dataDir);
  const ownsDb = !options.db;
  const db = options.db ?? (await openConfiguredDatabase(config));
  if (options.db && isScriptable(options.db)) await migrate(options.db);

  usePasswordCost(config.passwordCost);
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'silent'),
    bodyLimit: config.maxFormBytes,
    trustProxy: trustProxyOption(config.trustProxy),
    // A request must arrive whole within a minute (a photo over a slow line fits), and an idle connection is closed.
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
  });
  const picturesDir = picturesDirOf(config.dataDir);
  const services: Services = {
    config,
    clock: options.clock ?? systemClock,
    mail: options.mail ?? createMail(config, app.log),
    pictures: new DiskPictureStore(picturesDir),
    log: app.log,
    attempts: new AttemptRepository(db),
  };

  const repos = repositories(db);
  const jobs: RunningJobs[] = [];
  const close = async () => {
    for (const job of jobs.splice(0).reverse()) await job.stop();
    await closeWithin(app);
    if (ownsDb) await db.close();
  };

  try {
    const sessionEndings = followSessionEndings(repos.sessions, services.log);
    jobs.push({ stop: () => sessionEndings.stop() });
    useServiceErrorHandler(app);
    useNosniffEverywhere(app);
    // Fleet replies, scripts and tiles shrink several times over; small replies are not worth the work.
    // Large output chunks: a fleet reply of a megabyte passes the compressor in a few steps, not in dozens.
    await app.register(fastifyCompress, {
      global: true,
      threshold: 1024,
      zlibOptions: { chunkSize: COMPRESS_CHUNK_BYTES },
      brotliOptions: { chunkSize: COMPRESS_CHUNK_BYTES, params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    });
    await app.register(endpointRoutes, { repos, services, operations: options.operations ?? catalogue });
    await app.register(pictureRoutes, { root: picturesDir, basePath: config.picturesPath });
    // The weather stand-in answers only the demo's key; outside the demo the app asks the real service.
    if (config.demo) await app.register(weatherRoutes, { services });
    await app.register(publicPageRoutes, { services, repos });
    await app.register(tileRoutes, { services });
    await app.register(trafficTileRoutes, { services, repos });
    await app.register(documentRoutes, { services, outsidePages: config.demo });
    await app.register(outboxPageRoutes, { services });
    await appRoutes(app, { appDir: config.appDir, externalOrigins: config.appCspOrigins });
    await app.ready();

    if (config.demo) await seedDemoIfEmpty(repos, services);
    if (options.startJobs) {
      const lease = jobLeaseOf(db);
      jobs.push({ stop: () => lease.release() }); // stopped last, once no job runs
      if (config.demo) jobs.push(startDemoJobs(repos, services, lease));
      if (needsPositionRetention(repos.positionHistory, config.positionsRetentionDays)) jobs.push(startPositionRetention({ repos, services, lease }));
      const ingest = await startIngestServer({ repos, services });
      jobs.push({ stop: () => ingest.close() });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { app, services, db, repos, close };
}

/** A hop count trusts that many proxies nearest the service, as X-Forwarded-For lists them. */
function trustProxyOption(setting: Config['trustProxy']): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

function isScriptable(db: Database): db is ScriptableDatabase {
  return typeof (db as Partial<ScriptableDatabase>).exec === 'function';
}
