/*
 * Drives RutasScreen without its page and answers its server requests by hand, so that each test
 * decides when, in what order and with what result a reply arrives. setUp() builds the screen over
 * fakes, and setUpOpen() brings it to the state most tests start from, with the first route drawn.
 * The lines on the fake map are told apart by their starting latitude: 4.6 is the route of the
 * opening, other values belong to selections. The groups cover opening, selecting, changing trust
 * and exporting.
 */
import { TestBed } from '@angular/core/testing';
import { DARK_STYLE } from '../../mapdata/dark-style';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeMap } from '../../platform/map/fake-map';
import { MAP, PolylineOptions } from '../../platform/map/map-port';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share-port';
import { END_ICON, START_ICON } from '../../routes/route-drawing';
import { EMPTY_HISTORY, ROUTE_REFUSED } from '../../routes/route-queries';
import { FakeServerClient } from '../../server/fake-server-client';
import { PositionRecord, RouteRecord } from '../../server/ruta';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS, AppSettings } from '../../shell/app-settings';
import { NO_ANSWER } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { POSITION_REFUSED, RutasScreen, TRUST_REFUSED } from './rutas-screen';

/**
 * The day is put after a fixed 0, so it must be a single digit from 1 to 9. Each record lasts 45
 * minutes, and the trust flag may be a number or text.
 */
const record = (k_ruta: string, day: number, b_esConfiable: number | string = 0): RouteRecord => ({
  k_ruta,
  o_fecha_inicial: `2026-03-0${day} 07:00:00`,
  o_fecha_final: `2026-03-0${day} 07:45:00`,
  f_distancia: 12400,
  f_altMax: 2650,
  b_esConfiable,
});
/**
 * Newest first, and tests select by position: 0 is R5, 1 is R4, the only trusted one, 2 is R3 and
 * 3 is R2.
 */
const HISTORY = [record('R5', 5), record('R4', 4, 1), record('R3', 3), record('R2', 2)];
/** A route whose points start at a latitude of its own, so each drawn line can be told apart. */
const pointsOf = (lat: number): PositionRecord[] => [
  { o_lat_registro: String(lat), o_lng_registro: '-74.1', o_velocidad: '21.6', o_altitud: '2600' },
  { o_lat_registro: String(lat + 0.01), o_lng_registro: '-74.09', o_velocidad: '30.4', o_altitud: '2610' },
];
const ok = (body: unknown) => ({ status_code: 200, body });
/** Lets every reply and the drawing task that follows it run. */
const settle = async () => {
  // One turn would reach only what is already queued, and a reply's follow-up may queue a task of
  // its own.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * mapa is the session's Mapa value, which decides the map style: '0' gives an empty style and '1'
 * the dark one.
 */
function setUp(mapa = '1') {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const map = new FakeMap();
  const share = new FakeShare();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { serverEndpoint: '/controlador.php' } as AppSettings },
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: MAP, useValue: map },
      { provide: SHARE, useValue: share },
    ],
  });
  Object.assign(TestBed.inject(Session), { Codigo: 'ODL-BIC-001', Token: 'tok-1', Mapa: mapa });
  const screen = TestBed.runInInjectionContext(() => new RutasScreen());
  // Waits until the screen has sent the request, answers the newest one of that funcion, then
  // waits until the reply has taken effect.
  const answer = async (funcion: string, reply: object) => {
    await settle();
    server.lastOf(funcion).reply(reply);
    await settle();
  };
  /** The latitudes where the lines now on the map start. */
  const lines = () => (map.view?.onMap('polyline') ?? []).map((line) => (line.options as PolylineOptions).path[0].lat);
  return { server, dialogs, map, share, screen, answer, lines };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('route history screen: opening', () => {
  // Checks the whole opening once per style: the map is created around the last position, the list
  // is loaded, and the newest route is drawn with its figures.
  it.each([
    ['0', []],
    ['1', DARK_STYLE],
  ])('creates "my-map2" on the device with style for Mapa %s, then draws the first route', async (mapa, styles) => {
    const { server, map, screen, dialogs, answer } = setUp(mapa);
    await setUpOpen(screen, answer);
    // The position arrives as text and must reach the map as numbers.
    expect(map.callsOf('create')[0].options).toMatchObject({ id: 'my-map2', center: { lat: 4.6533, lng: -74.0836 }, zoom: 16, tilt: 30, styles });
    expect(server.lastOf('consultarHistorialRutas').fields).toEqual({ k_dispositivo: 'ODL-BIC-001' });
    expect(server.lastOf('consultarRangoRuta').fields).toEqual({ k_dispositivo: 'ODL-BIC-001', fecha_inicial: '2026-03-05 07:00:00', fecha_final: '2026-03-05 07:45:00' });
    expect(dialogs.loadings.map((loading) => loading.message)).toEqual(['Cargando...', 'Cargando rutas...']);
    expect(dialogs.loadingUp).toBe(false);
    expect(screen.title()).toBe('5 de marzo');
    // The two points differ by 0.01 degrees both ways, about 1.6 km, shown as '2'; the top speed
    // 30.4 is shown as '30'. The 45 minutes come from the record's two times.
    expect(screen.summary()).toMatchObject({ kilometros: '2', velocidadmax: '30', tiempo: 45 });
    expect(screen.trust()).toEqual({ rutaCon: 'Guardar ruta en favoritos', Corazon: 'heart-outline' });
    expect(screen.result().map((entry) => [entry.Dia, entry.Mes, entry.confiable])).toEqual([
      [5, 'Mar', 'gray'],
      [4, 'Mar', '#F3FF00'],
      [3, 'Mar', 'gray'],
      [2, 'Mar', 'gray'],
    ]);
    const [start, end] = map.view!.markers();
    // At opening the start icon is anchored at 15, 15 and the end icon at 33, 33. A selection
    // anchors both at 33, 33.
    expect([start.iconUrl, start.iconAnchor, end.iconUrl, end.iconAnchor]).toEqual([START_ICON, { x: 15, y: 15 }, END_ICON, { x: 33, y: 33 }]);
    expect(map.view!.onMap('polyline')).toHaveLength(1);
    expect(screen.panel().reportbutton).toBe(true);
  });

  // All three replies must end in the same alert. In the last one an empty body outweighs the
  // status 500, so the user reads that there are no routes and not that the request was refused.
  it.each([
    ['an empty body', ok([])],
    ['records of which none is listed', ok([{ ...record('R1', 1), o_fecha_inicial: '' }])],
    ['an empty refusal (tested before the status)', { status_code: 500, body: [] }],
  ])('a device without routes: %s', async (_case, reply) => {
    const { server, dialogs, map, screen, answer } = setUp();
    void screen.iniciar(document.createElement('div'));
    await answer('buscarPosicion', ok({ o_lat_final: '4.6533', o_lng_final: '-74.0836' }));
    await answer('consultarHistorialRutas', reply);
    expect(dialogs.lastAlert).toMatchObject({ ...EMPTY_HISTORY, buttons: ['Aceptar'] });
    expect(dialogs.loadingUp).toBe(false);
    // The map was created from the position before the list was known, so it stays there with
    // nothing drawn.
    expect(map.view!.camera.coordinate).toEqual({ lat: 4.6533, lng: -74.0836 });
    expect(server.callsOf('consultarRangoRuta')).toEqual([]);
    expect([screen.result(), screen.summary()]).toEqual([[], null]);
  });

  // Each row names the step that goes wrong. The word 'fail' stands for a request without any
  // answer, which has its own alert, unlike a reply that carries an error status.
  it.each([
    ['the position is refused', 'buscarPosicion', { status_code: 404, message: 'sin posición' }, POSITION_REFUSED],
    ['the history gets no answer', 'consultarHistorialRutas', 'fail', NO_ANSWER],
    ['the points are refused', 'consultarRangoRuta', { status_code: 500 }, ROUTE_REFUSED],
  ])('%s: the indicator comes down and the user is told', async (_case, funcion, reply, alert) => {
    const { server, dialogs, screen, answer } = setUp();
    void screen.iniciar(document.createElement('div'));
    // Steps before the named one are answered normally and the loop ends at it. For the third row,
    // position and history succeed and then the points get status 500.
    for (const step of ['buscarPosicion', 'consultarHistorialRutas', 'consultarRangoRuta']) {
      if (step === funcion) {
        await settle();
        if (reply === 'fail') server.lastOf(step).fail();
        else server.lastOf(step).reply(reply as object);
        await settle();
        break;
      }
      await answer(step, step === 'buscarPosicion' ? ok({ o_lat_final: '4.6', o_lng_final: '-74.1' }) : ok(HISTORY));
    }
    expect(dialogs.lastAlert).toMatchObject(alert);
    expect(dialogs.loadingUp).toBe(false);
  });
});

describe('route history screen: selections', () => {
  it('draws the picked route alone, with the anchors of a selection and its own trust text', async () => {
    const { map, screen, dialogs, answer, lines } = setUp();
    await setUpOpen(screen, answer);
    screen.tapPanel('tab');
    void screen.seleccionar(2);
    // Checked before any wait: the old line and markers must go at the tap itself, not when the
    // new points arrive.
    expect(map.view!.onMap()).toEqual([]);
    await answer('consultarRangoRuta', ok(pointsOf(4.7)));
    expect(dialogs.loadings.at(-1)).toMatchObject({ message: 'Cargando ruta...', dismissed: true });
    expect(lines()).toEqual([4.7]);
    expect(map.view!.markers().map((marker) => [marker.iconAnchor, marker.iconOrigin])).toEqual([
      [{ x: 33, y: 33 }, { x: 0, y: 0 }],
      [{ x: 33, y: 33 }, { x: 0, y: 0 }],
    ]);
    // The text for an untrusted route differs by how it was drawn: after the opening it reads
    // 'Guardar ruta en favoritos', after a selection this one.
    expect(screen.trust()).toEqual({ rutaCon: 'Guardar ruta de confianza', Corazon: 'heart-outline' });
    expect([screen.title(), screen.metodo()]).toEqual(['3 de marzo', 2]);
    // The panel opened above stays open through a selection, whereas a load of the list folds it.
    expect(screen.panel().reportcontainer).toBe(true);
  });

  // The order holds positions in the replies array, so [1, 0] answers the second tap before the
  // first.
  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])('quick taps answered %s: only the route picked last is drawn', async (_case, order) => {
    const { server, map, screen, dialogs, answer, lines } = setUp();
    await setUpOpen(screen, answer);
    void screen.seleccionar(1);
    void screen.seleccionar(3);
    await settle();
    // Three point requests exist by now; the first belongs to the opening, so the last two are the
    // taps.
    const [first, second] = server.callsOf('consultarRangoRuta').slice(-2);
    const replies = [() => first.reply(ok(pointsOf(4.8))), () => second.reply(ok(pointsOf(4.9)))];
    for (const i of order) {
      replies[i]();
      await settle();
    }
    expect(lines()).toEqual([4.9]);
    // One start and one end marker: the overtaken route must leave nothing behind.
    expect(map.view!.markers()).toHaveLength(2);
    expect([screen.metodo(), screen.title()]).toEqual([3, '2 de marzo']);
    expect(dialogs.loadingUp).toBe(false);
  });

  it('a tap between a reply and the drawing of its line leaves only the later route', async () => {
    const { server, screen, answer, lines } = setUp();
    await setUpOpen(screen, answer);
    void screen.seleccionar(1);
    await settle();
    server.lastOf('consultarRangoRuta').reply(ok(pointsOf(4.8)));
    // Awaiting resolved promises runs only promise callbacks, no timers. That takes the reply in
    // but stops short of the drawing task; settle() would let the line be drawn before the second
    // tap.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Proves that the first reply was really processed, so the next tap falls in the gap the test
    // is about.
    expect(screen.summary()?.latini).toBe(4.8);
    void screen.seleccionar(3);
    await answer('consultarRangoRuta', ok(pointsOf(4.9)));
    expect(lines()).toEqual([4.9]);
  });

  it('a selection overtakes the point reply of the load', async () => {
    const { server, screen, answer, lines } = setUp();
    void screen.iniciar(document.createElement('div'));
    await answer('buscarPosicion', ok({ o_lat_final: '4.6', o_lng_final: '-74.1' }));
    await answer('consultarHistorialRutas', ok(HISTORY));
    // Kept now because lastOf() will return the selection's request after the tap.
    const load = server.lastOf('consultarRangoRuta');
    void screen.seleccionar(1);
    await answer('consultarRangoRuta', ok(pointsOf(4.8)));
    // The opening's points come last, and must not replace the route the user has picked in the
    // meantime.
    load.reply(ok(pointsOf(4.6)));
    await settle();
    expect(lines()).toEqual([4.8]);
  });

  it('stays usable after a failed selection', async () => {
    const { server, screen, dialogs, answer, lines } = setUp();
    await setUpOpen(screen, answer);
    void screen.seleccionar(1);
    await settle();
    // After a failure the indicator must come down and the next selection must work as usual.
    server.lastOf('consultarRangoRuta').fail();
    await settle();
    expect(dialogs.lastAlert).toMatchObject(NO_ANSWER);
    void screen.seleccionar(2);
    await answer('consultarRangoRuta', ok(pointsOf(4.7)));
    expect(lines()).toEqual([4.7]);
    expect(dialogs.loadingUp).toBe(false);
  });

  it('leaving removes the drawing and the map, and a late reply draws nothing', async () => {
    const { server, map, screen, answer } = setUp();
    await setUpOpen(screen, answer);
    void screen.seleccionar(1);
    await settle();
    // Leaves while a point request is open, so that its reply finds the map already destroyed.
    screen.left();
    server.lastOf('consultarRangoRuta').reply(ok(pointsOf(4.8)));
    await settle();
    expect(map.view!.destroyed).toBe(true);
    // Further remove and destroy calls on the dead map are tolerated, as cleaning up may repeat;
    // anything else would mean that the late reply still touched it.
    expect(map.callsAfterDestroy.filter((call) => call.method !== 'remove' && call.method !== 'destroy')).toEqual([]);
  });
});

describe('route history screen: trusted routes', () => {
  it('asks before taking the mark away; Cancelar sends nothing', async () => {
    const { server, screen, dialogs, answer } = setUp();
    await setUpOpen(screen, answer);
    // Entry 1 is the trusted R4, so the question is about taking the mark away.
    void screen.seleccionar(1);
    await answer('consultarRangoRuta', ok(pointsOf(4.8)));
    expect(screen.trust()).toEqual({ rutaCon: 'La ruta ahora es de confianza', Corazon: 'heart' });
    // Not awaited, because the method waits for the user's answer, which the test gives below by
    // closing the alert.
    void screen.cambiarConfianza();
    expect(dialogs.lastAlert).toMatchObject({
      header: 'Ruta de Confianza',
      message: '¿Estás seguro de desactivar esta ruta de confianza?',
      buttons: ['Cancelar', 'Aceptar'],
    });
    dialogs.lastAlert.close('Cancelar');
    await settle();
    expect(server.callsOf('cambiarActivo')).toEqual([]);
  });

  // Follows a change to its end: question, change on the server, new list, and the same route
  // drawn again. The replies are given one by one, so the state between them can be checked.
  it('marks the third entry trusted, loads the list again collapsed, and draws the third entry in its new state', async () => {
    const { server, screen, dialogs, map, answer, lines } = setUp();
    await setUpOpen(screen, answer);
    screen.tapPanel('tab');
    screen.tapPanel('heart');
    void screen.seleccionar(2);
    await answer('consultarRangoRuta', ok(pointsOf(4.7)));
    void screen.cambiarConfianza();
    expect(dialogs.lastAlert.message).toBe('¿Estás seguro de establecer esta ruta de confianza?');
    dialogs.lastAlert.close('Aceptar');
    await answer('cambiarActivo', ok(undefined));
    // The flag sent is the wanted state, not the current one, and goes as the text 'true'.
    expect(server.lastOf('cambiarActivo').fields).toEqual({ k_ruta: 'R3', b_esConfiable: 'true' });
    // Checked before the new list arrives: the panel that was open is folded and the old drawing
    // is gone as soon as the change is accepted.
    expect(screen.panel().reportbutton).toBe(true);
    expect(map.view!.onMap()).toEqual([]);
    await answer('consultarHistorialRutas', ok(HISTORY.map((route) => (route.k_ruta === 'R3' ? { ...route, b_esConfiable: '1' } : route))));
    await answer('consultarRangoRuta', ok(pointsOf(4.7)));
    // The points requested are those of R3, not of the first entry as at a normal opening.
    expect(server.lastOf('consultarRangoRuta').fields['fecha_inicial']).toBe('2026-03-03 07:00:00');
    expect(screen.result()[2].confiable).toBe('#F3FF00');
    expect(screen.trust()).toEqual({ rutaCon: 'La ruta ahora es de confianza', Corazon: 'heart' });
    expect(lines()).toEqual([4.7]);
    expect(map.view!.markers()).toHaveLength(2);
    expect(dialogs.loadingUp).toBe(false);
  });

  it('draws the same route again when a newer route has moved it down the list', async () => {
    const { server, screen, dialogs, answer } = setUp();
    await setUpOpen(screen, answer);
    void screen.seleccionar(2);
    await answer('consultarRangoRuta', ok(pointsOf(4.7)));
    void screen.cambiarConfianza();
    dialogs.lastAlert.close('Aceptar');
    await answer('cambiarActivo', ok(undefined));
    // With R6 on top, R3 moves from position 2 to 3 and position 2 now holds R4. Going by position
    // would request the points of 4 March, so the route itself has to be found again.
    await answer('consultarHistorialRutas', ok([record('R6', 6), ...HISTORY]));
    expect(server.lastOf('consultarRangoRuta').fields['fecha_inicial']).toBe('2026-03-03 07:00:00');
    expect(screen.metodo()).toBe(3);
  });

  it('a refused change keeps the flag, the texts and the drawing', async () => {
    const { server, screen, dialogs, answer, lines } = setUp();
    await setUpOpen(screen, answer);
    void screen.cambiarConfianza();
    dialogs.lastAlert.close('Aceptar');
    await answer('cambiarActivo', { status_code: 500, message: 'error' });
    expect(dialogs.lastAlert).toMatchObject(TRUST_REFUSED);
    expect(screen.trust()).toEqual({ rutaCon: 'Guardar ruta en favoritos', Corazon: 'heart-outline' });
    // The single call is the one from the opening: a refused change does not load the list again.
    expect(server.callsOf('consultarHistorialRutas')).toHaveLength(1);
    expect(lines()).toEqual([4.6]);
  });
});

describe('route history screen: GPX export', () => {
  it('shares the drawn route as a GPX file named after its start', async () => {
    const { share, screen, answer } = setUp();
    await setUpOpen(screen, answer);
    // Can be awaited directly, since exporting the drawn route needs no reply from the test.
    await screen.exportar();
    expect(share.files).toHaveLength(1);
    // The name is built from the start '2026-03-05 07:00:00', with hour and minute joined to 0700.
    expect(share.files[0]).toMatchObject({ fileName: 'ruta-2026-03-05-0700.gpx', mimeType: 'application/gpx+xml' });
    expect(share.files[0].content.match(/<trkpt /g)).toHaveLength(2);
  });

  it('asks to wait while no route is drawn', async () => {
    // iniciar() is never called here, so there is no route to export and an alert takes the place
    // of the file.
    const { share, screen, dialogs } = setUp();
    await screen.exportar();
    expect(share.files).toEqual([]);
    expect(dialogs.lastAlert.header).toBe('Exportar ruta');
  });
});

/** Opens the screen on the default history and draws its first route. */
async function setUpOpen(screen: RutasScreen, answer: (funcion: string, reply: object) => Promise<void>): Promise<void> {
  // Left running while the replies below are given. Their order matters: the points of R5 can be
  // requested only after the list has named it.
  void screen.iniciar(document.createElement('div'));
  await answer('buscarPosicion', ok({ o_lat_final: '4.6533', o_lng_final: '-74.0836' }));
  await answer('consultarHistorialRutas', ok(HISTORY));
  await answer('consultarRangoRuta', ok(pointsOf(4.6)));
}
