const megabytes = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;

/** The refusal of a photo over the limit, as the endpoint and the vehicle operations word it. */
export function photoTooLargeMessage(maxPhotoBytes: number): string {
  return `La foto supera el tamaño máximo de ${megabytes(maxPhotoBytes)} MB`;
}

export function formTooLargeMessage(maxFormBytes: number): string {
  return `El formulario supera el tamaño máximo de ${megabytes(maxFormBytes)} MB`;
}
