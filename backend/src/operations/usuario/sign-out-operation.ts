import { endSession } from '../../auth/session-tokens.js';
import type { OperationDefinition } from '../operation.js';

/** Ends the caller's own sign-in on the service, so the token is refused from now on wherever a copy of it lies. */
export const cerrarSesion: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'cerrarSesion',
  params: [],
  async handle({ repos, tokenHash }) {
    if (tokenHash) await endSession(repos.sessions, tokenHash);
    return {};
  },
};
