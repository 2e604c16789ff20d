/*
 * Builds the position screen on fakes and hands tests the handles to drive and inspect it.
 * provideFakes registers the fakes with TestBed and then fills the session; setUp calls it,
 * subscribes to the battery figures and only then constructs the screen, because the screen takes
 * its session values and starts its poll timer in the constructor. Replies made with ok() go in
 * through enter and poll, and results are read from the fakes, the published list and
 * deviceMarkers.
 */
import { TestBed } from '@angular/core/testing';
import { DIALOGS } from '../../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../../platform/dialogs/fake-dialogs';
import { FakeLifecycle } from '../../../platform/lifecycle/fake-lifecycle';
import { LIFECYCLE } from '../../../platform/lifecycle/lifecycle-port';
import { FakeMap } from '../../../platform/map/fake-map';
import { MAP, MapPort } from '../../../platform/map/map-port';
import { FakePush } from '../../../platform/push/fake-push';
import { PUSH } from '../../../platform/push/push-port';
import { FakeSound } from '../../../platform/sound/fake-sound';
import { SOUND } from '../../../platform/sound/sound-port';
import { FakeWeather } from '../../../platform/weather/fake-weather';
import { WEATHER } from '../../../platform/weather/weather-port';
import { FakeServerClient } from '../../../server/fake-server-client';
import { DeviceReport } from '../../../server/ruta';
import { ServerClient } from '../../../server/server-client';
import { APP_SETTINGS, AppSettings } from '../../../shell/app-settings';
import { GlobalService } from '../../../shell/global-service';
import { Session } from '../../../shell/session';
import { memoryStores } from '../../../shell/testing/memory-stores';
import { PositionScreen } from '../position-screen';
import { pollingSteps, useTestClock } from '../../../tracking/testing/polling-screen';

/**
 * Coordinates are text because the screen converts them with Number(). A blank latitude or
 * longitude makes the report count as having no position, so ok({ o_lat_final: '' }) stands for a
 * device that never reported.
 */
export const REPORT: DeviceReport = {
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
/**
 * Each call spreads into a new body, so overrides in one test leave REPORT as it is for the next.
 */
export const ok = (changes: Partial<DeviceReport> = {}) => ({ status_code: 200, body: { ...REPORT, ...changes } });

export interface SetUpOptions {
  /**
   * '0' gives the map no style rules; other values, the default '1' included, use the dark style.
   */
  mapa?: string;
  /**
   * With the default '0' the camera follows the device on answered polls.
   */
  centrar?: string;
  /**
   * Partner markers are drawn only for '0', so the default '1' leaves them off the map.
   */
  aliados?: string;
  /**
   * Replaces the default pair as a whole: giving only traffic leaves myLocation unset, which
   * switches the own location off.
   */
  preferences?: Record<string, string>;
  handsOffPushToken?: boolean;
  pushAnswer?: 'granted' | 'denied';
  native?: boolean;
  /**
   * Receives the fake that setUp returns as `map`; a wrapper has to pass calls on to it, or
   * deviceMarkers finds nothing.
   */
  maps?: (fake: FakeMap) => MapPort;
}

/** The fakes every position screen test runs on, provided to TestBed, with a signed-in session. */
export function provideFakes(options: SetUpOptions = {}) {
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
  // Must come before the screen is constructed: it reads Centrar and Aliados once, into its own
  // fields.
  Object.assign(session, { Codigo: 'ODL-BIC-001', Token: 'tok-1', Mapa: options.mapa ?? '1', Centrar: options.centrar ?? '0', Aliados: options.aliados ?? '1' });
  return { server, dialogs, map, sound, weather, lifecycle, push, session };
}

export function setUp(options: SetUpOptions = {}) {
  const fakes = provideFakes(options);
  const { server, map } = fakes;
  const published: string[] = [];
  const global = TestBed.inject(GlobalService);
  // Both battery figures go into one list, so a test can also check their order; null values are
  // left out.
  global.customBateria.subscribe((value) => value !== null && published.push(`bateria ${value}`));
  global.customBateria2.subscribe((value) => value !== null && published.push(`bateria2 ${value}`));
  // The screen's field initialisers call inject(), which works only inside an injection context.
  const screen = TestBed.runInInjectionContext(() => new PositionScreen());
  if (options.handsOffPushToken) screen.handOffPushToken();
  const element = document.createElement('div');
  // The entry request uses the same server function as the polls, so it is among these calls too.
  const polls = () => server.callsOf('buscarPosicion');
  const steps = pollingSteps(screen, element, polls);
  /** Enters the screen and answers the entry request. */
  const enter = (reply: object = ok()) => steps.enter(reply);
  /** One tick of the poll timer, answered with this reply. */
  const poll = steps.tick;
  // Recognises the device by its title, which the screen writes as "Batería: …%", and skips
  // markers that carry a `titulo` option. Before a map exists the list is empty.
  const deviceMarkers = () => (map.view?.onMap('marker') ?? []).map((o) => o.options).filter((o) => !('titulo' in o) && String((o as { title?: string }).title).startsWith('Batería'));
  return { ...fakes, screen, element, published, enter, poll, polls, deviceMarkers };
}

/** Every test runs on a fake clock at 10:00 on a June morning, with the screen's warnings kept quiet. */
export const useScreenClock = () => useTestClock(new Date(2026, 5, 1, 10, 0));
