import { ServerReply, isSuccess } from '../../server/envelope';
import { RequestAlert, errorAlert } from '../../shell/screen-requests';

/** The one alert every command and setting of the screen ends with (its only button: "Aceptar"). */
export function commandResultAlert(reply: ServerReply): RequestAlert {
  if (isSuccess(reply)) {
    return { header: 'Comando enviado', message: 'Se envió con éxito el comando.' };
  }
  const status = reply.status_code === undefined ? 'Sin código de estado' : String(reply.status_code);
  return errorAlert(status);
}

/** Shown when a request of the screen got no answer at all. */
export const NO_ANSWER_ALERT: RequestAlert = errorAlert('No se pudo comunicar con el dispositivo. Intente de nuevo.');
