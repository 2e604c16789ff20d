/*
 * Gathers the account operations, from sign-in to sign-out, out of their own modules into one
 * readonly list typed as OperationDefinition. An operation defined in one of those modules joins
 * the list only by being imported and added here.
 */
import type { OperationDefinition } from '../operation.js';
import { enviarCorreoOlvidaPass } from './forgot-password-operation.js';
import { login } from './login.js';
import { actualizarAliados, actualizarCentro, actualizarEstadoMapa } from './map-preference-operations.js';
import { cambiarPass } from './password-change-operation.js';
import { actualizarUsuario, consultarCliente } from './profile-operations.js';
import { cerrarSesion } from './sign-out-operation.js';

export const usuarioOperations: readonly OperationDefinition[] = [
  login,
  enviarCorreoOlvidaPass,
  consultarCliente,
  cambiarPass,
  actualizarUsuario,
  actualizarEstadoMapa,
  actualizarCentro,
  actualizarAliados,
  cerrarSesion,
];
