/*
 * Puts a fleet screen under test with its ports, settings and stores replaced through the
 * injector. Control runs from setUp to provideFakes, which registers the fakes and fills the
 * session, and only then to the construction of the screen, so the injector already holds the
 * fakes. The test receives the same instances that were registered: it drives the screen by
 * replying to recorded requests and reads the outcome from the fake map.
 */
import { TestBed } from '@angular/core/testing';
import { DIALOGS } from '../../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../../platform/dialogs/fake-dialogs';
import { FakeLifecycle } from '../../../platform/lifecycle/fake-lifecycle';
import { LIFECYCLE } from '../../../platform/lifecycle/lifecycle-port';
import { FakeMap } from '../../../platform/map/fake-map';
import { MAP } from '../../../platform/map/map-port';
import { FakeSound } from '../../../platform/sound/fake-sound';
import { SOUND } from '../../../platform/sound/sound-port';
import { FakeServerClient } from '../../../server/fake-server-client';
import { FleetReport } from '../../../server/ruta';
import { ServerClient } from '../../../server/server-client';
import { APP_SETTINGS, AppSettings } from '../../../shell/app-settings';
import { Session } from '../../../shell/session';
import { memoryStores } from '../../../shell/testing/memory-stores';
import { FleetScreen } from '../fleet-screen';
import { pollingSteps } from '../../../tracking/testing/polling-screen';

/** A fleet record at a point `n` hundredths of a degree north of Bogotá. */
export function device(n: number, changes: Partial<FleetReport> = {}): FleetReport {
  // The latitude is (460 + n) / 100, so device(1) stands at 4.61 and device(2) at 4.62, both on
  // the same longitude. The changes are spread last, so a test can override any default, the key
  // included.
  return {
    k_dispositivo: `ODL-FLT-${String(n).padStart(4, '0')}`,
    n_marca_bici: 'Scott',
    n_marco_bici: `M${n}`,
    o_lat_final: (460 + n) / 100,
    o_lng_final: -74.08,
    o_velocidad: '12',
    f_bateriaReal: 0.5,
    i_alerta: 'Seguro',
    o_autoVigilancia: '2',
    diferencia: 1,
    o_fecha_final: '2026-06-01 10:00:00',
    ...changes,
  };
}

/**
 * Called without records it gives a successful reply with an empty list, not one without a body.
 */
export const fleet = (...records: FleetReport[]) => ({ status_code: 200, body: records });

/** Every port and the server client faked, and the session of the fleet administrator. */
export function provideFakes(session: Partial<Session> = {}) {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const map = new FakeMap();
  const sound = new FakeSound();
  const lifecycle = new FakeLifecycle();
  const stores = memoryStores({ preferences: { myLocation: 'false', traffic: 'false' } });
  TestBed.configureTestingModule({
    providers: [
      ...stores.providers,
      { provide: APP_SETTINGS, useValue: { serverEndpoint: '/controlador.php' } as AppSettings },
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: MAP, useValue: map },
      { provide: SOUND, useValue: sound },
      { provide: LIFECYCLE, useValue: lifecycle },
    ],
  });
  // Injecting the session instantiates the test module, so the providers must be registered before
  // this line. The argument is spread last and wins over the administrator's values.
  Object.assign(TestBed.inject(Session), { User: '1000000003', rol: '1', Codigo: 'ODL-ADM-001', Token: 'tok-a', Mapa: '0', Aliados: '1', ...session });
  return { server, dialogs, map, sound, lifecycle };
}

export function setUp(session: Partial<Session> = {}) {
  const { server, dialogs, map, sound, lifecycle } = provideFakes(session);
  // The injection context lets the screen call inject() although no component hosts it.
  const screen = TestBed.runInInjectionContext(() => new FleetScreen());
  const element = document.createElement('div');
  // A function rather than a list, so that each call sees the requests recorded up to that moment.
  const requests = () => server.callsOf('buscarPosiciones');
  const steps = pollingSteps(screen, element, requests);
  const enter = (reply: object = fleet(device(1), device(2))) => steps.enter(reply);
  const tick = steps.tick;
  /** The device markers on the map now, as key → latitude. */
  const drawn = () => Object.fromEntries((map.view?.keyedMarkers() ?? []).map((marker) => [marker.key, marker.coordinate.lat]));
  /** The camera moves asked for, rounded to 6 decimals. */
  const cameras = () =>
    map.callsOf('setCamera').map(({ coordinate, zoom }) => ({ lat: round(coordinate.lat), lng: round(coordinate.lng), zoom }));
  return { server, dialogs, map, sound, lifecycle, screen, element, requests, enter, tick, drawn, cameras };
}

/**
 * Removes floating-point residue so that computed coordinates can be compared exactly:
 * 4.6150000000001 becomes 4.615.
 */
const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
