/*
 * Feeds readBoundedBody streams of known size, checking that bodies up to the limit arrive whole
 * and that larger ones are refused only once read through.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { OperationFailure, Status } from '../protocol/operation-failure.js';
import { readBoundedBody } from './read-body.js';

const tooLarge = () => new OperationFailure(Status.tooLarge, 'demasiado grande');
const chunks = (count: number, size: number) => Readable.from(Array.from({ length: count }, () => Buffer.alloc(size, 7)));

describe('readBoundedBody', () => {
  it.each([
    ['in one chunk', 1, 1000],
    ['in several chunks', 4, 250],
    ['empty', 0, 0],
  ])('gives a body within the limit whole, %s', async (_case, count, size) => {
    const body = await readBoundedBody(chunks(count, size), 1000, tooLarge);
    expect(body.equals(Buffer.alloc(count * size, 7))).toBe(true);
  });

  it('reads an oversize body to its end before refusing it, so the sender can read the answer', async () => {
    // Sends 10,000 bytes against a limit of 1000: the 9000 in excess stay far below the default
    // drain allowance, so the stream is not destroyed.
    const source = chunks(10, 1000);
    await expect(readBoundedBody(source, 1000, tooLarge)).rejects.toMatchObject({ statusCode: 413 });
    expect(source.readableEnded).toBe(true);
  });
});
