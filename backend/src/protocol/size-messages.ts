const megabytes = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;

/** The refusal of a photo over the limit, as the endpoint and the vehicle operations word it. */
export function photoTooLargeMessage(maxPhotoBytes: number): string {
  return `La foto supera el tamaño máximo de ${megabytes(maxPhotoBytes)} MB`;
}

/** Below a megabyte (the form of a sign-in) the limit is told in kilobytes. */
export function formTooLargeMessage(maxFormBytes: number): string {
  const size = maxFormBytes < 1024 * 1024 ? `${Math.round(maxFormBytes / 1024)} KB` : `${megabytes(maxFormBytes)} MB`;
  return `El formulario supera el tamaño máximo de ${size}`;
}
