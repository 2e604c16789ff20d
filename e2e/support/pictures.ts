import sharp from 'sharp';

/**
 * A phone-like photo: 4000 × 3000 (12 megapixels), about 5 MB as a JPEG, with
 * gradients and grain so it does not compress to nothing, and the GPS position
 * a phone writes into it.
 */
export async function largeJpeg(width = 4000, height = 3000): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  const grain = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff) * 60;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const n = grain();
      raw[i] = ((x * 255) / width + n) & 255;
      raw[i + 1] = ((y * 255) / height + n) & 255;
      raw[i + 2] = (((x + y) % 256) + n) & 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .withExif({
      IFD0: { Make: 'Telefono', Model: 'Modelo X' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '4/1 39/1 12/1', GPSLongitudeRef: 'W', GPSLongitude: '74/1 5/1 1/1' },
    })
    .toBuffer();
}

/** A PNG picture larger than the reduction's longer side. */
export async function largePng(width = 1200, height = 900): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } }).png().toBuffer();
}

export interface PictureFacts {
  width: number;
  height: number;
  format: string;
  bytes: number;
  /** Whether any EXIF block (where a phone keeps the GPS position) is left in it. */
  hasExif: boolean;
}

export async function pictureFacts(data: Buffer): Promise<PictureFacts> {
  const { width, height, format, exif } = await sharp(data).metadata();
  return { width: width ?? 0, height: height ?? 0, format: format ?? '', bytes: data.length, hasExif: exif !== undefined };
}

/** A photo stored sideways with the orientation tag that tells to turn it a quarter clockwise, as phones do. */
export async function sidewaysJpeg(width = 1600, height = 1200): Promise<Buffer> {
  return sharp(await largeJpeg(width, height)).withMetadata({ orientation: 6 }).jpeg({ quality: 80 }).toBuffer();
}
