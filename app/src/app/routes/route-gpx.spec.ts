/*
 * Exports small routes and parses the result as XML, so the checks look at elements and
 * namespaces, not at the exact text. The cases cover where times go, which points are dropped, a
 * route with no points and the file name.
 */
import { PositionRecord } from '../server/ruta';
import { gpxFileName, routeGpx } from './route-gpx';

const GPX = 'http://www.topografix.com/GPX/1/1';
const entry = { FInicial: '2026-12-24 07:30:00', FFinal: '2026-12-24 08:15:10', Dia: 24, Mes: 'Dic' };
const point = (lat: string, lng: string | null, o_altitud = '2640.5'): PositionRecord => ({ o_lat_registro: lat, o_lng_registro: lng, o_velocidad: '12', o_altitud });

function parse(xml: string): Document {
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so that element has to be looked for.
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

describe('GPX export', () => {
  it('writes a GPX 1.1 track of the route, start and end times on its first and last points', () => {
    const document = parse(routeGpx(entry, [point('4.6', '-74.1'), point('4.61', '-74.11', ''), point('4.62', '-74.12')]));
    const root = document.documentElement;
    expect([root.localName, root.namespaceURI, root.getAttribute('version'), root.getAttribute('creator')]).toEqual(['gpx', GPX, '1.1', 'Ondrel']);
    const trackPoints = [...document.getElementsByTagNameNS(GPX, 'trkpt')];
    expect(trackPoints.map((p) => [p.getAttribute('lat'), p.getAttribute('lon')])).toEqual([
      ['4.6', '-74.1'],
      ['4.61', '-74.11'],
      ['4.62', '-74.12'],
    ]);
    // The middle point has an empty altitude and is neither first nor last, so it gets no children
    // at all.
    expect(trackPoints.map((p) => [...p.children].map((child) => child.localName))).toEqual([['ele', 'time'], [], ['ele', 'time']]);
    // The expected time is built from local parts (month 11 is December), so the check holds in
    // whatever time zone the tests run.
    expect(trackPoints[0].getElementsByTagNameNS(GPX, 'time')[0].textContent).toBe(new Date(2026, 11, 24, 7, 30, 0).toISOString());
    expect(trackPoints[2].getElementsByTagNameNS(GPX, 'time')[0].textContent).toBe(new Date(2026, 11, 24, 8, 15, 10).toISOString());
    expect(document.getElementsByTagNameNS(GPX, 'trkseg')[0].parentElement?.localName).toBe('trk');
    expect(document.getElementsByTagNameNS(GPX, 'name')[0].textContent).toBe('Ruta 24 Dic 2026');
  });

  it('leaves out points without a longitude or outside the globe', () => {
    // Two of five points remain. The empty longitude needs its own check, since Number('') is 0
    // and would pass as a position on the Greenwich meridian.
    const document = parse(routeGpx(entry, [point('4.6', null), point('4.6', '-74.1'), point('95', '10'), point('4.6', ''), point('4.7', '-74.2')]));
    expect(document.getElementsByTagNameNS(GPX, 'trkpt')).toHaveLength(2);
  });

  it('a route without points is still a valid file', () => {
    const document = parse(routeGpx(entry, []));
    expect(document.getElementsByTagNameNS(GPX, 'trkseg')).toHaveLength(1);
  });

  // Seconds are cut, not rounded: 18:04:59 gives 1804.
  it.each([
    ['2026-12-24 07:30:00', 'ruta-2026-12-24-0730.gpx'],
    ['2026-01-05 18:04:59', 'ruta-2026-01-05-1804.gpx'],
    ['', 'ruta.gpx'],
  ])('a route that started %j is saved as %s', (FInicial, name) => {
    expect(gpxFileName({ FInicial })).toBe(name);
  });
});
