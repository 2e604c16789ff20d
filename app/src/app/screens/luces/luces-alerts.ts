import { AlertOptions, DialogsPort } from '../../platform/dialogs/dialogs-port';
import { ServerReply, isSuccess } from '../../server/envelope';

/** The one alert every command and setting of the screen ends with. */
export function commandResultAlert(reply: ServerReply): AlertOptions {
  if (isSuccess(reply)) {
    return { header: 'Comando enviado', message: 'Se envió con éxito el comando.', buttons: ['Aceptar'] };
  }
  const status = reply.status_code === undefined ? 'Sin código de estado' : String(reply.status_code);
  return { header: 'Error', message: status, buttons: ['Aceptar'] };
}

/** Shown when a request of the screen got no answer at all. */
export const NO_ANSWER_ALERT: AlertOptions = {
  header: 'Error',
  message: 'No se pudo comunicar con el dispositivo. Intente de nuevo.',
  buttons: ['Aceptar'],
};

/** The alert only closes, so nothing waits for it. */
export function showAlert(dialogs: DialogsPort, alert: AlertOptions): void {
  dialogs.alert(alert).catch((error: unknown) => console.error('luces: no se pudo mostrar la alerta', error));
}
