import type { FastifyInstance } from 'fastify';
import { issueSessionToken } from '../auth/session-tokens.js';
import { repositories } from '../db/repositories/repositories.js';
import type { Config } from '../config.js';
import type { Database } from '../db/database.js';
import type { OperationDefinition } from '../operations/operation.js';
import type { Services } from '../services.js';
import { OWNER, seedSmallWorld } from './account-fixture.js';
import type { FormFile } from './multipart-form.js';
import { RecordingMail } from './recording-mail.js';
import { buildTestApp, FakeClock, type Envelope, type TestApp } from './test-app.js';

/** 10:00:00 in Bogotá on 10 March 2026, the "now" operation tests start at. */
export const TEST_NOW = Date.UTC(2026, 2, 10, 15, 0, 0);

export interface OperationRequest {
  tipo: string;
  funcion: string;
  params?: Record<string, string>;
  /** The bearer token; omitted: no Authorization header at all. */
  token?: string;
  file?: FormFile;
}

/** The test app with what operation tests need beside it: the clock, the recorded mail, tokens. */
export class OperationTestApp {
  private constructor(
    private readonly testApp: TestApp,
    readonly clock: FakeClock,
    readonly mail: RecordingMail,
  ) {}

  /** `operations` replaces the catalogue the endpoint answers, for tests of the endpoint itself. */
  static async start(config: Partial<Config> = {}, operations?: readonly OperationDefinition[]): Promise<OperationTestApp> {
    const clock = new FakeClock(TEST_NOW);
    const mail = new RecordingMail();
    return new OperationTestApp(await buildTestApp({ clock, mail, config, operations }), clock, mail);
  }

  /** An app holding the small world of account-fixture.ts, every device reporting a minute before TEST_NOW. */
  static async startInSmallWorld(): Promise<OperationTestApp> {
    const t = await OperationTestApp.start();
    await seedSmallWorld(t.db, TEST_NOW);
    return t;
  }

  get app(): FastifyInstance {
    return this.testApp.app;
  }

  get db(): Database {
    return this.testApp.db;
  }

  get services(): Services {
    return this.testApp.services;
  }

  /** A bearer token for the account, as a sign-in would give it. */
  async tokenFor(k_usuario: string, isAdmin = false): Promise<string> {
    const ttlMs = this.services.config.tokenTtlMs;
    return issueSessionToken(repositories(this.db).sessions, { k_usuario, isAdmin, now: this.clock.now(), ttlMs });
  }

  post(request: OperationRequest): Promise<Envelope> {
    const { tipo, funcion, params, token, file } = request;
    return this.testApp.post(tipo, funcion, params, { token, file });
  }

  close(): Promise<void> {
    return this.testApp.dispose();
  }
}

/** Where most operation tests begin: the small world, with the bicycle owner signed in. */
export async function startAsOwnerInSmallWorld(): Promise<{ t: OperationTestApp; token: string }> {
  const t = await OperationTestApp.startInSmallWorld();
  return { t, token: await t.tokenFor(OWNER) };
}
