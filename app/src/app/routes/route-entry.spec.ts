/*
 * Checks how history records become list entries: which are listed, how they are numbered and how
 * each field is derived. One base record is varied a field at a time, so a failing case points at
 * the field it changed.
 */
import { RouteRecord } from '../server/ruta';
import { TRUSTED_COLOUR, UNTRUSTED_COLOUR, buildRouteList, isTrusted } from './route-entry';

/**
 * The route crosses midnight, so the start and end days differ: 10 minutes before and 35 after
 * give 45, and the entry shows day 5, not 4.
 */
const record = (changes: Partial<RouteRecord> = {}): RouteRecord => ({
  k_ruta: 'R1',
  o_fecha_inicial: '2026-03-04 23:50:00',
  o_fecha_final: '2026-03-05 00:35:00',
  f_distancia: 12345,
  f_altMax: 2650,
  b_esConfiable: 0,
  ...changes,
});

describe('route list from the history', () => {
  it('makes an entry from a record, day and month from the end time', () => {
    expect(buildRouteList([record()])).toEqual([
      {
        Tiempo: 45,
        Altitud: 2650,
        Kilometros: '12',
        Mes: 'Mar',
        Dia: 5,
        FInicial: '2026-03-04 23:50:00',
        FFinal: '2026-03-05 00:35:00',
        NRuta: 'R1',
        b_esConfiable: 0,
        confiable: UNTRUSTED_COLOUR,
        id: 0,
      },
    ]);
  });

  // Numbering follows the filter: B and D stand at 1 and 3 in the reply but get 0 and 1.
  it('leaves out records whose start has 2 characters or fewer, numbering the rest by position', () => {
    const list = buildRouteList([record({ k_ruta: 'A', o_fecha_inicial: '' }), record({ k_ruta: 'B' }), record({ k_ruta: 'C', o_fecha_inicial: '00' }), record({ k_ruta: 'D' })]);
    expect(list.map((entry) => [entry.NRuta, entry.id])).toEqual([
      ['B', 0],
      ['D', 1],
    ]);
  });

  // Halves go up, so 2.5 becomes 3; text that is no number counts as 0 instead of showing NaN.
  it.each([
    [1499, '1'],
    [1500, '2'],
    ['2500', '3'],
    [0, '0'],
    ['n/a', '0'],
  ])('a distance of %j m is %s km', (f_distancia, kilometros) => {
    expect(buildRouteList([record({ f_distancia })])[0].Kilometros).toBe(kilometros);
  });

  it.each([
    [1, true, TRUSTED_COLOUR],
    ['1', true, TRUSTED_COLOUR],
    [0, false, UNTRUSTED_COLOUR],
    ['true', false, UNTRUSTED_COLOUR],
    ['0', false, UNTRUSTED_COLOUR],
  ])('trusted flag %j', (b_esConfiable, trusted, colour) => {
    expect(isTrusted(b_esConfiable)).toBe(trusted);
    expect(buildRouteList([record({ b_esConfiable })])[0].confiable).toBe(colour);
  });

  it('gives the end-of-month edge months their names', () => {
    const [january, december] = buildRouteList([
      record({ o_fecha_final: '2026-01-31 10:00:00' }),
      record({ o_fecha_final: '2026-12-01 10:00:00' }),
    ]);
    // Date counts months from 0 and getMonth from 1, so January and December would show a missing
    // offset.
    expect([january.Dia, january.Mes, december.Dia, december.Mes]).toEqual([31, 'Ene', 1, 'Dic']);
  });

  it('lists nothing from no body', () => {
    expect(buildRouteList(undefined)).toEqual([]);
  });
});
