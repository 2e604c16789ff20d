import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';

/** A map preference flag the sign-in hands back: "true" stores 1, "false" stores 0. */
function flagPreference(funcion: string, column: 'b_mapa_act_centro' | 'b_mapa_aliados'): OperationDefinition {
  return {
    tipo: 'usuario',
    funcion,
    params: [keyParam('k_usuario'), { name: column, kind: 'text', oneOf: ['true', 'false'] }],
    async handle({ db, params }) {
      await db.run(`UPDATE users SET ${column} = ? WHERE k_usuario = ?`, [
        params[column] === 'true' ? 1 : 0,
        params.k_usuario,
      ]);
      return {};
    },
  };
}

export const actualizarEstadoMapa: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'actualizarEstadoMapa',
  params: [keyParam('k_usuario'), { name: 'estadoMapa', kind: 'text', oneOf: ['oscuro', 'claro'] }],
  async handle({ db, params }) {
    await db.run('UPDATE users SET b_mapaOscuro = ? WHERE k_usuario = ?', [
      params.estadoMapa === 'oscuro' ? 1 : 0,
      params.k_usuario,
    ]);
    return {};
  },
};

export const actualizarCentro = flagPreference('actualizarCentro', 'b_mapa_act_centro');
export const actualizarAliados = flagPreference('actualizarAliados', 'b_mapa_aliados');
