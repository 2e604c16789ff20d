/** The types a reduced picture can be written as; anything else is written as PNG. */
const WRITABLE = ['image/jpeg', 'image/png', 'image/webp'];

/**
 * The picture's type from its first bytes, not from its label: a PNG named
 * "foto.jpg" is a PNG. A label the bytes do not settle is kept when it can be
 * written again, else the picture becomes a PNG.
 */
export function pictureType(head: Uint8Array, label: string): string {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'image/png';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  return WRITABLE.includes(label) ? label : 'image/png';
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}
