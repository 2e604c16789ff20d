/*
 * Gathers the texts the account screen shows and turns refused replies into alerts. The constants
 * are fixed messages, while the two functions look at a reply to choose between the server's words
 * and a fixed text. For a password, the status code also decides whether the field for the current
 * password must appear.
 */
import { ServerReply } from '../../server/envelope';
import { CURRENT_PASSWORD_REQUIRED } from '../../server/usuario';
import { RequestAlert, errorAlert } from '../../shell/screen-requests';

/**
 * One text for two cases: entries that differ, and entries that are equal but empty.
 */
export const PASSWORDS_DIFFER_ALERT: RequestAlert = errorAlert('Las constraseñas no son iguales o esta vacio el campo.');
export const CURRENT_PASSWORD_EMPTY_ALERT: RequestAlert = errorAlert('Escriba su contraseña actual.');
export const CURRENT_PASSWORD_ASKED_ALERT: RequestAlert = {
  header: 'Contraseña actual',
  message: 'Por seguridad, escriba su contraseña actual en el campo «Contraseña actual» y vuelva a intentarlo.',
};
export const PASSWORD_REFUSED_ALERT: RequestAlert = errorAlert('La contraseña actual no es correcta.');
export const PASSWORD_SAVED_ALERT: RequestAlert = {
  header: 'Cambio de Contraseña',
  message: 'Se ha guardado la contraseña exitosamente.',
};
export const PROFILE_SAVED_ALERT: RequestAlert = { header: 'Actualizar Perfil', message: 'Se ha guardado el perfil exitosamente.' };
export const PROFILE_REFUSED_ALERT: RequestAlert = errorAlert('No se pudo completar el registro');
export const PROFILE_NOT_LOADED_ALERT: RequestAlert = errorAlert('No se pudo cargar el perfil. Vuelva a abrir esta pantalla para intentarlo de nuevo.');
export const NOT_JPEG_ALERT: RequestAlert = errorAlert('La imagen debe ser en formato JPG o JPEG.');
export const PHOTO_PENDING_ALERT: RequestAlert = {
  header: 'Foto del vehículo',
  message: 'La foto aún se está preparando. Espere un momento e intente de nuevo.',
};
export const PHOTO_FAILED_ALERT: RequestAlert = {
  header: 'Foto del vehículo',
  message: 'No se pudo preparar la foto elegida. Elija otra imagen.',
};
export const TERMS_ALERT: RequestAlert = {
  header: 'Terminos y condiciones',
  message: 'Debe aceptar los terminos y condiciones para continuar',
};
const VEHICLE_REFUSED_FALLBACK = 'No se pudo registrar el vehículo.';

const BAD_REQUEST = 400;

/**
 * The alert is to be shown in either case; asksCurrent adds that the current password has to be
 * typed before the next try.
 */
export type PasswordRefusal = { alert: RequestAlert; asksCurrent: boolean };

/**
 * A refused password change: the server asking for the current password
 * brings up its field; a new password it does not take is told in the
 * server's words; anything else is the wrong current password.
 */
export function passwordRefusal(reply: ServerReply): PasswordRefusal {
  // Number() makes a status sent as the text "400" match too. A missing one becomes NaN and falls
  // through to the last return.
  const status = Number(reply.status_code);
  if (status === CURRENT_PASSWORD_REQUIRED) return { alert: CURRENT_PASSWORD_ASKED_ALERT, asksCurrent: true };
  // A 400 without a message also falls through. For other codes, such as 403, the server's message
  // is ignored in favour of the fixed text.
  if (status === BAD_REQUEST && reply.message) return { alert: errorAlert(reply.message), asksCurrent: false };
  return { alert: PASSWORD_REFUSED_ALERT, asksCurrent: false };
}

/** A refused vehicle: the server's own reason. */
export function vehicleRefusal(reply: ServerReply): RequestAlert {
  // With || an empty message falls back as well, so the alert is not blank.
  return errorAlert(reply.message || VEHICLE_REFUSED_FALLBACK);
}
