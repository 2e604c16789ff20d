import { TestBed } from '@angular/core/testing';
import { DARK_STYLE } from '../../mapdata/dark-style';
import { PARTNER_DIRECTORY } from '../../mapdata/partner-directory';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeLifecycle } from '../../platform/lifecycle/fake-lifecycle';
import { LIFECYCLE } from '../../platform/lifecycle/lifecycle-port';
import { FakeMap } from '../../platform/map/fake-map';
import { CreateMapOptions, MAP, MapPort, MapView } from '../../platform/map/map-port';
import { FakePush } from '../../platform/push/fake-push';
import { PUSH } from '../../platform/push/push-port';
import { FakeSound } from '../../platform/sound/fake-sound';
import { SOUND } from '../../platform/sound/sound-port';
import { FakeWeather } from '../../platform/weather/fake-weather';
import { WEATHER } from '../../platform/weather/weather-port';
import { FakeServerClient } from '../../server/fake-server-client';
import { DeviceReport } from '../../server/ruta';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS, AppSettings } from '../../shell/app-settings';
import { GlobalService } from '../../shell/global-service';
import { Session } from '../../shell/session';
import { memoryStores } from '../../shell/testing/memory-stores';
import { PositionScreen } from './position-screen';

const REPORT: DeviceReport = {
  o_lat_final: '4.6533',
  o_lng_final: '-74.0836',
  o_velocidad: '18',
  o_altitud: '2640.75',
  i_bateria: 'y',
  f_bateriaReal: 0.125,
  i_alerta: 'Seguro',
  o_autoVigilancia: '2',
  diferencia: 0.5,
  o_latCandado: '4.65',
  o_lngCandado: '-74.08',
};
const ok = (changes: Partial<DeviceReport> = {}) => ({ status_code: 200, body: { ...REPORT, ...changes } });

interface SetUpOptions {
  mapa?: string;
  centrar?: string;
  aliados?: string;
  preferences?: Record<string, string>;
  handsOffPushToken?: boolean;
  pushAnswer?: 'granted' | 'denied';
  native?: boolean;
  maps?: (fake: FakeMap) => MapPort;
}

function setUp(options: SetUpOptions = {}) {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const map = new FakeMap();
  const sound = new FakeSound();
  const weather = new FakeWeather();
  const lifecycle = new FakeLifecycle();
  lifecycle.native = options.native ?? true;
  const push = new FakePush();
  push.answer = options.pushAnswer ?? 'granted';
  const stores = memoryStores({ preferences: options.preferences ?? { myLocation: 'true', traffic: 'false' } });
  TestBed.configureTestingModule({
    providers: [
      ...stores.providers,
      { provide: APP_SETTINGS, useValue: { serverEndpoint: '/controlador.php' } as AppSettings },
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: MAP, useValue: options.maps ? options.maps(map) : map },
      { provide: SOUND, useValue: sound },
      { provide: WEATHER, useValue: weather },
      { provide: LIFECYCLE, useValue: lifecycle },
      { provide: PUSH, useValue: push },
    ],
  });
  const session = TestBed.inject(Session);
  Object.assign(session, { Codigo: 'ODL-BIC-001', Token: 'tok-1', Mapa: options.mapa ?? '1', Centrar: options.centrar ?? '0', Aliados: options.aliados ?? '1' });
  const published: string[] = [];
  const global = TestBed.inject(GlobalService);
  global.customBateria.subscribe((value) => value !== null && published.push(`bateria ${value}`));
  global.customBateria2.subscribe((value) => value !== null && published.push(`bateria2 ${value}`));
  const screen = TestBed.runInInjectionContext(() => new PositionScreen({ handsOffPushToken: options.handsOffPushToken ?? false }));
  const element = document.createElement('div');
  const polls = () => server.callsOf('buscarPosicion');
  /** Enters the screen and answers the entry request. */
  const enter = async (reply: object = ok()) => {
    screen.entered(element);
    await flush();
    polls().at(-1)!.reply(reply);
    await flush();
  };
  /** One tick of the poll timer, answered with this reply. */
  const poll = async (reply?: object) => {
    await vi.advanceTimersByTimeAsync(3000);
    if (reply) polls().at(-1)!.reply(reply);
    await flush();
  };
  const deviceMarkers = () => (map.view?.onMap('marker') ?? []).map((o) => o.options).filter((o) => !('titulo' in o) && String((o as { title?: string }).title).startsWith('Batería'));
  return { server, dialogs, map, sound, weather, lifecycle, push, session, screen, element, published, enter, poll, polls, deviceMarkers };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PositionScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entry load', () => {
    it('shows "Cargando...", publishes the battery, asks the weather and creates the map', async () => {
      const { server, dialogs, map, weather, published, enter, deviceMarkers } = setUp();
      await enter();
      expect(server.calls.map((c) => [c.request.funcion, c.fields, c.credentials.Token])).toEqual([['buscarPosicion', { k_disp: 'ODL-BIC-001' }, 'tok-1']]);
      expect(dialogs.loadings.map((l) => l.message)).toEqual(['Cargando...']);
      expect(dialogs.loadingUp).toBe(false);
      expect(published).toEqual(['bateria 13', 'bateria2 2']);
      expect(weather.calls.map((c) => [c.lat, c.lon])).toEqual([[4.6533, -74.0836]]);
      const created = map.callsOf('create')[0].options;
      expect(created).toMatchObject({ id: 'my-map', center: { lat: 4.6533, lng: -74.0836 }, zoom: 16, tilt: 30, styles: DARK_STYLE });
      expect(map.view).toMatchObject({ currentLocation: true, traffic: false });
      expect(deviceMarkers()).toEqual([]);
    });

    it('the classic look has no style; partners are drawn only when Aliados is "0"', async () => {
      const { map, enter } = setUp({ mapa: '0', aliados: '0', preferences: {} });
      await enter();
      expect(map.callsOf('create')[0].options.styles).toEqual([]);
      expect(map.view).toMatchObject({ currentLocation: false, traffic: false });
      const partners = map.callsOf('addMarker').map((c) => c.options);
      expect(partners).toHaveLength(PARTNER_DIRECTORY.length);
      expect(partners[9]).toEqual({
        coordinate: { lat: PARTNER_DIRECTORY[9].lat, lng: PARTNER_DIRECTORY[9].lng },
        iconUrl: 'assets/Ondrel.png',
        iconSize: { width: 33, height: 33 },
        iconAnchor: { x: 20, y: 20 },
        title: PARTNER_DIRECTORY[9].titulo,
        snippet: PARTNER_DIRECTORY[9].subtitulo,
      });
    });

    it('an unknown battery code publishes the level it had', async () => {
      const { published, enter, screen } = setUp();
      await enter(ok({ i_bateria: 'x' }));
      screen.left();
      await enter(ok({ i_bateria: '?', f_bateriaReal: 0.5 }));
      expect(published).toEqual(['bateria 13', 'bateria2 3', 'bateria 50', 'bateria2 3']);
    });

    it.each([
      ['a refusal', (call: { reply: (r: object) => void }) => call.reply({ status_code: 404, message: 'Sin reportes' })],
      ['no answer', (call: { fail: () => void }) => call.fail()],
    ])('on %s: no map, no indicator left up, and the first good poll creates the map', async (_how, answer) => {
      const { map, dialogs, screen, element, polls, poll, published, deviceMarkers } = setUp();
      screen.entered(element);
      await flush();
      answer(polls()[0] as never);
      await flush();
      expect(map.callsOf('create')).toEqual([]);
      expect(dialogs.loadingUp).toBe(false);
      expect(screen.waitingForReport()).toBe(true);

      await poll({ status_code: 404 });
      expect(map.callsOf('create')).toEqual([]);
      await poll(ok());
      expect(map.callsOf('create')).toHaveLength(1);
      expect(screen.waitingForReport()).toBe(false);
      expect(published).toEqual(['bateria 13', 'bateria2 2']);
      await poll(ok());
      expect(deviceMarkers()).toHaveLength(1);
      expect(map.callsOf('create')).toHaveLength(1);
    });

    it('a 200 reply without a position counts as a device that never reported', async () => {
      const { map, dialogs, screen, enter } = setUp();
      await enter(ok({ o_lat_final: '', o_lng_final: '' }));
      expect(map.callsOf('create')).toEqual([]);
      expect(dialogs.loadingUp).toBe(false);
      expect(screen.waitingForReport()).toBe(true);
    });
  });

  describe('poll', () => {
    it('draws the device marker, follows with the camera, and fills the header', async () => {
      const { map, screen, enter, poll, deviceMarkers, weather } = setUp();
      await enter();
      weather.calls[0].answer(14.9);
      expect(screen.luz()).toBeUndefined();
      expect(screen.temperatura()).toBeUndefined();
      await poll(ok({ o_lat_final: 4.66, o_lng_final: -74.09, o_velocidad: '23', f_bateriaReal: 0.875, o_altitud: '850.75' }));
      expect(deviceMarkers()).toEqual([
        {
          coordinate: { lat: 4.66, lng: -74.09 },
          iconUrl: 'assets/Ondrel2.png',
          iconSize: { width: 33, height: 33 },
          iconAnchor: { x: 20, y: 20 },
          title: 'Batería: 88%',
          snippet: '    23 km/h',
        },
      ]);
      expect(map.view!.camera).toEqual({ coordinate: { lat: 4.66, lng: -74.09 }, zoom: 16 });
      expect([screen.Velocidad(), screen.Altitud(), screen.altitudShown(), screen.luz(), screen.temperatura()]).toEqual(['23', '850', true, 1, 14]);
    });

    it('with Centrar other than "0" the camera never moves', async () => {
      const { map, enter, poll } = setUp({ centrar: '1' });
      await enter();
      await poll(ok({ o_lat_final: 5.1, o_lng_final: -73.2 }));
      expect(map.callsOf('setCamera')).toEqual([]);
    });

    it('by night the moon shows', async () => {
      const { screen, enter, poll } = setUp();
      vi.setSystemTime(new Date(2026, 5, 1, 17, 59, 58));
      await enter();
      await poll();
      expect(screen.luz()).toBe(0);
    });

    it('the marker follows the alarm state and the sound with it', async () => {
      const { sound, screen, enter, poll, deviceMarkers, map } = setUp({ mapa: '0' });
      await enter();
      const step = async (changes: Partial<DeviceReport>) => {
        await poll(ok(changes));
        return [deviceMarkers().map((m) => (m as { iconUrl?: string }).iconUrl), sound.takeRequests(), screen.alarmOn(), map.view!.onMap('circle').length];
      };
      expect(await step({ i_alerta: 'HURTO' })).toEqual([['assets/Ondrel4.png'], ['play sonido'], true, 0]);
      expect(await step({ i_alerta: 'HURTO', o_autoVigilancia: '3' })).toEqual([['assets/Ondrel4.png'], [], true, 0]);
      expect(await step({ i_alerta: 'Seguro', o_autoVigilancia: '3', diferencia: 40 })).toEqual([['assets/lockBlack.png'], ['stop sonido'], false, 1]);
      expect(await step({ i_alerta: 'CANDADO', o_autoVigilancia: '4' })).toEqual([['assets/lockRed.png'], ['play sonido'], true, 0]);
      expect(await step({ i_alerta: 'Seguro', o_autoVigilancia: '0', diferencia: 5 })).toEqual([['assets/Ondrel8.png'], ['stop sonido'], false, 0]);
      expect(sound.preloaded.get('sonido')).toBe('assets/sonido.mp3');
    });

    it('the lock circle sits on the lock point', async () => {
      const { map, enter, poll } = setUp();
      await enter();
      await poll(ok({ o_autoVigilancia: '3' }));
      expect(map.view!.onMap('circle').map((c) => c.options)).toEqual([
        { center: { lat: 4.65, lng: -74.08 }, radius: 100, fillColor: '#f7a822', strokeColor: '#AA00FF', strokeWidth: 3, geodesic: true, clickable: true },
      ]);
    });

    it('the lock control follows the server on entry and on every good poll', async () => {
      const { screen, enter, poll } = setUp();
      await enter(ok({ o_autoVigilancia: '4' }));
      expect(screen.actions.lock.apagar()).toBe(true);
      await poll({ status_code: 500 });
      expect(screen.actions.lock.apagar()).toBe(true);
      await poll(ok({ o_autoVigilancia: '0' }));
      expect(screen.actions.lock.prender()).toBe(true);
    });

    it('a refused poll keeps the marker and the header', async () => {
      const { screen, enter, poll, deviceMarkers } = setUp();
      await enter();
      await poll(ok({ o_velocidad: '9' }));
      await poll({ status_code: 401 });
      expect(deviceMarkers()).toHaveLength(1);
      expect(screen.Velocidad()).toBe('9');
    });
  });

  describe('late and out-of-order answers', () => {
    it('keeps at most one device marker and one lock circle, and shows the newest report', async () => {
      const { map, enter, polls, deviceMarkers } = setUp();
      await enter();
      map.completeLate = true;
      await vi.advanceTimersByTimeAsync(9000);
      const [first, second, third] = polls().slice(1);
      third.reply(ok({ o_lat_final: 3, o_autoVigilancia: '3' }));
      await flush();
      first.reply(ok({ o_lat_final: 1, o_autoVigilancia: '3' }));
      await flush();
      const pendingNow = map.pending;
      pendingNow.reverse().forEach((object) => object.complete());
      await flush();
      second.reply(ok({ o_lat_final: 2, o_autoVigilancia: '3' }));
      map.releaseAll();
      await flush();
      expect(deviceMarkers().map((m) => (m as { coordinate: { lat: number } }).coordinate.lat)).toEqual([3]);
      expect(map.view!.onMap('circle')).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(6000);
      const [fourth, fifth] = polls().slice(4);
      fourth.reply(ok({ o_lat_final: 4, o_autoVigilancia: '3' }));
      fifth.reply(ok({ o_lat_final: 5, o_autoVigilancia: '2' }));
      await flush();
      map.pending.reverse().forEach((object) => object.complete());
      await flush();
      expect(deviceMarkers().map((m) => (m as { coordinate: { lat: number } }).coordinate.lat)).toEqual([5]);
      expect(map.view!.onMap('circle')).toEqual([]);
    });

    it('a map that is created after the screen was left is thrown away', async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { map, screen, enter, poll } = setUp({
        maps: (fake) => ({ create: (options: CreateMapOptions): Promise<MapView> => gate.then(() => fake.create(options)) }),
      });
      await enter();
      screen.left();
      release();
      await flush();
      await poll(ok());
      expect(map.view!.destroyed).toBe(true);
      expect(map.callsOf('addMarker')).toEqual([]);
    });

    it('an entry reply that comes after the screen was left creates no map', async () => {
      const { map, dialogs, screen, element, polls } = setUp();
      screen.entered(element);
      await flush();
      screen.left();
      polls()[0].reply(ok());
      await flush();
      expect(map.callsOf('create')).toEqual([]);
      expect(dialogs.loadingUp).toBe(false);
    });
  });

  describe('lifecycle', () => {
    it('one timer while alive in the foreground, none in the background or after destruction', async () => {
      const { screen, lifecycle, enter, polls } = setUp();
      expect(vi.getTimerCount()).toBe(1);
      await enter();
      await vi.advanceTimersByTimeAsync(3000);
      expect(polls()).toHaveLength(2);

      lifecycle.pause();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(9000);
      expect(polls()).toHaveLength(2);
      lifecycle.resume();
      lifecycle.resume();
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(polls()).toHaveLength(3);

      screen.destroyed();
      expect(vi.getTimerCount()).toBe(0);
      lifecycle.resume();
      expect(vi.getTimerCount()).toBe(0);
      expect(lifecycle.listenerCount).toBe(0);
    });

    it('going to the background takes the marker and circle off the map', async () => {
      const { map, lifecycle, enter, poll, deviceMarkers } = setUp();
      await enter();
      await poll(ok({ o_autoVigilancia: '3' }));
      lifecycle.pause();
      await flush();
      expect(deviceMarkers()).toEqual([]);
      expect(map.view!.onMap('circle')).toEqual([]);
    });

    it('a left screen keeps polling and sounding, draws nothing, and draws again on the next entry', async () => {
      const { map, sound, screen, enter, poll, deviceMarkers } = setUp();
      await enter();
      await poll(ok());
      screen.left();
      await flush();
      expect(map.views[0].destroyed).toBe(true);
      expect(vi.getTimerCount()).toBe(1);
      await poll(ok({ i_alerta: 'HURTO' }));
      expect(sound.playing.has('sonido')).toBe(true);
      expect(map.callsAfterDestroy).toEqual([]);
      await enter();
      await poll(ok({ i_alerta: 'HURTO' }));
      expect(map.views).toHaveLength(2);
      expect(deviceMarkers()).toHaveLength(1);
    });

    it('a reply that arrives after destruction draws and sounds nothing', async () => {
      const { map, sound, screen, enter, polls } = setUp();
      await enter();
      await vi.advanceTimersByTimeAsync(3000);
      screen.destroyed();
      polls().at(-1)!.reply(ok({ i_alerta: 'HURTO' }));
      await flush();
      expect(map.views[0].destroyed).toBe(true);
      expect(map.callsAfterDestroy).toEqual([]);
      expect(sound.takeRequests()).toEqual([]);
    });

    it('destruction stops an alarm that is sounding', async () => {
      const { sound, screen, enter, poll } = setUp();
      await enter();
      await poll(ok({ i_alerta: 'AMBULANCIA' }));
      screen.destroyed();
      expect(sound.playing.has('sonido')).toBe(false);
    });

    it('every entry hides the extra panel', async () => {
      const { screen, enter } = setUp();
      screen.actions.extrabtn();
      await enter();
      expect(screen.actions.panelShown()).toBe(false);
    });
  });

  describe('push token hand-off', () => {
    it('on posicion: asks, registers, and sends every reported token', async () => {
      const { push, server } = setUp({ handsOffPushToken: true });
      await flush();
      expect(push.asked).toEqual(['requestPermissions', 'register']);
      push.emitToken('token-a');
      push.emitToken('token-b');
      expect(server.callsOf('setDispToken').map((c) => c.fields)).toEqual([
        { k_disp: 'ODL-BIC-001', o_token: 'token-a' },
        { k_disp: 'ODL-BIC-001', o_token: 'token-b' },
      ]);
    });

    it('a refused permission registers nothing, yet a reported token is still sent', async () => {
      const { push, server } = setUp({ handsOffPushToken: true, pushAnswer: 'denied' });
      await flush();
      push.emitToken('token-c');
      expect(push.asked).toEqual(['requestPermissions']);
      expect(server.callsOf('setDispToken')).toHaveLength(1);
    });

    it('on login1 nothing is asked or sent', async () => {
      const { push, server } = setUp();
      await flush();
      push.emitToken('token-d');
      expect(push.asked).toEqual([]);
      expect(server.callsOf('setDispToken')).toEqual([]);
    });

    it('in a desktop browser nothing is asked', async () => {
      const { push } = setUp({ handsOffPushToken: true, native: false });
      await flush();
      expect(push.asked).toEqual([]);
      expect(push.handlerCount).toBe(0);
    });

    it('a destroyed screen stops listening for tokens', async () => {
      const { push, screen } = setUp({ handsOffPushToken: true });
      screen.destroyed();
      expect(push.handlerCount).toBe(0);
    });
  });
});
