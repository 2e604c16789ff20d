import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The plugin's word for a chooser the user closed without a picture. */
const CANCELLED = /cancel/i;

/**
 * On the phone: the camera or the gallery, as the user picks. On the web:
 * null, so the screen opens its own file input.
 */
export async function chooseWithCamera(): Promise<File | null> {
  if (!Capacitor.isNativePlatform()) return null;
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
      promptLabelHeader: 'Foto',
      promptLabelPhoto: 'Elegir de la galería',
      promptLabelPicture: 'Tomar foto',
      promptLabelCancel: 'Cancelar',
    });
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return null;
    throw error;
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  return new File([blob], `foto.${photo.format}`, { type: blob.type || `image/${photo.format}` });
}
