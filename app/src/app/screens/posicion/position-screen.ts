import { Signal, computed, inject, signal } from '@angular/core';
import { DARK_STYLE } from '../../mapdata/dark-style';
import { PARTNER_DIRECTORY } from '../../mapdata/partner-directory';
import { DIALOGS, LoadingHandle } from '../../platform/dialogs/dialogs-port';
import { LIFECYCLE, Unsubscribe } from '../../platform/lifecycle/lifecycle-port';
import { LatLng, MAP, MapObject, MapStyleRule, MapView } from '../../platform/map/map-port';
import { PUSH } from '../../platform/push/push-port';
import { SOUND } from '../../platform/sound/sound-port';
import { WEATHER } from '../../platform/weather/weather-port';
import { DispositivoApi } from '../../server/dispositivo';
import { Credentials, ServerReply, isSuccess } from '../../server/envelope';
import { DeviceReport, RutaApi } from '../../server/ruta';
import { GlobalService } from '../../shell/global-service';
import { PreferencesStore } from '../../shell/preferences-store';
import { Session } from '../../shell/session';
import { warnOnFailure } from '../../shell/warn-on-failure';
import { altitudeText, showsAltitude } from '../../tracking/altitude';
import { batteryLevel, batteryPercent } from '../../tracking/battery-level';
import { luzAt } from '../../tracking/day-night';
import { EmergencyActions } from '../../tracking/emergency-actions';
import { mapLookOf, markerFor } from '../../tracking/marker-table';
import { PollTimer } from '../../tracking/poll-timer';
import { shownTemperature } from '../../tracking/temperature';

export const ALARM_SOUND = 'sonido';
export const ALARM_ASSET = 'assets/sonido.mp3';
const MARKER_SIZE = { width: 33, height: 33 };
const MARKER_ANCHOR = { x: 20, y: 20 };

export interface PositionScreenOptions {
  /** Route `posicion` hands the phone's push token to the server; `login1` does not. */
  handsOffPushToken: boolean;
}

/**
 * Where the current visit stands: no map yet and the entry request out
 * ("loading"), the entry request failed and a successful poll may still
 * create the map ("waiting"), or the map is made or being made ("done").
 */
type EntryState = 'away' | 'loading' | 'waiting' | 'done';

/**
 * The single-device position screen: the device on a map, refreshed every
 * 3000 ms, with its header figures, its alarm sound and the emergency and
 * lock actions. Build it in an injection context; the page calls iniciar(),
 * left() and destroyed() at the matching moments.
 *
 * Polls are not serialised, so every reply is checked against what happened
 * since it was asked: a reply older than one already applied is dropped, a
 * map or marker that arrives after its visit ended is thrown away, and every
 * applied reply first takes off the marker and circle drawn before it.
 */
export class PositionScreen {
  private readonly session = inject(Session);
  private readonly preferences = inject(PreferencesStore);
  private readonly global = inject(GlobalService);
  private readonly rutas = inject(RutaApi);
  private readonly dispositivos = inject(DispositivoApi);
  private readonly dialogs = inject(DIALOGS);
  private readonly maps = inject(MAP);
  private readonly sound = inject(SOUND);
  private readonly weather = inject(WEATHER);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly push = inject(PUSH);

  url = this.session.url;
  readonly Token = this.session.Token;
  readonly Codigo = this.session.Codigo;
  readonly mapa = this.session.Mapa;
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
  tokenNotification: string | undefined;

  readonly actions = new EmergencyActions({ credentials: () => this.credentials, device: () => this.Codigo });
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
  private readonly entry = signal<EntryState>('away');
  /** The device has not reported a position yet: the screen has no map to show. */
  readonly waitingForReport = computed(() => this.entry() === 'waiting');

  private readonly timer = new PollTimer(() => this.getData());
  private preferencesRead: Promise<void>;
  private readonly unsubscribes: Unsubscribe[] = [];
  private element: HTMLElement | null = null;
  private style: readonly MapStyleRule[] = [];
  private view: MapView | null = null;
  private deviceMarker: MapObject | null = null;
  private lockCircle: MapObject | null = null;
  /** Counts visits; a visit's late answers compare their number with it. */
  private visit = 0;
  private pollsSent = 0;
  private newestApplied = 0;
  private isDestroyed = false;

  constructor(options: PositionScreenOptions) {
    this.preferencesRead = this.readPreferences();
    this.sound.preload(ALARM_SOUND, ALARM_ASSET).catch((error: unknown) => console.error('position screen: the alarm sound could not be loaded', error));
    this.timer.start();
    this.unsubscribes.push(
      this.lifecycle.onPause(() => this.paused()),
      this.lifecycle.onResume(() => this.resumed()),
    );
    // The web has no push service to register with.
    if (options.handsOffPushToken && this.lifecycle.isNative()) this.handOffPushToken();
  }

  get credentials(): Credentials {
    return { url: this.url, Token: this.Token };
  }

  /** The screen became visible (again): load it into this map area. */
  iniciar(element: HTMLElement): void {
    if (this.isDestroyed) return;
    this.left();
    this.element = element;
    // The map preferences screen may have changed the switches since the last entry.
    if (this.visit > 0) this.preferencesRead = this.readPreferences();
    this.visit += 1;
    this.url = this.session.url;
    void this.cargarMapa(this.visit);
  }

  /** Another screen shows; polls go on, nothing is drawn until the next entry. */
  left(): void {
    if (this.entry() === 'away') return;
    this.visit += 1;
    this.entry.set('away');
    this.removeDrawn();
    this.destroyMap();
  }

  destroyed(): void {
    if (this.isDestroyed) return;
    this.left();
    this.isDestroyed = true;
    this.timer.stop();
    this.unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    // Nothing is left to stop an alarm once its screen is gone.
    if (this.alarm()) this.sound.stop(ALARM_SOUND);
  }

  /** Entry load: the device's latest report, then the map around it. */
  async cargarMapa(visit: number): Promise<void> {
    this.actions.hidePanel();
    this.entry.set('loading');
    const loading = this.dialogs.loading('Cargando...');
    this.style = this.mapa === '0' ? [] : DARK_STYLE;
    try {
      const reply = await this.rutas.buscarPosicion(this.credentials, this.Codigo);
      if (visit !== this.visit) return;
      if (isSuccess(reply) && reply.body && hasPosition(reply.body)) {
        await this.completeEntry(reply.body, visit);
      } else {
        console.warn('position screen: no position for the device yet', reply.status_code, reply.message);
        this.entry.set('waiting');
      }
    } catch (error) {
      console.warn('position screen: the position request got no answer', error);
      if (visit === this.visit) this.entry.set('waiting');
    } finally {
      await closeLoading(loading);
    }
  }

  /** One poll: the header's clock figures, then the device's latest report. */
  getData(): void {
    if (this.isDestroyed) return;
    this.luzNow.set(luzAt(new Date()));
    this.temperaturaShown.set(shownTemperature(this.temperatura2));
    const poll = ++this.pollsSent;
    this.rutas.buscarPosicion(this.credentials, this.Codigo).then(
      (reply) => this.applyPoll(poll, reply),
      (error: unknown) => console.warn('position screen: a poll got no answer', error),
    );
  }

  private applyPoll(poll: number, reply: ServerReply<DeviceReport>): void {
    if (this.isDestroyed || !isSuccess(reply) || !reply.body) return;
    if (poll < this.newestApplied) return;
    this.newestApplied = poll;
    const report = reply.body;
    const device = latLngOf(report.o_lat_final, report.o_lng_final);
    const lockPoint = latLngOf(report.o_latCandado, report.o_lngCandado);
    this.Bateria = report.i_bateria;
    this.Bateria3 = batteryPercent(report.f_bateriaReal);
    this.velocidad.set(report.o_velocidad);
    this.altitud.set(altitudeText(report.o_altitud));
    this.removeDrawn();
    this.actions.followLockState(report.o_autoVigilancia);
    const choice = markerFor(report, mapLookOf(this.mapa));
    if (choice) {
      this.Marcador = choice.icon;
      this.alarm.set(choice.sound === 'play');
      if (choice.sound === 'play') this.sound.play(ALARM_SOUND);
      else this.sound.stop(ALARM_SOUND);
    }
    if (this.view) this.draw(this.view, device, choice?.lockCircle ? lockPoint : undefined);
    if (this.entry() === 'waiting' && device) void this.completeEntry(report, this.visit);
  }

  private draw(view: MapView, device: LatLng | undefined, lockPoint: LatLng | undefined): void {
    if (lockPoint) {
      this.lockCircle = watched(
        view.addCircle({ center: lockPoint, radius: 100, fillColor: '#f7a822', strokeColor: '#AA00FF', strokeWidth: 3, geodesic: true, clickable: true }),
        'the lock circle',
      );
    }
    if (device) {
      this.drawnAt.set(device);
      this.deviceMarker = watched(
        view.addMarker({
          coordinate: device,
          iconUrl: this.Marcador,
          iconSize: MARKER_SIZE,
          iconAnchor: MARKER_ANCHOR,
          title: `Batería: ${this.Bateria3 ?? ''}%`,
          snippet: `    ${this.velocidad() ?? ''} km/h`,
        }),
        'the device marker',
      );
      if (this.centrar === '0') view.setCamera({ coordinate: device }).catch((error: unknown) => console.warn('position screen: the camera did not follow', error));
    }
    this.switchLayers(view);
  }

  /** The rest of the entry load, from the first report that has a position. */
  private async completeEntry(report: DeviceReport, visit: number): Promise<void> {
    this.entry.set('done');
    this.latitud = Number(report.o_lat_final);
    this.longitud = Number(report.o_lng_final);
    this.velocidad.set(report.o_velocidad);
    this.altitud.set(altitudeText(report.o_altitud));
    this.Bateria = report.i_bateria;
    this.Bateria3 = batteryPercent(report.f_bateriaReal);
    this.Bateria2 = batteryLevel(report.i_bateria, this.Bateria2);
    if (this.Bateria3 !== undefined) this.global.publishBateria(this.Bateria3);
    if (this.Bateria2 !== undefined) this.global.publishBateria2(this.Bateria2);
    this.actions.followLockState(report.o_autoVigilancia);
    this.askWeather(this.latitud, this.longitud);
    await this.createMap(visit, { lat: this.latitud, lng: this.longitud });
  }

  /** The map, its layers and the partner markers; the device marker comes with the next poll. */
  private async createMap(visit: number, center: LatLng): Promise<void> {
    await this.preferencesRead;
    const element = this.element;
    if (visit !== this.visit || !element) return;
    let view: MapView;
    try {
      view = await this.maps.create({ id: 'my-map', element, styles: this.style, center, zoom: 16, tilt: 30 });
    } catch (error) {
      console.error('position screen: the map could not be created', error);
      return;
    }
    if (visit !== this.visit) {
      void view.destroy();
      return;
    }
    this.view = view;
    this.switchLayers(view);
    if (this.aliados === '0') {
      for (const partner of PARTNER_DIRECTORY) {
        watched(
          view.addMarker({
            coordinate: { lat: partner.lat, lng: partner.lng },
            iconUrl: partner.icono,
            iconSize: MARKER_SIZE,
            iconAnchor: MARKER_ANCHOR,
            title: partner.titulo,
            snippet: partner.subtitulo,
          }),
          `the partner marker "${partner.titulo}"`,
        );
      }
    }
  }

  private switchLayers(view: MapView): void {
    const failed = (what: string) => (error: unknown) => console.warn(`position screen: ${what} could not be switched`, error);
    view.enableCurrentLocation(this.myLocation === 'true').catch(failed('the own-location dot'));
    view.enableTrafficLayer(this.traffic === 'true').catch(failed('the traffic layer'));
  }

  private askWeather(lat: number, lon: number): void {
    this.weather.currentTemperature(lat, lon).then(
      (celsius) => {
        if (!this.isDestroyed) this.temperatura2 = celsius;
      },
      (error: unknown) => console.warn('position screen: no temperature from the weather service', error),
    );
  }

  private paused(): void {
    this.removeDrawn();
    this.timer.stop();
  }

  private resumed(): void {
    if (!this.isDestroyed) this.timer.start();
  }

  private removeDrawn(): void {
    for (const object of [this.deviceMarker, this.lockCircle]) {
      object?.remove().catch((error: unknown) => console.warn('position screen: a map object could not be removed', error));
    }
    this.deviceMarker = null;
    this.lockCircle = null;
  }

  private destroyMap(): void {
    const view = this.view;
    this.view = null;
    view?.destroy().catch((error: unknown) => console.warn('position screen: the map could not be destroyed', error));
  }

  private readPreferences(): Promise<void> {
    return warnOnFailure('position screen: the map preferences could not be read', async () => {
      [this.myLocation, this.traffic] = await Promise.all([this.preferences.get('myLocation'), this.preferences.get('traffic')]);
    });
  }

  /** Every token the push service reports while the screen exists goes to the server. */
  private handOffPushToken(): void {
    this.unsubscribes.push(
      this.push.onRegistration((token) => {
        if (this.isDestroyed) return;
        this.tokenNotification = token;
        this.dispositivos
          .setDispToken(this.credentials, this.Codigo, token)
          .catch((error: unknown) => console.warn('position screen: the push token could not be handed to the server', error));
      }),
    );
    this.push
      .requestPermissions()
      .then((permission) => (permission === 'granted' ? this.push.register() : undefined))
      .catch((error: unknown) => console.warn('position screen: push registration failed', error));
  }
}

function latLngOf(lat: unknown, lng: unknown): LatLng | undefined {
  const point = { lat: Number(lat), lng: Number(lng) };
  return lat !== null && lat !== '' && lng !== null && lng !== '' && Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : undefined;
}

function hasPosition(report: DeviceReport): boolean {
  return latLngOf(report.o_lat_final, report.o_lng_final) !== undefined;
}

function watched(object: MapObject, what: string): MapObject {
  object.added.catch((error: unknown) => console.warn(`position screen: ${what} could not be drawn`, error));
  return object;
}

function closeLoading(loading: Promise<LoadingHandle>): Promise<void> {
  return warnOnFailure('position screen: the loading indicator could not be closed', async () => (await loading).dismiss());
}
