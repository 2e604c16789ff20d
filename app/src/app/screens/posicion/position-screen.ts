import { Signal, computed, inject, signal } from '@angular/core';
import { DARK_STYLE } from '../../mapdata/dark-style';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { LIFECYCLE, Unsubscribe } from '../../platform/lifecycle/lifecycle-port';
import { LatLng, MAP, MapStyleRule, MapView } from '../../platform/map/map-port';
import { SOUND } from '../../platform/sound/sound-port';
import { WEATHER } from '../../platform/weather/weather-port';
import { DeviceReport, RutaApi } from '../../server/ruta';
import { GlobalService } from '../../shell/global-service';
import { PreferencesStore } from '../../shell/preferences-store';
import { RequestOutcome, ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { SessionCopy } from '../../shell/session-copy';
import { warnOnFailure } from '../../shell/warn-on-failure';
import { altitudeText, showsAltitude } from '../../tracking/altitude';
import { batteryLevel, batteryPercent } from '../../tracking/battery-level';
import { luzAt } from '../../tracking/day-night';
import { DeviceLayer, lockCircleAt } from '../../tracking/device-layer';
import { EmergencyActions } from '../../tracking/emergency-actions';
import { MapVisit } from '../../tracking/map-visit';
import { mapLookOf, markerFor, staleIcon } from '../../tracking/marker-table';
import { NewestReplyGuard } from '../../tracking/newest-reply-guard';
import { MARKER_ANCHOR, MARKER_SIZE, drawPartners } from '../../tracking/partner-markers';
import { PollTimer } from '../../tracking/poll-timer';
import { FeedEvent, PositionFeed, isNeverReported } from '../../tracking/position-feed';
import { PushTokenHandOff } from '../../tracking/push-token-hand-off';
import { shownTemperature } from '../../tracking/temperature';

export const ALARM_SOUND = 'sonido';
export const ALARM_ASSET = 'assets/sonido.mp3';
const OWNER = 'posicion';

/**
 * Where the current visit stands: no map yet and the entry request out
 * ("loading"), the entry request failed and a successful poll may still
 * create the map ("waiting"), or the map is made or being made ("done").
 */
type EntryState = 'away' | 'loading' | 'waiting' | 'done';

/** What the newest applied report draws: the device and, on the lock row, the lock circle. */
interface Drawing {
  device: LatLng;
  lock: LatLng | undefined;
}

/**
 * The single-device position screen: the device on a map, refreshed every
 * 3000 ms, with its header figures, its alarm sound and the emergency and
 * lock actions. Build it in an injection context; the page calls iniciar(),
 * left() and destroyed() at the matching moments.
 *
 * Polls are not serialised: NewestReplyGuard applies only answers newer than
 * the newest applied, MapVisit throws away a map made after its visit ended,
 * and DeviceLayer takes off what the answer before drew.
 */
export class PositionScreen {
  private readonly session = inject(Session);
  private readonly preferences = inject(PreferencesStore);
  private readonly global = inject(GlobalService);
  private readonly rutas = inject(RutaApi);
  private readonly sound = inject(SOUND);
  private readonly weather = inject(WEATHER);
  private readonly lifecycle = inject(LIFECYCLE);

  /** The session as the screen took it when it was created. */
  readonly copied = new SessionCopy(this.session);
  readonly centrar = this.session.Centrar;
  readonly aliados = this.session.Aliados;
  myLocation: string | null = null;
  traffic: string | null = null;

  latitud: number | undefined;
  longitud: number | undefined;
  private readonly velocidad = signal<string | undefined>(undefined);
  readonly Velocidad: Signal<string | undefined> = this.velocidad.asReadonly();
  private readonly altitud = signal<string | undefined>(undefined);
  readonly Altitud: Signal<string | undefined> = this.altitud.asReadonly();
  readonly altitudShown = computed(() => showsAltitude(this.altitud()));
  Bateria: string | undefined;
  Bateria2: number | undefined;
  Bateria3: number | undefined;
  temperatura2: number | undefined;
  private readonly temperaturaShown = signal<number | undefined>(undefined);
  readonly temperatura: Signal<number | undefined> = this.temperaturaShown.asReadonly();
  private readonly luzNow = signal<0 | 1 | undefined>(undefined);
  readonly luz: Signal<0 | 1 | undefined> = this.luzNow.asReadonly();
  Marcador: string | undefined;

  private readonly target = { credentials: () => this.copied.credentials, device: () => this.copied.Codigo };
  readonly actions = new EmergencyActions(this.target, { owner: OWNER });
  /** What the screen says about the position it shows: never reported, no connection, not current. */
  readonly feed = new PositionFeed();
  private readonly alarm = signal(false);
  /** True while the last matching report asked for the alarm. */
  readonly alarmOn = this.alarm.asReadonly();
  /** The alarm should sound but the browser waits for a touch first. */
  readonly alarmWaitingForTouch = computed(() => this.alarm() && this.sound.waitingForTouch());
  private readonly drawnAt = signal<LatLng | undefined>(undefined);
  /** Where the device marker was drawn last, as "lat,lng" (a sign for tests and tools). */
  readonly devicePosition = computed(() => {
    const point = this.drawnAt();
    return point ? `${point.lat},${point.lng}` : null;
  });

  private readonly dialogs = inject(DIALOGS);
  /** The entry request, dropped when its visit ends. */
  private readonly visitRequests = new ScreenRequests(this.dialogs, OWNER);
  /** Polls and the push token go on while the screen is in the history, until it is destroyed. */
  private readonly screenRequests = new ScreenRequests(this.dialogs, OWNER);
  private readonly guard = new NewestReplyGuard();
  private readonly mapVisit = new MapVisit(inject(MAP), OWNER);
  private readonly layer = new DeviceLayer(OWNER);
  private readonly pushHandOff = new PushTokenHandOff(this.screenRequests, this.target);
  private readonly timer = new PollTimer(() => this.getData());
  private preferencesRead: Promise<void>;
  private readonly unsubscribes: Unsubscribe[] = [];
  private entry: EntryState = 'away';
  private visit = 0;
  private element: HTMLElement | null = null;
  private style: readonly MapStyleRule[] = [];
  private drawing: Drawing | undefined;
  private isDestroyed = false;

  constructor() {
    this.preferencesRead = this.readPreferences();
    this.sound.preload(ALARM_SOUND, ALARM_ASSET).catch((error: unknown) => console.error(`${OWNER}: no se pudo cargar el sonido de alarma`, error));
    this.timer.start();
    this.unsubscribes.push(
      this.lifecycle.onPause(() => this.paused()),
      this.lifecycle.onResume(() => this.resumed()),
    );
  }

  /** The token the push service reported last (route `posicion`). */
  get tokenNotification(): string | undefined {
    return this.pushHandOff.token;
  }

  /** Route `posicion` only: hand the phone's push token to the server while the screen exists. */
  handOffPushToken(): void {
    if (!this.isDestroyed) this.pushHandOff.start();
  }

  /** The screen became visible (again): load it into this map area. */
  iniciar(element: HTMLElement): void {
    if (this.isDestroyed) return;
    this.left();
    this.element = element;
    // The map preferences screen may have changed the switches since the last entry.
    if (this.visit > 0) this.preferencesRead = this.readPreferences();
    this.visit = this.mapVisit.begin();
    void this.cargarMapa(this.visit);
  }

  /** Another screen shows; polls go on, nothing is drawn until the next entry. */
  left(): void {
    if (this.entry === 'away') return;
    this.entry = 'away';
    this.visitRequests.left();
    this.layer.clear();
    this.mapVisit.end();
  }

  destroyed(): void {
    if (this.isDestroyed) return;
    this.left();
    this.isDestroyed = true;
    this.timer.stop();
    this.screenRequests.left();
    this.pushHandOff.stop();
    this.unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    // Nothing is left to stop an alarm once its screen is gone.
    if (this.alarm()) this.sound.stop(ALARM_SOUND);
  }

  /** Entry load: the device's latest report, then the map around it with the device on it. */
  async cargarMapa(visit: number): Promise<void> {
    this.actions.hidePanel();
    this.entry = 'loading';
    this.style = this.copied.Mapa === '0' ? [] : DARK_STYLE;
    const ticket = this.guard.next();
    const outcome = await this.visitRequests.send('buscarPosicion', () => this.buscarPosicion(), { loading: 'Cargando...', noAnswer: null });
    if (outcome.kind === 'dropped' || !this.mapVisit.isCurrent(visit)) return;
    const report = outcome.kind === 'reply' ? outcome.reply.body : undefined;
    if (report && positionOf(report)) {
      if (this.guard.accept(ticket)) this.applyReport(report);
      await this.completeEntry(report, visit);
      return;
    }
    this.entry = 'waiting';
    const event = feedEventOf(outcome);
    console.warn(`${OWNER}: sin posición al entrar (${event})`);
    if (this.guard.accept(ticket)) this.feed.record(event);
  }

  /** One poll: the header's clock figures, then the device's latest report. */
  getData(): void {
    if (this.isDestroyed) return;
    this.luzNow.set(luzAt(new Date()));
    this.temperaturaShown.set(shownTemperature(this.temperatura2));
    const ticket = this.guard.next();
    this.screenRequests
      .send('buscarPosicion', () => this.buscarPosicion(), { noAnswer: null, overtakes: false })
      .then((outcome) => this.pollAnswered(ticket, outcome))
      .catch((error: unknown) => console.error(`${OWNER}: fallo al aplicar un sondeo`, error));
  }

  private buscarPosicion() {
    return this.rutas.buscarPosicion(this.copied.credentials, this.copied.Codigo);
  }

  /** A refused poll changes nothing drawn; no answer marks the position as not current. */
  private pollAnswered(ticket: number, outcome: RequestOutcome<DeviceReport>): void {
    if (this.isDestroyed || outcome.kind === 'dropped') return;
    if (outcome.kind === 'refused') {
      this.feed.record(feedEventOf(outcome));
      return;
    }
    if (!this.guard.accept(ticket)) return;
    if (outcome.kind === 'failed') {
      this.feed.record('noAnswer');
      this.redraw(false);
      return;
    }
    const report = outcome.reply.body;
    if (!report) return;
    this.applyReport(report);
    this.redraw(true);
    if (this.entry === 'waiting' && positionOf(report)) void this.completeEntry(report, this.visit);
  }

  /** Header, lock control, marker icon and sound from the newest report. */
  private applyReport(report: DeviceReport): void {
    const device = positionOf(report);
    this.Bateria = report.i_bateria;
    this.Bateria3 = batteryPercent(report.f_bateriaReal);
    this.velocidad.set(report.o_velocidad);
    this.altitud.set(altitudeText(report.o_altitud));
    this.actions.followLockState(report.o_autoVigilancia);
    const choice = markerFor(report, mapLookOf(this.copied.Mapa));
    if (choice) {
      this.Marcador = choice.icon;
      this.alarm.set(choice.sound === 'play');
      if (choice.sound === 'play') this.sound.play(ALARM_SOUND);
      else this.sound.stop(ALARM_SOUND);
    }
    const lock = choice?.lockCircle ? latLngOf(report.o_latCandado, report.o_lngCandado) : undefined;
    this.drawing = device ? { device, lock } : undefined;
    this.feed.record(device ? 'position' : 'neverReported');
  }

  /** The rest of the entry load, from the first report that has a position. */
  private async completeEntry(report: DeviceReport, visit: number): Promise<void> {
    this.entry = 'done';
    this.latitud = Number(report.o_lat_final);
    this.longitud = Number(report.o_lng_final);
    this.Bateria2 = batteryLevel(report.i_bateria, this.Bateria2);
    const percent = batteryPercent(report.f_bateriaReal);
    if (percent !== undefined) this.global.publishBateria(percent);
    if (this.Bateria2 !== undefined) this.global.publishBateria2(this.Bateria2);
    this.actions.followEmergencyState(report.i_alerta);
    this.askWeather(this.latitud, this.longitud);
    await this.createMap(visit, { lat: this.latitud, lng: this.longitud });
  }

  /** The map, its layers, the partner markers and the device as the newest report has it. */
  private async createMap(visit: number, center: LatLng): Promise<void> {
    await this.preferencesRead;
    const element = this.element;
    if (!element) return;
    const view = await this.mapVisit.create(visit, { id: 'my-map', element, styles: this.style, center, zoom: 16, tilt: 30 });
    if (!view) return;
    this.switchLayers(view);
    if (this.aliados === '0') drawPartners(view, OWNER);
    this.redraw(true);
  }

  /** Draws the device anew on the visit's map, if there is one; `follow` moves the camera to it. */
  private redraw(follow: boolean): void {
    const view = this.mapVisit.view;
    if (!view || this.entry !== 'done') return;
    const drawing = this.drawing;
    if (!drawing) {
      this.layer.clear();
      return;
    }
    this.drawnAt.set(drawing.device);
    this.layer.show(view, [
      {
        marker: {
          coordinate: drawing.device,
          iconUrl: this.feed.stale() ? staleIcon(mapLookOf(this.copied.Mapa)) : this.Marcador,
          iconSize: MARKER_SIZE,
          iconAnchor: MARKER_ANCHOR,
          title: `Batería: ${this.Bateria3 ?? ''}%`,
          snippet: `    ${this.velocidad() ?? ''} km/h`,
        },
        lockCircle: drawing.lock ? lockCircleAt(drawing.lock) : undefined,
      },
    ]);
    if (follow && this.centrar === '0') view.setCamera({ coordinate: drawing.device }).catch((error: unknown) => console.warn(`${OWNER}: la cámara no siguió al dispositivo`, error));
    this.switchLayers(view);
  }

  private switchLayers(view: MapView): void {
    const failed = (what: string) => (error: unknown) => console.warn(`${OWNER}: no se pudo cambiar ${what}`, error);
    view.enableCurrentLocation(this.myLocation === 'true').catch(failed('la ubicación propia'));
    view.enableTrafficLayer(this.traffic === 'true').catch(failed('la capa de tráfico'));
  }

  private askWeather(lat: number, lon: number): void {
    this.weather.currentTemperature(lat, lon).then(
      (celsius) => {
        if (!this.isDestroyed) this.temperatura2 = celsius;
      },
      (error: unknown) => console.warn(`${OWNER}: sin temperatura del servicio del clima`, error),
    );
  }

  private paused(): void {
    this.layer.clear();
    this.timer.stop();
  }

  private resumed(): void {
    if (!this.isDestroyed) this.timer.start();
  }

  private readPreferences(): Promise<void> {
    return warnOnFailure(`${OWNER}: no se pudieron leer las preferencias del mapa`, async () => {
      [this.myLocation, this.traffic] = await Promise.all([this.preferences.get('myLocation'), this.preferences.get('traffic')]);
    });
  }
}

/** How a request that brought no position ended, for the screen's notice. */
function feedEventOf(outcome: RequestOutcome<DeviceReport>): FeedEvent {
  switch (outcome.kind) {
    case 'failed':
      return 'noAnswer';
    case 'refused':
      return isNeverReported(outcome.reply) ? 'neverReported' : 'refused';
    default:
      // A 200 reply without a position: the device has not reported one yet.
      return 'neverReported';
  }
}

function latLngOf(lat: unknown, lng: unknown): LatLng | undefined {
  const point = { lat: Number(lat), lng: Number(lng) };
  return lat !== null && lat !== '' && lng !== null && lng !== '' && Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : undefined;
}

function positionOf(report: DeviceReport): LatLng | undefined {
  return latLngOf(report.o_lat_final, report.o_lng_final);
}
