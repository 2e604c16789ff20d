/*
 * Declares three operations that each set one map flag in the users table, built by flagSetting
 * from a column and its two accepted texts.
 */
import { flagSetting } from '../flag-setting.js';

// The map preferences; the sign-in hands them back.

export const actualizarEstadoMapa = flagSetting({
  tipo: 'usuario',
  funcion: 'actualizarEstadoMapa',
  flag: { table: 'users', key: 'k_usuario', column: 'b_mapaOscuro' },
  param: 'estadoMapa',
  values: ['oscuro', 'claro'],
});

/**
 * Names no `param`, unlike the setting above, which leaves the parameter name to flagSetting.
 */
export const actualizarCentro = flagSetting({
  tipo: 'usuario',
  funcion: 'actualizarCentro',
  flag: { table: 'users', key: 'k_usuario', column: 'b_mapa_act_centro' },
  values: ['true', 'false'],
});

export const actualizarAliados = flagSetting({
  tipo: 'usuario',
  funcion: 'actualizarAliados',
  flag: { table: 'users', key: 'k_usuario', column: 'b_mapa_aliados' },
  values: ['true', 'false'],
});
