/** The look of the map: the stale icon differs between the classic and the dark look. */
export type MapLook = 'classic' | 'dark';

/** "0" is the classic look; any other value of the map preference is the dark style. */
export function mapLookOf(mapa: string): MapLook {
  return mapa === '0' ? 'classic' : 'dark';
}

export type SoundRequest = 'play' | 'stop';

/** How recent the report must be: "recent" is a diferencia below 5, "stale" 5 or more. */
export type ReportAge = 'any' | 'recent' | 'stale';

export interface MarkerRow {
  row: number;
  alerta: string;
  /** Lock state codes that match; empty: any code. */
  vigilancia: readonly string[];
  age: ReportAge;
  icon: Readonly<Record<MapLook, string>>;
  sound: SoundRequest;
  /** The lock row also draws the circle around the lock point. */
  lockCircle: boolean;
  meaning: string;
}

const same = (icon: string): Readonly<Record<MapLook, string>> => ({ classic: icon, dark: icon });

const STALE_ICONS: Readonly<Record<MapLook, string>> = { classic: 'assets/Ondrel8.png', dark: 'assets/Ondrel1.png' };

/** Tried in order; the first row that matches wins. */
export const MARKER_ROWS: readonly MarkerRow[] = [
  { row: 1, alerta: 'HURTO', vigilancia: ['2', '0'], age: 'any', icon: same('assets/Ondrel4.png'), sound: 'play', lockCircle: false, meaning: 'theft emergency active' },
  { row: 2, alerta: 'AMBULANCIA', vigilancia: ['2', '0'], age: 'any', icon: same('assets/Ondrel6.png'), sound: 'play', lockCircle: false, meaning: 'accident emergency active' },
  { row: 3, alerta: 'CANDADO', vigilancia: ['4'], age: 'any', icon: same('assets/lockRed.png'), sound: 'play', lockCircle: false, meaning: 'armed lock breached' },
  { row: 4, alerta: 'Seguro', vigilancia: ['0'], age: 'recent', icon: same('assets/Ondrel3.png'), sound: 'stop', lockCircle: false, meaning: 'recent report, switched off' },
  { row: 5, alerta: 'Seguro', vigilancia: ['2'], age: 'recent', icon: same('assets/Ondrel2.png'), sound: 'stop', lockCircle: false, meaning: 'recent report, switched on' },
  { row: 6, alerta: 'Seguro', vigilancia: ['3'], age: 'any', icon: same('assets/lockBlack.png'), sound: 'stop', lockCircle: true, meaning: 'lock armed' },
  { row: 7, alerta: 'Seguro', vigilancia: [], age: 'stale', icon: STALE_ICONS, sound: 'stop', lockCircle: false, meaning: 'stale report' },
];

/** The icon of a report too old to be current (row 7), also worn while the service cannot be reached. */
export function staleIcon(look: MapLook): string {
  return STALE_ICONS[look];
}

/** The three fields of a device report the marker depends on, as the server sends them. */
export interface MarkerInput {
  i_alerta?: unknown;
  o_autoVigilancia?: unknown;
  diferencia?: unknown;
}

export interface MarkerChoice {
  row: number;
  icon: string;
  sound: SoundRequest;
  lockCircle: boolean;
}

/**
 * The device marker's icon and the alarm sound for one report, or null when no
 * row matches (the marker keeps its previous icon and the sound is left alone).
 */
export function markerFor(report: MarkerInput, look: MapLook): MarkerChoice | null {
  const alerta = asText(report.i_alerta);
  const vigilancia = asText(report.o_autoVigilancia);
  const age = ageOf(report.diferencia);
  const match = MARKER_ROWS.find(
    (row) =>
      row.alerta === alerta &&
      (row.vigilancia.length === 0 || (vigilancia !== undefined && row.vigilancia.includes(vigilancia))) &&
      (row.age === 'any' || row.age === age),
  );
  return match ? { row: match.row, icon: match.icon[look], sound: match.sound, lockCircle: match.lockCircle } : null;
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** A number, or a numeric text; anything else has no age and matches only rows that ignore it. */
function ageOf(diferencia: unknown): Exclude<ReportAge, 'any'> | undefined {
  const minutes = typeof diferencia === 'number' ? diferencia : typeof diferencia === 'string' && diferencia.trim() !== '' ? Number(diferencia) : NaN;
  if (!Number.isFinite(minutes)) return undefined;
  return minutes < 5 ? 'recent' : 'stale';
}
