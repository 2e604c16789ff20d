import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

/** The slice of Fastify's logger that background jobs need. */
export interface Logger {
  info(obj: object | string, msg?: string): void;
  warn(obj: object | string, msg?: string): void;
  error(obj: object | string, msg?: string): void;
}

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

/** Query keys whose values are secrets (shared-link tokens) and never reach the log. */
const SECRET_QUERY_KEYS = /([?&](?:o_token|token|appid)=)[^&#]*/gi;

export function withoutSecrets(url: string): string {
  return url.replace(SECRET_QUERY_KEYS, '$1[oculto]');
}

interface RequestLike {
  method: string;
  url: string;
  ip?: string;
}

/**
 * Fastify's logger set-up: the Authorization header is redacted, request
 * bodies (the form values) are never logged, secret query values are masked.
 */
export function loggerOptions(level: LogLevel): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[oculto]' },
    serializers: {
      req: (request: RequestLike) => ({ method: request.method, url: withoutSecrets(request.url), remoteAddress: request.ip }),
    },
  };
}

/**
 * Request loggers made as Fastify makes them, but for a route with a log level of its own each
 * is the child of one logger kept at that level: pino rebuilds every log method of a child given
 * its own level, a few tenths of a microsecond more on every request of such a route.
 */
export function childLoggersAtRouteLevel(): ChildLoggerFactory {
  const atLevel = new Map<string, FastifyBaseLogger>();
  return (logger, bindings, options) => {
    const { level } = options;
    if (level === undefined || options.serializers !== undefined) return logger.child(bindings, options);
    let parent = atLevel.get(level);
    if (!parent) {
      parent = logger.child({}, { level });
      atLevel.set(level, parent);
    }
    return parent.child(bindings);
  };
}
