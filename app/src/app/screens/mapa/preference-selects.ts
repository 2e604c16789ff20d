import { TrueFalse } from '../../server/operation';
import { SelectOption } from '../luces/luces-layout';

export type PreferenceName = 'centrar' | 'aliados' | 'myLocation' | 'traffic';

/** Where a pick goes: a flag kept by the server, or a switch kept on the phone. */
export type PreferenceDestination =
  | { kind: 'server'; field: 'b_mapa_act_centro' | 'b_mapa_aliados' }
  | { kind: 'phone'; key: 'myLocation' | 'traffic' };

export interface PreferenceSelect {
  name: PreferenceName;
  label: string;
  /** The value "Habilitado" carries; "Deshabilitado" carries the other one. */
  habilitado: TrueFalse;
  destination: PreferenceDestination;
  /** The alert for a refused save (server-kept preferences only). */
  refusedMessage?: string;
}

/**
 * The four selects, in screen order. The service takes its two flags the
 * other way round ("Habilitado" sends "false"); the phone keeps "true" for on.
 */
export const PREFERENCE_SELECTS: readonly PreferenceSelect[] = [
  {
    name: 'centrar',
    label: 'Centrar mapa',
    habilitado: 'false',
    destination: { kind: 'server', field: 'b_mapa_act_centro' },
    refusedMessage: 'No se pudo guardar la preferencia "Centrar mapa". Intente de nuevo.',
  },
  {
    name: 'aliados',
    label: 'Visualizar aliados',
    habilitado: 'false',
    destination: { kind: 'server', field: 'b_mapa_aliados' },
    refusedMessage: 'No se pudo guardar la preferencia "Visualizar aliados". Intente de nuevo.',
  },
  { name: 'myLocation', label: 'Mi ubicación', habilitado: 'true', destination: { kind: 'phone', key: 'myLocation' } },
  { name: 'traffic', label: 'Visualizar tráfico', habilitado: 'true', destination: { kind: 'phone', key: 'traffic' } },
];

/** "Habilitado" first, "Deshabilitado" second. */
export function optionsOf(select: PreferenceSelect): readonly SelectOption[] {
  return [
    { label: 'Habilitado', value: select.habilitado },
    { label: 'Deshabilitado', value: select.habilitado === 'true' ? 'false' : 'true' },
  ];
}
