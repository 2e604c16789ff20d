import type { Config } from '../../config.js';
import { photoTooLargeMessage } from '../../protocol/size-messages.js';
import { OperationFailure, Status, type UploadedFile } from '../operation.js';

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

/** The photo's bytes when they are a JPEG within the size limit; a Spanish refusal otherwise. */
export function acceptedPhoto(file: UploadedFile | undefined, config: Config): Buffer {
  if (!file || file.data.length === 0) {
    throw new OperationFailure(Status.badRequest, 'La foto es obligatoria');
  }
  if (file.data.length > config.maxPhotoBytes) {
    throw new OperationFailure(Status.tooLarge, photoTooLargeMessage(config.maxPhotoBytes));
  }
  if (!isJpeg(file.data)) {
    throw new OperationFailure(Status.unsupported, 'La foto debe ser una imagen JPEG');
  }
  return file.data;
}
