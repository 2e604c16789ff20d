import { RouteRecord } from '../server/ruta';
import { getMonth } from './month-names';
import { readTimeText, roundHalfUp, routeDuration } from './time-text';

export const TRUSTED_COLOUR = '#F3FF00';
export const UNTRUSTED_COLOUR = 'gray';

/** One entry of a route list, made from one record of the history. */
export interface RouteEntry {
  /** Duration in minutes. */
  Tiempo: number;
  Altitud: RouteRecord['f_altMax'];
  /** The server's distance in whole kilometres. */
  Kilometros: string;
  /** Short month name and day of the end time. */
  Mes: string;
  Dia: number;
  FInicial: string;
  FFinal: string;
  NRuta: RouteRecord['k_ruta'];
  b_esConfiable: RouteRecord['b_esConfiable'];
  /** The date cell's background: TRUSTED_COLOUR or UNTRUSTED_COLOUR. */
  confiable: string;
  /** Position in the list shown, from 0. */
  id: number;
}

/** 1 or "1" marks a trusted route; anything else an untrusted one. */
export function isTrusted(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

/**
 * The list a route screen shows, in reply order. A record whose start text
 * has 2 characters or fewer is left out; `id` counts the entries listed.
 */
export function buildRouteList(records: readonly RouteRecord[] | null | undefined): RouteEntry[] {
  const listed = (records ?? []).filter((record) => String(record.o_fecha_inicial ?? '').length > 2);
  return listed.map((record, id) => routeEntry(record, id));
}

function routeEntry(record: RouteRecord, id: number): RouteEntry {
  const end = readTimeText(record.o_fecha_final);
  const metres = Number(record.f_distancia);
  return {
    Tiempo: routeDuration(record.o_fecha_inicial, record.o_fecha_final),
    Altitud: record.f_altMax,
    Kilometros: String(Number.isFinite(metres) ? roundHalfUp(metres / 1000) : 0),
    Mes: end ? getMonth(end.getMonth() + 1, 0) : '',
    Dia: end ? end.getDate() : 0,
    FInicial: record.o_fecha_inicial,
    FFinal: record.o_fecha_final,
    NRuta: record.k_ruta,
    b_esConfiable: record.b_esConfiable,
    confiable: isTrusted(record.b_esConfiable) ? TRUSTED_COLOUR : UNTRUSTED_COLOUR,
    id,
  };
}
