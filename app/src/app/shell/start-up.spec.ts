/*
 * Runs StartUp.initializeApp and StartUp.Inicializar against fakes of the platform and the server.
 * The setup writes the platform steps and the server requests into one shared list as they happen,
 * which lets a test compare their order across different fakes. Tests that send requests start the
 * call without awaiting it, let it run as far as it can, answer or fail the pending requests, and
 * then await the promise. Results are read from the MenuState the test passes in, from the request
 * log and from the console spies.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FakeLifecycle } from '../platform/lifecycle/fake-lifecycle';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';
import { GeoPoint, POSITION, PositionPort } from '../platform/position/position-port';
import { FakeSplash } from '../platform/splash/fake-splash';
import { SPLASH } from '../platform/splash/splash-port';
import { FakeStatusBar } from '../platform/status-bar/fake-status-bar';
import { STATUS_BAR } from '../platform/status-bar/status-bar-port';
import { FakeServerClient } from '../server/fake-server-client';
import { ServerClient } from '../server/server-client';
import { APP_SETTINGS } from './app-settings';
import { FcmService } from './fcm-service';
import { FirstNavigation } from './first-navigation';
import { MenuState } from './menu/menu-state';
import { Session } from './session';
import { StartUp } from './start-up';

/**
 * Builds new fakes and a new event list for each test, so nothing carries over. The wrappers are
 * put on the same instances the providers hand out, before StartUp is injected.
 */
function setUp() {
  const events: string[] = [];
  const lifecycle = new FakeLifecycle();
  const statusBar = new FakeStatusBar();
  const splash = new FakeSplash();
  const server = new FakeServerClient();
  // Kept in an object so a test can change the answer after StartUp exists: the mock reads it when
  // it is called. An Error here makes the request reject instead of answering.
  const permission = { granted: true as boolean | Error };
  const position = {
    permission,
    requestPermission: vi.fn(async (): Promise<boolean> => {
      // Recorded before the possible throw, so a failing request for permission still shows in the
      // list.
      events.push('permission');
      if (permission.granted instanceof Error) throw permission.granted;
      // The comma expression records the event and then returns the point.
      return permission.granted;
    }),
    currentPosition: vi.fn(async (): Promise<GeoPoint> => (events.push('position'), { lat: 4.65, lng: -74.08 })),
    watch: vi.fn(),
  } satisfies PositionPort & { permission: unknown };
  // The void drops the number that push returns, so the mock resolves with nothing, as its type
  // says.
  const fcm = { initPush: vi.fn(async (): Promise<void> => void events.push('initPush')) };
  // The original is bound before the property is replaced; calling statusBar.styleDefault inside
  // the wrapper would call the wrapper itself without end. The same goes for hide and post below.
  const styleDefault = statusBar.styleDefault.bind(statusBar);
  statusBar.styleDefault = async () => (events.push('status bar'), styleDefault());
  const hide = splash.hide.bind(splash);
  splash.hide = async () => (events.push('splash'), hide());
  // A promise runs its executor at once, so the resolver is set before it is called below; the
  // compiler cannot see that, hence the "!".
  let endFirstNavigation!: () => void;
  const firstNavigation = { settled: new Promise<void>((resolve) => (endFirstNavigation = resolve)) };
  // The first navigation counts as over by default, so the first load waits only in a test that
  // calls holdFirstNavigation.
  endFirstNavigation();
  const post = server.post.bind(server);
  // Records the request's funcion when it is sent, not when it is answered.
  server.post = ((credentials, request) => (events.push(request.funcion), post(credentials, request))) as typeof server.post;

  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: environment },
      { provide: LIFECYCLE, useValue: lifecycle },
      { provide: POSITION, useValue: position },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: SPLASH, useValue: splash },
      { provide: FcmService, useValue: fcm },
      { provide: ServerClient, useValue: server },
      { provide: FirstNavigation, useValue: firstNavigation },
    ],
  });
  /** The first navigation still under way (a session restore in its guard): the first load waits until `end()`. */
  const holdFirstNavigation = () => {
    // Swaps in an unresolved promise and its resolver on the object already provided. It must be
    // called before initializeApp, or the start-up could see the settled one.
    firstNavigation.settled = new Promise<void>((resolve) => (endFirstNavigation = resolve));
    return { end: () => endFirstNavigation() };
  };
  return {
    events,
    lifecycle,
    statusBar,
    splash,
    server,
    position,
    fcm,
    holdFirstNavigation,
    startUp: TestBed.inject(StartUp),
    session: TestBed.inject(Session),
  };
}

/**
 * A timer callback runs after the queued promise callbacks are done, so after this wait the
 * start-up has gone as far as it can without a reply, readiness or another outside event.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StartUp.initializeApp', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let debug: ReturnType<typeof vi.spyOn>;
  // The spies keep the expected log lines out of the test output and let the tests count them.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for the location at once, and runs push, status bar, splash and the first load once ready', async () => {
    const { events, lifecycle, startUp, server } = setUp();
    const menu = new MenuState();

    const done = startUp.initializeApp(menu);
    await flush();
    // The platform is not ready yet, so only the steps that do not wait for it have run.
    expect(events).toEqual(['permission', 'position']);

    lifecycle.becomeReady();
    await flush();
    // Compares the whole list, so an extra, missing or reordered step fails here.
    expect(events).toEqual(['permission', 'position', 'initPush', 'status bar', 'splash', 'consultarBicicletasUsuario', 'buscarPosicion']);
    // A refusal is enough to let the start-up finish, and it must not raise a warning.
    server.pending().forEach((call) => call.reply({ status_code: 401, message: 'Token inválido' }));
    await done;
    expect(warn).not.toHaveBeenCalled();
  });

  it('on a start elsewhere, waits for the first navigation to restore the session and loads for that account', async () => {
    const { events, lifecycle, startUp, server, session, holdFirstNavigation } = setUp();
    const navigation = holdFirstNavigation();
    lifecycle.becomeReady();

    const done = startUp.initializeApp(new MenuState());
    await flush();
    expect(events).toContain('splash');
    // The splash is already hidden while both requests are held back by the navigation.
    expect(server.pending()).toHaveLength(0);

    // The session is filled before the navigation ends, in the order of a real restore: the
    // sign-in writes the record before the guard answers. The token expected below shows that the
    // credentials are read after the wait.
    Object.assign(session, { User: '1000000001', Codigo: 'ODL-BIC-001', Token: 'tok-restored' });
    navigation.end();
    await flush();
    expect(server.pending().map((call) => [call.request.funcion, call.credentials.Token])).toEqual([
      ['consultarBicicletasUsuario', 'tok-restored'],
      ['buscarPosicion', 'tok-restored'],
    ]);
    server.pending().forEach((call) => call.fail());
    await done;
  });

  it.each([
    ['refused', false],
    ['failing', new Error('no GPS')],
  ])('a %s location permission reads no position and holds nothing up', async (_case, granted) => {
    const { events, lifecycle, position, startUp, server } = setUp();
    // Set before the call because the permission is asked for at once, even ahead of readiness.
    position.permission.granted = granted;
    lifecycle.becomeReady();

    const done = startUp.initializeApp(new MenuState());
    await flush();
    server.pending().forEach((call) => call.fail());
    await done;

    expect(position.currentPosition).not.toHaveBeenCalled();
    expect(events).toContain('splash');
    expect(warn).not.toHaveBeenCalled();
  });

  it('does not wait for the push registration (its prompt may wait on the user) before the first load', async () => {
    const { events, lifecycle, fcm, startUp, server } = setUp();
    let finishPush!: () => void;
    // The stored resolver keeps the registration pending until finishPush is called.
    fcm.initPush.mockImplementation(() => new Promise<void>((resolve) => (finishPush = resolve)));
    lifecycle.becomeReady();

    const done = startUp.initializeApp(new MenuState());
    await flush();
    expect(events).toContain('consultarBicicletasUsuario');

    server.pending().forEach((call) => call.fail());
    // Ends the registration before the await, so the promise can settle even if it includes this
    // step.
    finishPush();
    await done;
  });

  it('logs a failing step and still runs the others', async () => {
    const { events, lifecycle, statusBar, startUp, server } = setUp();
    // The wrapper still records "status bar" before the fake fails, so the check below looks for
    // the steps that come after it.
    statusBar.failure = new Error('no status bar');
    lifecycle.becomeReady();

    const done = startUp.initializeApp(new MenuState());
    await flush();
    server.pending().forEach((call) => call.fail());
    await done;

    expect(events).toEqual(expect.arrayContaining(['splash', 'consultarBicicletasUsuario', 'buscarPosicion']));
    expect(warn).toHaveBeenCalledOnce();
    // The first argument of the warning has to name the step that failed.
    expect(String(warn.mock.calls[0][0])).toContain('status bar');
  });

  it('logs a platform that never becomes ready and does nothing else', async () => {
    const { events, lifecycle, startUp } = setUp();
    lifecycle.failToBecomeReady(new Error('boom'));

    // Awaited directly, with no requests to answer: without readiness none are sent.
    await startUp.initializeApp(new MenuState());

    expect(events).toEqual(['permission', 'position']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps refused first-load requests quiet: debug log only, menu unchanged', async () => {
    const { lifecycle, startUp, server } = setUp();
    const menu = new MenuState();
    lifecycle.becomeReady();

    const done = startUp.initializeApp(menu);
    await flush();
    server.lastOf('consultarBicicletasUsuario').reply({ status_code: 401, message: 'Token inválido' });
    server.lastOf('buscarPosicion').fail();
    await done;

    expect([menu.imagen(), menu.marca(), menu.Bateria3(), menu.Bateria2()]).toEqual([null, null, null, null]);
    // One debug line for each request: one refused by the server, one that failed without a reply.
    expect(debug).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('StartUp.Inicializar', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('closes every group, copies the session and empties the greeting name; requests go out with the empty session', async () => {
    const { startUp, server } = setUp();
    const menu = new MenuState();
    // Values other than the expected ones, so the empty texts checked below prove that the menu
    // was overwritten.
    menu.admin.set('false');
    menu.miUsuario();
    menu.Nombre.set('Camila');

    const done = startUp.Inicializar(menu);

    // Checked before any reply arrives: the menu is reset in the synchronous part of the call, so
    // it does not depend on the server.
    expect([menu.estado1(), menu.estado2(), menu.estado3(), menu.estado4()]).toEqual([0, 0, 0, 0]);
    expect(Object.values(menu.items()).some(Boolean)).toBe(false);
    expect(menu.admin()).toBe('');
    expect(menu.tipoVehiculo()).toBe('');
    expect(menu.greeting()).toBe('¡Hola !');
    // An empty session does not hold the requests back; its empty User and Codigo are sent as they
    // are.
    expect(server.lastOf('consultarBicicletasUsuario').fields).toEqual({ k_usuario: '' });
    expect(server.lastOf('buscarPosicion').fields).toEqual({ k_disp: '' });
    expect(server.lastOf('buscarPosicion').credentials).toEqual({ url: environment.serverEndpoint, Token: '' });
    server.pending().forEach((call) => call.fail());
    await done;
  });

  it('after the session was restored on a start elsewhere, keeps the greeting the sign-in published and loads for that account', async () => {
    const { startUp, server, session } = setUp();
    // The filled session makes the difference from the test above: there the same preset name is
    // emptied, here it stays.
    Object.assign(session, { User: '1000000001', Codigo: 'ODL-BIC-001', Token: 'tok-camila', admin: 'false' });
    const menu = new MenuState();
    menu.Nombre.set('Camila');

    const done = startUp.Inicializar(menu);

    expect(menu.greeting()).toBe('¡Hola Camila!');
    expect(menu.admin()).toBe('false');
    expect(server.lastOf('buscarPosicion').credentials.Token).toBe('tok-camila');
    server.pending().forEach((call) => call.fail());
    await done;
  });

  it('takes picture and brand from the first vehicle, and the battery from the position', async () => {
    const { startUp, server } = setUp();
    const menu = new MenuState();

    const done = startUp.Inicializar(menu);
    // The second vehicle is there to show that it does not replace the picture and brand of the
    // first.
    server.lastOf('consultarBicicletasUsuario').reply({
      status_code: 200,
      body: [
        { k_bici: '1', n_marca_bici: 'Trek', n_marco_bici: 'A1', o_dir_foto: 'bicis/1.jpg', b_activa: 1 },
        { k_bici: '2', n_marca_bici: 'GW', n_marco_bici: 'B2', o_dir_foto: 'bicis/2.jpg', b_activa: 0 },
      ],
    });
    // The status is the text '200' here and the number 200 above; both count as success.
    server.lastOf('buscarPosicion').reply({ status_code: '200', body: { f_bateriaReal: 0.125, i_bateria: 'z' } });
    await done;

    expect(menu.imagen()).toBe(`${environment.imageBase}bicis/1.jpg`);
    expect(menu.marca()).toBe('Trek');
    // 0.125 is 12.5 percent, rounded up to 13. The level comes from the separate code i_bateria,
    // where 'z' gives 1.
    expect(menu.Bateria3()).toBe(13);
    expect(menu.Bateria2()).toBe(1);
  });

  it('leaves picture and brand alone for an empty list, and the level alone for an unknown battery code', async () => {
    const { startUp, server } = setUp();
    const menu = new MenuState();
    // Set to 2 beforehand, so a level left alone can be told from one reset to null.
    menu.Bateria2.set(2);

    const done = startUp.Inicializar(menu);
    server.lastOf('consultarBicicletasUsuario').reply({ status_code: 200, body: [] });
    server.lastOf('buscarPosicion').reply({ status_code: 200, body: { f_bateriaReal: 0.9, i_bateria: 'q' } });
    await done;

    expect(menu.imagen()).toBeNull();
    expect(menu.marca()).toBeNull();
    // The percentage is still taken (0.9 gives 90) when the code is unknown; the two values are
    // handled separately.
    expect(menu.Bateria3()).toBe(90);
    expect(menu.Bateria2()).toBe(2);
  });
});
