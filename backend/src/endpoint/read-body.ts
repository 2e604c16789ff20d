import type { Readable } from 'node:stream';
import { OperationFailure, Status } from '../protocol/operation-failure.js';

/** How much beyond the limit is still read (and dropped) by default, so the sender gets its answer, not a reset. */
export const DRAIN_BYTES = 64 * 1024 * 1024;

/**
 * The whole request body, at most `limit` bytes. A larger body is read on and
 * dropped, so the sender can finish and read the failure reply; one that goes
 * on more than `drainBytes` beyond the limit is cut off.
 */
export function readBoundedBody(payload: Readable, limit: number, tooLarge: () => OperationFailure, drainBytes = DRAIN_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    payload.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= limit) chunks.push(chunk);
      else if (received > limit + drainBytes) payload.destroy(tooLarge());
    });
    // A small form comes in one chunk of its own: taken as it is, not copied.
    payload.on('end', () => (received > limit ? reject(tooLarge()) : resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, received))));
    payload.on('error', (error) => reject(error instanceof OperationFailure ? error : new OperationFailure(Status.badRequest, 'El formulario no es válido')));
  });
}
