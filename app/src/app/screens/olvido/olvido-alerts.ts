import { ServerReply } from '../../server/envelope';
import { RequestAlert, errorAlert } from '../../shell/screen-requests';

export const MAIL_SENT_ALERT: RequestAlert = {
  header: 'Restablecer Contraseña',
  message: 'Se envió el correo con su nueva contraseña.',
};

export const NO_MATCH_ALERT: RequestAlert = errorAlert('El usuario o el correo son incorrectos.');

export const TOO_MANY_ALERT: RequestAlert = errorAlert('Se hicieron demasiadas solicitudes para este usuario o correo. Intente de nuevo más tarde.');

export const MAIL_FAILED_ALERT: RequestAlert = errorAlert('No se pudo enviar el correo. Intente de nuevo más tarde.');

const TOO_MANY = 429;

/**
 * What a refused reset says: the service's brake on repeated requests and
 * its failure to send the mail are told as such, not as a wrong address.
 */
export function resetRefusal(reply: ServerReply): RequestAlert {
  const status = Number(reply.status_code);
  if (status === TOO_MANY) return TOO_MANY_ALERT;
  if (status >= 500) return MAIL_FAILED_ALERT;
  return NO_MATCH_ALERT;
}
