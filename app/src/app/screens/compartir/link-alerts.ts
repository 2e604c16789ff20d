/*
 * Holds the Spanish texts and ready-made error alerts that `CompartirLinks` shows when a link is
 * made, copied, shared or refused.
 */
import { RequestAlert, errorAlert } from '../../shell/screen-requests';

export const LINK_CREATED_HEADER = 'Link creado correctamente';
export const COPIED_MESSAGE = 'El link ha sido copiado en el portapapeles, diríjase a donde desee enviarlo y dígale pegar.';
/** Where the phone or browser would not copy: the address is shown to copy by hand instead. */
export const NOT_COPIED_MESSAGE = 'No se pudo copiar el link en el portapapeles. Selecciónelo aquí abajo, cópielo y péguelo donde desee enviarlo.';
/**
 * Labels the field that appears only when copying failed.
 */
export const ADDRESS_FIELD_LABEL = 'Dirección del link';
/**
 * Also the answer `announce` compares with: the dialog gives back the pressed button's text, so
 * both places must use this constant.
 */
export const SHARE_BUTTON = 'Compartir';
export const ACCEPT_BUTTON = 'Aceptar';

/**
 * Shown before anything is sent, when `minutesOf` finds no option.
 */
export const NO_DURATION_ALERT: RequestAlert = errorAlert('Debe seleccionar la duración del link.');
export const LOAD_REFUSED: RequestAlert = errorAlert('No se pudieron cargar sus links. Intente de nuevo más tarde.');
/**
 * Also used for an accepted reply that lacks the code or the token.
 */
export const CREATE_REFUSED: RequestAlert = errorAlert('No se pudo crear el link. Intente de nuevo.');
export const REOPEN_REFUSED: RequestAlert = errorAlert('No se pudo recuperar el link. Intente de nuevo.');
export const STOP_REFUSED: RequestAlert = errorAlert('No se pudo detener el link. Intente de nuevo.');

/** The words offered with the share sheet. */
export const SHARED_TITLE = 'Mi posición en Ondrel';
/**
 * Ends in a colon because the address is passed beside it as `url`.
 */
export const SHARED_TEXT = 'Sigue mi posición en vivo:';
