/*
 * Checks how the fleet reply is turned into picker options, counts, an alarm decision, map markers
 * and a view that fits them. The cases vary a single quiet base record, so each row shows just the
 * properties that matter to it. Markers are built in two steps, first the device entry and then
 * its marker, because a record without a usable position has an entry but gets no marker.
 */
import { FleetReport } from '../../server/ruta';
import { deviceEntry, fleetAlarm, fleetCounts, fleetMarker, pickerEntries, pickerLabel } from './fleet-entries';
import { fitZoom, fleetFit } from './fleet-fit';

/**
 * A quiet device with a recent report, a short frame number and a valid position. Cases that
 * override nothing rely on all four.
 */
export const RECORD: FleetReport = {
  k_dispositivo: 'ODL-FLT-0001',
  n_marca_bici: 'Scott',
  n_marco_bici: 'BXE880',
  o_lat_final: 4.65,
  o_lng_final: -74.08,
  o_velocidad: '17.5',
  f_bateriaReal: 0.125,
  i_alerta: 'Seguro',
  o_autoVigilancia: '2',
  diferencia: 1,
  o_fecha_final: '2026-06-01 10:00:00',
};
const record = (changes: Partial<FleetReport> = {}): FleetReport => ({ ...RECORD, ...changes });

describe('the vehicle picker', () => {
  it.each<[string, string | null, string]>([
    ['a frame number of exactly 8 characters is its own label', 'ABCDEFGH', 'ABCDEFGH'],
    ['a shorter frame number too', 'BXE880', 'BXE880'],
    ['an empty frame number is still a frame number', '', ''],
    ['one of 9 characters gives way to the brand', 'ABCDEFGHI', 'Scott'],
    ['without a frame number the device key shows', null, 'ODL-FLT-0001'],
  ])('%s', (_case, n_marco_bici, label) => {
    expect(pickerLabel(record({ n_marco_bici }))).toBe(label);
  });

  it('lists each device once, in reply order, whatever the reply repeats', () => {
    // The third record repeats the first one's key under another frame number; the first label,
    // BXE880, wins and OTRO is dropped.
    const reply = [record(), record({ k_dispositivo: 'B', n_marco_bici: null }), record({ n_marco_bici: 'OTRO' })];
    expect(pickerEntries(reply)).toEqual([
      { marc: 'BXE880', cod: 'ODL-FLT-0001' },
      { marc: 'B', cod: 'B' },
    ]);
  });
});

describe('the Veh and Mov counts', () => {
  // An age counts as moving when it is below 5. Missing or blank ages become NaN, and NaN < 5 is
  // false; a plain Number('') would give 0 and count the device as moving.
  it.each<[string, unknown[], { totalDisp: number; activos: number }]>([
    ['4 moves, 5 does not', [4, 5], { totalDisp: 2, activos: 1 }],
    ['numeric texts count as numbers', ['4.99', '5'], { totalDisp: 2, activos: 1 }],
    ['a missing age is counted in Veh only', [null, undefined, ''], { totalDisp: 3, activos: 0 }],
    ['an empty fleet', [], { totalDisp: 0, activos: 0 }],
  ])('%s', (_case, ages, counts) => {
    // The cast lets texts and missing values through the declared type, as a reply might carry
    // them.
    expect(fleetCounts(ages.map((diferencia) => record({ diferencia: diferencia as number })))).toEqual(counts);
  });
});

describe('the fit of the fleet into view', () => {
  // A zero span has to give a finite zoom, so it shares the value 21 with a very small span.
  it.each<[number, number]>([
    [1, 8],
    [0.01, 14],
    [0.05, 12],
    [45, 3],
    [0, 21],
    [0.00001, 21],
  ])('a span of %f degrees gives zoom %i', (span, zoom) => {
    expect(fitZoom(span)).toBe(zoom);
  });

  it('centres on the midpoint and takes the larger of the two ranges', () => {
    // Latitude spans 4 to 5, a range of 1, and longitude -74.2 to -74, a range of 0.2. The larger
    // one decides, and a span of 1 gives zoom 8 as in the table above.
    expect(fleetFit([{ lat: 4, lng: -74.2 }, { lat: 5, lng: -74 }, { lat: 4.5, lng: -74.1 }])).toEqual({ coordinate: { lat: 4.5, lng: -74.1 }, zoom: 8 });
  });

  it('one device: zoom 21 on its position; none: nothing to fit', () => {
    expect(fleetFit([{ lat: 4.6, lng: -74.1 }])).toEqual({ coordinate: { lat: 4.6, lng: -74.1 }, zoom: 21 });
    expect(fleetFit([])).toBeNull();
  });
});

describe('the alarm over a fleet', () => {
  const quiet = record();
  const theft = record({ i_alerta: 'HURTO' });
  // An age of 30 is well past the limit of 5, which matters on entry only; a poll ignores the age
  // of a breached lock.
  const oldBreach = record({ i_alerta: 'CANDADO', o_autoVigilancia: '4', diferencia: 30 });
  // The alarm sounds if at least one device calls for it, so the rows move the theft around the
  // list to show that order has no effect. A record that matches no marker row counts as quiet,
  // even when its alert says HURTO.
  it.each<[string, FleetReport[], 'entry' | 'poll', boolean]>([
    ['a theft early in the list is not silenced by quiet devices after it', [theft, quiet, quiet], 'poll', true],
    ['a theft last in the list', [quiet, quiet, theft], 'poll', true],
    ['an accident', [quiet, record({ i_alerta: 'AMBULANCIA', o_autoVigilancia: '0' })], 'poll', true],
    ['a breached lock, however old, on a poll', [oldBreach, quiet], 'poll', true],
    ['an old breached lock stays quiet on entry', [oldBreach, quiet], 'entry', false],
    ['a recent breached lock sounds on entry', [record({ i_alerta: 'CANDADO', o_autoVigilancia: '4', diferencia: 2 })], 'entry', true],
    ['a theft while armed matches no row', [record({ i_alerta: 'HURTO', o_autoVigilancia: '3' }), quiet], 'poll', false],
    ['only quiet devices', [quiet, record({ o_autoVigilancia: '3' })], 'poll', false],
    ['no devices', [], 'poll', false],
  ])('%s', (_case, records, variant, on) => {
    expect(fleetAlarm(records, variant)).toBe(on);
  });
});

describe('the device markers', () => {
  // Ages 4 and 5 sit on either side of the limit: switched off, 4 still shows Ondrel3 and 5
  // already shows Ondrel1. The armed lock's icon is replaced by the green one in deviceEntry, and
  // ACOSO yields no icon, so the previous one passed in below is used.
  it.each<[string, Partial<FleetReport>, string | undefined]>([
    ['theft', { i_alerta: 'HURTO', o_autoVigilancia: '0' }, 'assets/Ondrel4.png'],
    ['accident', { i_alerta: 'AMBULANCIA' }, 'assets/Ondrel6.png'],
    ['breached lock', { i_alerta: 'CANDADO', o_autoVigilancia: '4', diferencia: 60 }, 'assets/lockRed.png'],
    ['recent, switched off', { o_autoVigilancia: '0', diferencia: 4 }, 'assets/Ondrel3.png'],
    ['recent, switched on', { o_autoVigilancia: '2', diferencia: 4 }, 'assets/Ondrel2.png'],
    ['armed lock, green, whatever its age', { o_autoVigilancia: '3', diferencia: 90 }, 'assets/lockGreen.png'],
    ['stale, always the dark stale icon', { o_autoVigilancia: '0', diferencia: 5 }, 'assets/Ondrel1.png'],
    ['no row: the icon the device showed before', { i_alerta: 'ACOSO' }, 'assets/Ondrel2.png'],
  ])('%s', (_case, changes, icon) => {
    expect(fleetMarker(placed(record(changes)), 'assets/Ondrel2.png').iconUrl).toBe(icon);
  });

  it('no row and no icon before: the map default marker', () => {
    expect(fleetMarker(placed(record({ i_alerta: 'ACOSO' })), undefined).iconUrl).toBeUndefined();
  });

  it('carries the key, the size and anchor, the title and snippet; alarms stay out of clusters', () => {
    // The battery fraction 0.125 is shown as 13%, while the speed text goes into the snippet
    // unchanged.
    expect(fleetMarker(placed(record()), undefined)).toEqual({
      key: 'ODL-FLT-0001',
      coordinate: { lat: 4.65, lng: -74.08 },
      iconUrl: 'assets/Ondrel2.png',
      iconSize: { width: 33, height: 33 },
      iconAnchor: { x: 25, y: 50 },
      title: 'BXE880-2026-06-01 10:00:00',
      snippet: 'Batería: 13% - 17.5 km/h',
      prominent: false,
    });
    expect(fleetMarker(placed(record({ i_alerta: 'HURTO' })), undefined).prominent).toBe(true);
    // Without a frame number the title falls back to the device key. Unlike the picker label, it
    // never uses the brand.
    expect(fleetMarker(placed(record({ n_marco_bici: null })), undefined).title).toBe('ODL-FLT-0001-2026-06-01 10:00:00');
  });

  // Empty and null need their own check, because Number turns both into 0, a valid coordinate;
  // 'n/a' becomes NaN and fails the finite test.
  it.each<[string, Partial<FleetReport>]>([
    ['an empty latitude', { o_lat_final: '' }],
    ['a text that is no number', { o_lng_final: 'n/a' }],
    ['a missing longitude', { o_lng_final: null as never }],
  ])('%s leaves the device without a position', (_case, changes) => {
    expect(deviceEntry(record(changes)).position).toBeNull();
  });
});

/**
 * Builds the entry with its position typed as present, which fleetMarker demands. The assertion
 * has no effect at run time, so use it only for records with valid coordinates; the cases without
 * a position call deviceEntry directly.
 */
function placed(report: FleetReport) {
  const entry = deviceEntry(report);
  return { ...entry, position: entry.position! };
}
