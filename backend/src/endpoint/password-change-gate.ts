import type { Caller } from '../auth/caller.js';
import type { OperationDefinition } from '../operations/operation.js';
import { OperationFailure, Status } from '../protocol/operation-failure.js';

export const PASSWORD_CHANGE_FIRST = 'Debe cambiar su contraseña antes de continuar';

/**
 * What the profile screen sends while it completes an account whose password
 * must be changed: read the profile and vehicles, register the first vehicle,
 * save the profile, change the password; and signing out.
 */
const ALLOWED_BEFORE_CHANGE = new Set([
  'usuario/consultarCliente',
  'usuario/cambiarPass',
  'usuario/actualizarUsuario',
  'usuario/cerrarSesion',
  'bicicleta/registrarBicicleta',
  'bicicleta/consultarBicicletasUsuario',
]);

/**
 * A session signed in with a password that must be changed (a mailed recovery
 * password, an expired one) may do nothing else until it has been changed.
 */
export function requirePasswordChangedFirst(caller: Caller, operation: OperationDefinition): void {
  if (!caller.mustChangePassword || ALLOWED_BEFORE_CHANGE.has(`${operation.tipo}/${operation.funcion}`)) return;
  throw new OperationFailure(Status.forbidden, PASSWORD_CHANGE_FIRST);
}
