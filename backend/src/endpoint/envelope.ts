import type { FastifyReply } from 'fastify';
import { JsonBytes } from '../protocol/json-bytes.js';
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
  const sent = reply.code(200).header('cache-control', 'no-store');
  if (!(envelope.body instanceof JsonBytes)) return sent.send(envelope);
  // The same bytes JSON.stringify gives for the envelope, with the body written elsewhere.
  const head = Buffer.from(`{"status_code":${envelope.status_code},"body":`);
  const tail = Buffer.from(`,"message":${JSON.stringify(envelope.message)}}`);
  return sent.type('application/json; charset=utf-8').send(Buffer.concat([head, envelope.body.bytes, tail]));
}
