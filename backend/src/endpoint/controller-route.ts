import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Repositories } from '../db/repositories/repositories.js';
import type { Services } from '../services.js';
import type { Caller } from '../auth/caller.js';
import { bearerTokenHash, callerOfTokenHash } from '../auth/session-tokens.js';
import { checkAccess } from '../operations/access.js';
import type { OperationContext, OperationDefinition } from '../operations/operation.js';
import { OperationFailure, Status } from '../protocol/operation-failure.js';
import { checkParams } from './check-params.js';
import { requireWithinAccountLimit } from './account-limits.js';
import { requirePasswordChangedFirst } from './password-change-gate.js';
import { failureReply } from './failure-reply.js';
import { sendEnvelope, successEnvelope } from './envelope.js';
import { formTooLarge, readForm, type FormLimits } from './read-form.js';
import { readBoundedBody } from './read-body.js';
import { childLoggersAtRouteLevel } from '../logger.js';

export const ENDPOINT_PATH = '/controlador.php';
/** Largest form read without a live session: sign-in and recovery forms are a few hundred bytes. */
export const ANONYMOUS_FORM_BYTES = 8 * 1024;
/** Read on past it so a slightly large form still gets its answer; a flood is cut off soon after. */
const ANONYMOUS_DRAIN_BYTES = 64 * 1024;

/** The session a request's bearer header names: its token hash, and the caller it signs in. */
interface RequestSession {
  tokenHash: string | null;
  caller: Promise<Caller | null>;
}

const SESSION_FIELD = 'endpointSession';
type SessionCarrier = FastifyRequest & { [SESSION_FIELD]: RequestSession | null };

export interface EndpointOptions {
  repos: Repositories;
  services: Services;
  operations: readonly OperationDefinition[];
}

/**
 * The one endpoint of the protocol: a multipart form naming `tipo` and
 * `funcion`. Every outcome is HTTP 200 with the envelope; failures carry
 * their own status_code and a short Spanish message.
 */
export async function endpointRoutes(app: FastifyInstance, options: EndpointOptions): Promise<void> {
  const { repos, services } = options;
  const { config } = services;
  const operations = indexOperations(options.operations);
  const limits = { maxFormBytes: config.maxFormBytes, maxPhotoBytes: config.maxPhotoBytes };

  const anonymousLimits: FormLimits = { maxFormBytes: ANONYMOUS_FORM_BYTES, maxPhotoBytes: 0 };
  // Asked by the body parser and again by the handler: the token is hashed and looked up once per
  // request, and kept on a field of the request (a side map costs every poll a weak-map entry).
  app.decorateRequest(SESSION_FIELD, null);
  const sessionOf = (request: FastifyRequest) => {
    const carrier = request as SessionCarrier;
    if (!carrier[SESSION_FIELD]) {
      const tokenHash = bearerTokenHash(request.headers.authorization);
      carrier[SESSION_FIELD] = { tokenHash, caller: callerOfTokenHash(repos.sessions, tokenHash, services.clock.now(), config.tokenIdleMs) };
    }
    return carrier[SESSION_FIELD];
  };

  // The protocol's forms are small: the body is taken whole (up to the form limit) and split in memory.
  // Only a live session may send a large one; without it the body is cut off a few kilobytes in.
  app.addContentTypeParser('multipart/form-data', async (request: FastifyRequest, payload: FastifyRequest['raw']) => {
    if (await sessionOf(request).caller) return readBoundedBody(payload, config.maxFormBytes, () => formTooLarge(limits));
    const tooLarge = () => formTooLarge(anonymousLimits);
    // Refused before reading only when even the drain would cut it off; a slightly large form is read
    // to its end, so the sender is done writing and reads the refusal instead of a reset connection.
    if (Number(request.headers['content-length']) > ANONYMOUS_FORM_BYTES + ANONYMOUS_DRAIN_BYTES) throw tooLarge();
    return readBoundedBody(payload, ANONYMOUS_FORM_BYTES, tooLarge, ANONYMOUS_DRAIN_BYTES);
  });

  app.setErrorHandler((error, request, reply) => answerFailure(error, request, reply));

  if (config.demoReplyDelayMs > 0) {
    // Demo only: each reply waits a random while, so replies overtake each other as on a slow network.
    app.addHook('onSend', async () => {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * config.demoReplyDelayMs));
    });
  }

  // Every phone polls every few seconds: a log line per request would be most of the log and a good
  // share of the work. Failures are still logged.
  app.post(ENDPOINT_PATH, { logLevel: 'warn', childLoggerFactory: childLoggersAtRouteLevel() }, async (request, reply) => {
    try {
      const form = readForm(request, limits);
      const operation = operations.get(`${requiredPart(form.fields, 'tipo')}/${requiredPart(form.fields, 'funcion')}`);
      if (!operation) throw new OperationFailure(Status.notFound, 'Operación desconocida');
      const session = operation.public ? null : sessionOf(request);
      const caller = session && (await session.caller);
      if (!operation.public && !caller) throw new OperationFailure(Status.unauthorized, 'Sesión no válida o vencida');
      const { params, file } = checkParams(operation.params, form, config.timeZone);
      const tokenHash = session?.tokenHash ?? null;
      const context: OperationContext = { repos, services, caller, tokenHash, params, file, ip: request.ip };
      // Every signed-in operation, however it was defined, passes the access rule before it runs.
      if (caller) {
        requirePasswordChangedFirst(caller, operation);
        await checkAccess(context, operation);
        await requireWithinAccountLimit(services, caller, operation);
      }
      const result = await operation.handle(context);
      return sendEnvelope(reply, successEnvelope(result.body));
    } catch (error) {
      return answerFailure(error, request, reply);
    }
  });

  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: ENDPOINT_PATH,
    handler: (_request, reply) =>
      sendEnvelope(reply, { status_code: Status.badRequest, message: 'La solicitud debe usar el método POST' }),
  });

  function answerFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const { envelope, unexpected } = failureReply(error, limits);
    if (unexpected) request.log.error({ err: error }, 'fallo inesperado al atender el endpoint');
    return sendEnvelope(reply, envelope);
  }
}

function requiredPart(fields: ReadonlyMap<string, string>, name: string): string {
  const value = fields.get(name);
  if (value === undefined) throw new OperationFailure(Status.badRequest, `Falta el parámetro ${name}`);
  return value;
}

function indexOperations(list: readonly OperationDefinition[]): Map<string, OperationDefinition> {
  const index = new Map<string, OperationDefinition>();
  for (const operation of list) {
    const key = `${operation.tipo}/${operation.funcion}`;
    if (index.has(key)) throw new Error(`La operación ${key} está registrada dos veces`);
    index.set(key, operation);
  }
  return index;
}
