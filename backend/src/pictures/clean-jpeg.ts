import sharp from 'sharp';

/** Re-encoding quality: close to what a phone writes, so a photo does not visibly lose detail. */
const JPEG_QUALITY = 85;

/**
 * The picture decoded and written anew as a plain JPEG: turned upright by its
 * orientation tag, then stored without any metadata (a phone's photo carries the
 * GPS position where it was taken, often the owner's home). Null when the bytes
 * do not decode as a picture, e.g. a page that only starts and ends like a JPEG.
 */
export async function cleanJpeg(data: Buffer): Promise<Buffer | null> {
  try {
    return await sharp(data, { failOn: 'error' }).rotate().jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
  } catch {
    return null;
  }
}
