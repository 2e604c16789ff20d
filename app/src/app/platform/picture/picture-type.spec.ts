/*
 * Runs the type detection over a table of first bytes and labels: recognised bytes win over the
 * label, which counts only when they settle nothing.
 */
import { pictureType } from './picture-type';

/**
 * Strings become one byte per character, so bytes(0x89, 'PNG') gives 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('the type of a picture', () => {
  it.each([
    ['JPEG bytes labelled PNG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/png', 'image/jpeg'],
    ['JPEG bytes labelled "image/jpg"', bytes(0xff, 0xd8, 0xff, 0xe1), 'image/jpg', 'image/jpeg'],
    ['PNG bytes named as a JPEG', bytes(0x89, 'PNG'), 'image/jpeg', 'image/png'],
    ['WebP bytes', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), '', 'image/webp'],
    ['unknown bytes with a writable label', bytes(0, 0, 0, 0), 'image/webp', 'image/webp'],
    ['unknown bytes labelled HEIC', bytes(0, 0, 0, 0), 'image/heic', 'image/png'],
  ])('%s: %s', (_case, head, label, type) => {
    expect(pictureType(head, label)).toBe(type);
  });
});
