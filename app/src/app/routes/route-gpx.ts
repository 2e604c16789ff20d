import { PositionRecord } from '../server/ruta';
import { RouteEntry } from './route-entry';
import { readTimeText } from './time-text';

export const GPX_MIME_TYPE = 'application/gpx+xml';

/** The file name of a route's GPX, after its start: "ruta-2026-12-24-0730.gpx". */
export function gpxFileName(entry: Pick<RouteEntry, 'FInicial'>): string {
  const start = readTimeText(entry.FInicial);
  if (!start) return 'ruta.gpx';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `ruta-${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}-${pad(start.getHours())}${pad(start.getMinutes())}.gpx`;
}

/**
 * A route as a GPX 1.1 track. Points without a valid position are left out.
 * The points carry no time of their own: the first point gets the route's
 * start time and the last its end time, the others none (GPX allows it).
 */
export function routeGpx(entry: Pick<RouteEntry, 'FInicial' | 'FFinal' | 'Dia' | 'Mes'>, points: readonly PositionRecord[]): string {
  const kept = points.filter(hasPosition);
  const start = readTimeText(entry.FInicial);
  const end = readTimeText(entry.FFinal);
  const trackPoints = kept.map((point, i) => {
    const time = i === 0 ? start : i === kept.length - 1 ? end : null;
    return trackPoint(point, time);
  });
  const year = (end ?? start)?.getFullYear() ?? '';
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Ondrel" xmlns="http://www.topografix.com/GPX/1/1">',
    start ? `  <metadata><time>${start.toISOString()}</time></metadata>` : '',
    '  <trk>',
    `    <name>${escapeXml(`Ruta ${entry.Dia} ${entry.Mes} ${year}`.trim())}</name>`,
    '    <trkseg>',
    ...trackPoints,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
  ]
    .filter((line) => line !== '')
    .map((line) => `${line}\n`)
    .join('');
}

function hasPosition(point: PositionRecord): boolean {
  if (point.o_lng_registro === null || point.o_lng_registro === undefined || point.o_lng_registro === '') return false;
  const lat = Number(point.o_lat_registro);
  const lng = Number(point.o_lng_registro);
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

function trackPoint(point: PositionRecord, time: Date | null): string {
  const altitude = point.o_altitud === null || point.o_altitud === '' ? NaN : Number(point.o_altitud);
  const children = [
    Number.isFinite(altitude) ? `<ele>${altitude}</ele>` : '',
    time ? `<time>${time.toISOString()}</time>` : '',
  ].join('');
  return `      <trkpt lat="${Number(point.o_lat_registro)}" lon="${Number(point.o_lng_registro)}">${children}</trkpt>`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
