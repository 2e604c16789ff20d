import type { FastifyReply } from 'fastify';
import { SerializedJson } from '../protocol/serialized-json.js';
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
  if (!(envelope.body instanceof SerializedJson)) return sent.send(envelope);
  // The same text JSON.stringify gives for the envelope, with the body written elsewhere.
  const head = `{"status_code":${envelope.status_code},"body":`;
  const tail = `,"message":${JSON.stringify(envelope.message)}}`;
  const { json } = envelope.body;
  const payload = typeof json === 'string' ? head + json + tail : Buffer.concat([Buffer.from(head), json, Buffer.from(tail)]);
  return sent.type('application/json; charset=utf-8').send(payload);
}
