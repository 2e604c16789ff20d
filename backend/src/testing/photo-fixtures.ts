/*
 * Reads both sample pictures once at import, so a missing fixture fails the import.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FormFile } from './multipart-form.js';

const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)));

/** An 8×8 JPEG made with ImageMagick. */
export const TINY_JPEG = fixture('tiny-photo.jpg');
/** The same picture as PNG. */
export const TINY_PNG = fixture('tiny-photo.png');

/**
 * Name and content type stay JPEG even when `data` holds other bytes.
 */
export function jpegUpload(data: Buffer = TINY_JPEG): FormFile {
  return { filename: 'foto.jpg', contentType: 'image/jpeg', data };
}
