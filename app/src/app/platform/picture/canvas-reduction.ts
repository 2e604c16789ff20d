import { ReducedPicture, ReductionLimits } from './picture-port';
import { pictureType } from './picture-type';

/** JPEG and WebP qualities tried in turn until the picture fits the byte limit. */
const QUALITIES = [0.9, 0.8, 0.7, 0.6, 0.5];
/** How much smaller each further attempt draws a picture that still does not fit. */
const SHRINK = 0.8;
const HEAD_BYTES = 12;

/**
 * Reduces a picture with an OffscreenCanvas (so it can run in a worker): turned
 * upright, scaled to the longer side limit keeping its proportions, then written
 * in its own type at the best quality that fits the byte limit, shrinking further
 * when even the lowest does not. Written anew, it carries no metadata.
 */
export async function reduceOnCanvas(file: Blob, limits: ReductionLimits): Promise<ReducedPicture> {
  const type = pictureType(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()), file.type);
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    let scale = Math.min(1, limits.maxSide / Math.max(bitmap.width, bitmap.height));
    for (;;) {
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = drawn(bitmap, width, height);
      const blob = await smallestFitting(canvas, type, limits.maxBytes);
      if (blob) return { blob, type, width, height };
      scale *= SHRINK;
    }
  } finally {
    bitmap.close();
  }
}

function drawn(bitmap: ImageBitmap, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D drawing context in this worker');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas;
}

/** The best-quality encoding within the limit, or null when none fits at this size. */
async function smallestFitting(canvas: OffscreenCanvas, type: string, maxBytes: number): Promise<Blob | null> {
  const qualities = type === 'image/png' ? [undefined] : QUALITIES;
  for (const quality of qualities) {
    const blob = await canvas.convertToBlob({ type, quality });
    if (blob.size <= maxBytes) return blob;
  }
  return null;
}
