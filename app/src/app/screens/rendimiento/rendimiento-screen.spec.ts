/*
 * Runs RendimientoScreen without its page, against fake server, dialogs and chart. setUp() builds
 * a fresh screen; open() starts it and answers the history request, which leaves the first route's
 * point request pending for the test to answer, refuse or delay. Since replies are given by hand,
 * a test can put them out of order or after leaving. Day labels depend on the date, so the clock
 * is held at one evening.
 */
import { TestBed } from '@angular/core/testing';
import { CHART, LineChartSpec } from '../../platform/chart/chart-port';
import { FakeChart } from '../../platform/chart/fake-chart';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { EMPTY_HISTORY, ROUTE_REFUSED } from '../../routes/route-queries';
import { FakeServerClient } from '../../server/fake-server-client';
import { PositionRecord, RouteRecord } from '../../server/ruta';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS, AppSettings } from '../../shell/app-settings';
import { Session } from '../../shell/session';
import { RendimientoScreen } from './rendimiento-screen';

/**
 * Works back from the end: route('a', '2026-12-20 08:30:00', 30) starts at '2026-12-20 08:00:00'.
 * The text has no zone and is read as local time, and text() writes local fields, so both ends are
 * in the same zone.
 */
const route = (k_ruta: string, end: string, minutes: number): RouteRecord => {
  const finish = new Date(end.replace(' ', 'T'));
  const start = new Date(finish.getTime() - minutes * 60_000);
  const text = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${date.toTimeString().slice(0, 8)}`;
  return { k_ruta, o_fecha_inicial: text(start), o_fecha_final: end, f_distancia: 5000, f_altMax: 2600, b_esConfiable: 0 };
};
/** Newest first, today the 20th of December. */
const HISTORY = [
  route('a', '2026-12-20 08:30:00', 30),
  route('b', '2026-12-20 18:15:00', 15),
  route('c', '2026-12-18 07:45:00', 45),
  route('d', '2026-12-15 07:10:00', 10),
  route('e', '2026-11-25 07:20:00', 20),
];
/**
 * The second point is fixed at speed 3, so the argument is the route's maximum as long as it is
 * above 3. The points lie 0.01 degrees of latitude apart, about 1.1 km, which the summary shows as
 * '1'.
 */
const pointsOf = (speed: string): PositionRecord[] => [
  { o_lat_registro: '4.6', o_lng_registro: '-74.1', o_velocidad: speed, o_altitud: '2600' },
  { o_lat_registro: '4.61', o_lng_registro: '-74.1', o_velocidad: '3', o_altitud: '2600' },
];
const ok = (body: unknown) => ({ status_code: 200, body });
/** A chart without its days and minutes. */
const lookOf = ({ labels: _days, series: { data: _minutes, ...series }, ...rest }: LineChartSpec) => ({ ...rest, series });
/**
 * A timer turn comes after the promise callbacks already queued, so the screen has moved on to its
 * next wait when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const chart = new FakeChart();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { serverEndpoint: '/controlador.php' } as AppSettings },
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: CHART, useValue: chart },
    ],
  });
  Object.assign(TestBed.inject(Session), { Codigo: 'ODL-BIC-001', Token: 'tok-1' });
  const screen = TestBed.runInInjectionContext(() => new RendimientoScreen());
  const canvas = document.createElement('canvas');
  // The first wait lets the screen send the request that lastOf() looks up; the second lets it act
  // on the reply.
  const answer = async (funcion: string, reply: object) => {
    await settle();
    server.lastOf(funcion).reply(reply);
    await settle();
  };
  // iniciar() is not awaited: it ends only after replies the test itself has to give, so awaiting
  // it here would hang.
  const open = async (history: RouteRecord[] = HISTORY) => {
    void screen.iniciar(canvas);
    await answer('consultarHistorialRutas', ok(history));
  };
  return { server, dialogs, chart, screen, canvas, answer, open };
}

beforeEach(() => {
  // Only Date is faked, because settle() needs a real setTimeout to resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 19, 0));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('performance screen', () => {
  it('opens on the newest route: "Hoy", its figures, and the week of today with its riding', async () => {
    const { server, chart, screen, canvas, answer, open } = setUp();
    await open();
    expect(chart.shown).toHaveLength(1);
    expect(chart.shown[0].canvas).toBe(canvas);
    const { labels, series } = chart.shown[0].spec;
    // Eight days run back from the 20th. Routes a and b both end that day, so it holds 30 + 15 =
    // 45 minutes; days without a route hold 0. The chart is already drawn although the points are
    // still unanswered.
    expect([labels, series.label, series.data]).toEqual([[20, 19, 18, 17, 16, 15, 14, 13], 'Tiempo', [45, 0, 45, 0, 0, 10, 0, 0]]);
    expect(server.lastOf('consultarRangoRuta').fields).toMatchObject({ fecha_final: '2026-12-20 08:30:00' });
    await answer('consultarRangoRuta', ok(pointsOf('24.6')));
    expect(screen.diaActual()).toBe('Hoy');
    expect(screen.summary()).toMatchObject({ kilometros: '1', velocidadmax: '25', tiempo: 30 });
    expect(screen.chartText()).toContain('día 20: 45 min');
  });

  it('a selection shows its figures and moves the chart to its day; the calendar stays', async () => {
    const { chart, screen, answer, open } = setUp();
    await open();
    await answer('consultarRangoRuta', ok(pointsOf('10')));
    const opening = chart.shown[0].spec;
    void screen.seleccionar(4);
    await answer('consultarRangoRuta', ok(pointsOf('40')));
    expect(screen.diaActual()).toBe('25/Nov/2026');
    expect(screen.summary()).toMatchObject({ velocidadmax: '40', tiempo: 20 });
    // One chart on show but two made: the redraw destroys the first before it draws on the same
    // canvas.
    expect(chart.shown).toHaveLength(1);
    expect(chart.charts).toHaveLength(2);
    const moved = chart.shown[0].spec;
    expect(moved.labels).toEqual([25, 24, 23, 22, 21, 20, 19, 18]);
    expect(moved.series.data).toEqual([20, 0, 0, 0, 0, 0, 0, 0]);
    // Only the days and their minutes change: the chart keeps its look.
    expect(lookOf(moved)).toEqual(lookOf(opening));
  });

  it('after quick taps answered out of order, the route picked last is shown', async () => {
    const { server, chart, screen, answer, open } = setUp();
    await open();
    await answer('consultarRangoRuta', ok(pointsOf('10')));
    void screen.seleccionar(2);
    void screen.seleccionar(3);
    await settle();
    // The earlier request belongs to entry 2, the later to entry 3. If replies were taken as they
    // came, the screen would end on speed 99 and 18 December.
    const [earlier, later] = server.callsOf('consultarRangoRuta').slice(-2);
    later.reply(ok(pointsOf('33')));
    await settle();
    earlier.reply(ok(pointsOf('99')));
    await settle();
    expect(screen.diaActual()).toBe('15/Dic/2026');
    expect(screen.summary()?.velocidadmax).toBe('33');
    expect(chart.shown[0].spec.labels[0]).toBe(15);
  });

  it('a device without routes: the alert, and figures, chart and list stay empty', async () => {
    const { server, dialogs, chart, screen, open } = setUp();
    // Without entries iniciar() returns before a calendar or chart exists and before points are
    // requested.
    await open([]);
    expect(dialogs.lastAlert).toMatchObject({ ...EMPTY_HISTORY, buttons: ['Aceptar'] });
    expect([chart.charts, screen.result(), screen.summary(), server.callsOf('consultarRangoRuta')]).toEqual([[], [], null, []]);
  });

  it('a refused point reply is told and keeps what was shown', async () => {
    const { dialogs, screen, answer, open } = setUp();
    await open();
    await answer('consultarRangoRuta', ok(pointsOf('10')));
    void screen.seleccionar(1);
    // showRoute() returns before it sets the date, the figures or the chart, so entry 0 stays on
    // view.
    await answer('consultarRangoRuta', { status_code: 500 });
    expect(dialogs.lastAlert).toMatchObject(ROUTE_REFUSED);
    expect([screen.diaActual(), screen.summary()?.velocidadmax]).toEqual(['Hoy', '10']);
  });

  it('leaving takes the chart off its canvas and drops a late reply', async () => {
    const { chart, screen, server, open } = setUp();
    await open();
    // The opening's point request is still pending here, so its reply reaches a screen that has
    // been left.
    screen.left();
    server.lastOf('consultarRangoRuta').reply(ok(pointsOf('10')));
    await settle();
    expect(chart.shown).toEqual([]);
    expect(screen.summary()).toBeNull();
  });
});
