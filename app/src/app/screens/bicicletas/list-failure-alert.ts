import { RequestAlert, errorAlert } from '../../shell/screen-requests';

/** A list that got no answer: the list on screen stays, and the user is told which one it is. */
export function listFailureAlert(listShown: boolean): RequestAlert {
  return listShown
    ? errorAlert('No se pudo actualizar la lista. Se muestra la última recibida.')
    : errorAlert('No se pudo cargar la lista. Revise su conexión e intente de nuevo.');
}
