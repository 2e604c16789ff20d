import type { KeyedMarker, LatLng } from '../../platform/map/map-port';
import type { FleetReport } from '../../server/ruta';
import { batteryPercent } from '../../tracking/battery-level';
import { markerFor } from '../../tracking/marker-table';

/** One device of the latest reply, as the screen keeps it (`matris`). */
export interface DeviceEntry {
  /** Null when the record carries no usable position: the device gets no marker. */
  position: LatLng | null;
  marc: string | null;
  cod: string;
  fech: string;
  velo: string;
  bat: number | undefined;
  /** Null when the record matches no row of the marker table. */
  marcador: string | null;
  vig: string;
  /** Theft, accident or a breached lock. */
  inAlarm: boolean;
}

/** One option of the vehicle picker. */
export interface PickerEntry {
  marc: string;
  cod: string;
}

/** The armed lock shows green on the fleet map and draws no circle. */
const FLEET_LOCK_ICON = 'assets/lockGreen.png';
const LOCK_ROW = 6;

export function deviceEntry(record: FleetReport): DeviceEntry {
  const choice = markerFor(record, 'dark');
  return {
    position: positionOf(record),
    marc: record.n_marco_bici ?? null,
    cod: String(record.k_dispositivo),
    fech: record.o_fecha_final ?? '',
    velo: record.o_velocidad ?? '',
    bat: batteryPercent(record.f_bateriaReal),
    marcador: choice === null ? null : choice.row === LOCK_ROW ? FLEET_LOCK_ICON : choice.icon,
    vig: String(record.o_autoVigilancia ?? ''),
    inAlarm: choice?.sound === 'play',
  };
}

/** The picker's label: the frame number while it is short, the brand when it is longer than 8 characters, the key without either. */
export function pickerLabel(record: Pick<FleetReport, 'n_marco_bici' | 'n_marca_bici' | 'k_dispositivo'>): string {
  const marco = record.n_marco_bici;
  if (marco === null || marco === undefined) return String(record.k_dispositivo);
  return marco.length > 8 ? String(record.n_marca_bici ?? '') : marco;
}

/** The picker's options, one per device key (a key listed twice keeps its first place). */
export function pickerEntries(records: readonly FleetReport[]): PickerEntry[] {
  const byKey = new Map<string, PickerEntry>();
  for (const record of records) {
    const cod = String(record.k_dispositivo);
    if (!byKey.has(cod)) byKey.set(cod, { marc: pickerLabel(record), cod });
  }
  return [...byKey.values()];
}

/** "Veh": every record; "Mov": those whose report is less than 5 old. */
export function fleetCounts(records: readonly Pick<FleetReport, 'diferencia'>[]): { totalDisp: number; activos: number } {
  const activos = records.filter((record) => ageOf(record.diferencia) < 5).length;
  return { totalDisp: records.length, activos };
}

/**
 * The alarm over a whole fleet: it sounds while any device is in an alarm row
 * and stops when none is. On entry a breached lock only counts with a recent report.
 */
export function fleetAlarm(records: readonly FleetReport[], variant: 'entry' | 'poll'): boolean {
  return records.some((record) => {
    const choice = markerFor(record, 'dark');
    if (choice?.sound !== 'play') return false;
    return variant === 'poll' || choice.row !== 3 || ageOf(record.diferencia) < 5;
  });
}

export const FLEET_MARKER_SIZE = { width: 33, height: 33 };
export const FLEET_MARKER_ANCHOR = { x: 25, y: 50 };

/**
 * The marker of one device. A record that matches no row keeps the icon its
 * device showed before (the map's default marker when it never had one).
 */
export function fleetMarker(entry: DeviceEntry & { position: LatLng }, previousIcon: string | undefined): KeyedMarker {
  return {
    key: entry.cod,
    coordinate: entry.position,
    iconUrl: entry.marcador ?? previousIcon,
    iconSize: FLEET_MARKER_SIZE,
    iconAnchor: FLEET_MARKER_ANCHOR,
    title: `${entry.marc ?? entry.cod}-${entry.fech}`,
    snippet: `Batería: ${entry.bat ?? ''}% - ${entry.velo} km/h`,
    prominent: entry.inAlarm,
  };
}

function positionOf(record: FleetReport): LatLng | null {
  const { o_lat_final: lat, o_lng_final: lng } = record;
  if (lat === null || lat === undefined || lat === '' || lng === null || lng === undefined || lng === '') return null;
  const point = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) && Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 ? point : null;
}

/** The report's age as a number; NaN when the server sent none (so it is never "below 5"). */
function ageOf(diferencia: unknown): number {
  if (typeof diferencia === 'number') return diferencia;
  return typeof diferencia === 'string' && diferencia.trim() !== '' ? Number(diferencia) : NaN;
}
