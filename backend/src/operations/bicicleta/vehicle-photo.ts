import type { Config } from '../../config.js';
import { photoTooLargeMessage } from '../../protocol/size-messages.js';
import { cleanJpeg } from '../../pictures/clean-jpeg.js';
import { OperationFailure, Status, type UploadedFile } from '../operation.js';

const NOT_JPEG = 'La foto debe ser una imagen JPEG';

/** True when the bytes themselves are a JPEG picture, whatever name or type was declared. */
export function isJpeg(data: Buffer): boolean {
  const n = data.length;
  return (
    n >= 4 &&
    data[0] === 0xff &&
    data[1] === 0xd8 &&
    data[2] === 0xff &&
    data[n - 2] === 0xff &&
    data[n - 1] === 0xd9
  );
}

/**
 * The photo to store: a JPEG within the size limit, decoded and re-encoded without
 * its metadata; a Spanish refusal otherwise.
 */
export async function acceptedPhoto(file: UploadedFile | undefined, config: Config): Promise<Buffer> {
  if (!file || file.data.length === 0) {
    throw new OperationFailure(Status.badRequest, 'La foto es obligatoria');
  }
  if (file.data.length > config.maxPhotoBytes) {
    throw new OperationFailure(Status.tooLarge, photoTooLargeMessage(config.maxPhotoBytes));
  }
  if (!isJpeg(file.data)) throw new OperationFailure(Status.unsupported, NOT_JPEG);
  const cleaned = await cleanJpeg(file.data);
  if (!cleaned) throw new OperationFailure(Status.unsupported, NOT_JPEG);
  return cleaned;
}
