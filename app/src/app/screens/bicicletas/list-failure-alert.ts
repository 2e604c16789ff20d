import { RequestAlert } from '../../shell/screen-requests';

/** A list that got no answer: the list on screen stays, and the user is told which one it is. */
export function listFailureAlert(listShown: boolean): RequestAlert {
  return listShown
    ? { header: 'Error', message: 'No se pudo actualizar la lista. Se muestra la última recibida.' }
    : { header: 'Error', message: 'No se pudo cargar la lista. Revise su conexión e intente de nuevo.' };
}
