import type { FastifyReply } from 'fastify';
import { Status } from '../protocol/operation-failure.js';

/** The one reply shape of the endpoint, sent with HTTP 200 whatever the outcome. */
export interface Envelope {
  status_code: number;
  body?: unknown;
  message: string;
}

export const SUCCESS_MESSAGE = 'OK';
export const INTERNAL_ERROR_MESSAGE = 'Error interno del servidor';

export function successEnvelope(body: unknown): Envelope {
  return body === undefined ? { status_code: Status.ok, message: SUCCESS_MESSAGE } : { status_code: Status.ok, body, message: SUCCESS_MESSAGE };
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(200).header('cache-control', 'no-store').send(envelope);
}
