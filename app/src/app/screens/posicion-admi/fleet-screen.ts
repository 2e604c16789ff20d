import { computed, inject, signal } from '@angular/core';
import { DARK_STYLE } from '../../mapdata/dark-style';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { LIFECYCLE, Unsubscribe } from '../../platform/lifecycle/lifecycle-port';
import { LatLng, MAP, MapView } from '../../platform/map/map-port';
import { SOUND } from '../../platform/sound/sound-port';
import { Credentials } from '../../server/envelope';
import { FleetReport, RutaApi } from '../../server/ruta';
import { PreferencesStore } from '../../shell/preferences-store';
import { RequestOutcome, ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { warnOnFailure } from '../../shell/warn-on-failure';
import { EmergencyActions } from '../../tracking/emergency-actions';
import { MapVisit } from '../../tracking/map-visit';
import { NewestReplyGuard } from '../../tracking/newest-reply-guard';
import { drawPartners } from '../../tracking/partner-markers';
import { PollTimer } from '../../tracking/poll-timer';
import { PositionFeed } from '../../tracking/position-feed';
import { DeviceEntry, PickerEntry, deviceEntry, fleetAlarm, fleetCounts, fleetMarker, pickerEntries } from './fleet-entries';
import { fleetFit } from './fleet-fit';

export const ALARM_SOUND = 'sonido';
export const ALARM_ASSET = 'assets/sonido.mp3';
const PICK_ZOOM = 16;

/**
 * The fleet position screen: every device of the administrator's fleet on one
 * dark map, refreshed every 3000 ms, with the "Veh"/"Mov" counts, a vehicle
 * picker that aims the emergency and lock actions, and a button that brings
 * the fleet into view. Build it in an injection context; the page calls
 * iniciar(), left() and destroyed().
 *
 * Markers are updated in place by key, so a poll never blanks the map and a
 * failed one leaves the last known positions; replies older than the one
 * applied are dropped; the alarm sounds while any device is in alarm.
 */
export class FleetScreen {
  private readonly session = inject(Session);
  private readonly preferences = inject(PreferencesStore);
  private readonly rutas = inject(RutaApi);
  private readonly sound = inject(SOUND);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly requests = new ScreenRequests(inject(DIALOGS), 'posicion-admi');
  private readonly maps = new MapVisit(inject(MAP), 'posicion-admi');

  url = this.session.url;
  readonly Token = this.session.Token;
  readonly User = this.session.User;
  readonly rol = this.session.rol;
  /** The target of the actions: the session's device until a pick. */
  Codigo: string | null = this.session.Codigo;
  readonly aliados = this.session.Aliados;
  mapa = '1';
  myLocation: string | null = null;
  traffic: string | null = null;

  private readonly entries = signal<readonly DeviceEntry[]>([]);
  /** The devices of the latest applied reply, in reply order. */
  readonly matris = this.entries.asReadonly();
  private readonly picker = signal<readonly PickerEntry[]>([]);
  readonly dispositivosList = this.picker.asReadonly();
  private readonly total = signal<number | undefined>(undefined);
  readonly totalDisp = this.total.asReadonly();
  private readonly moving = signal<number | undefined>(undefined);
  readonly activos = this.moving.asReadonly();
  private readonly shownPick = signal<string | undefined>(undefined);
  /** The device the picker shows as picked; undefined shows the placeholder. */
  readonly dispositivos = this.shownPick.asReadonly();
  private readonly alarm = signal(false);
  /** True while any device of the fleet is in alarm. */
  readonly alarmOn = this.alarm.asReadonly();
  readonly alarmWaitingForTouch = computed(() => this.alarm() && this.sound.waitingForTouch());
  /** Says when the service cannot be reached; the map keeps what it showed meanwhile. */
  readonly feed = new PositionFeed();

  readonly actions = new EmergencyActions(
    { credentials: () => this.credentials, device: () => this.Codigo },
    { requireDeviceForLock: true, owner: 'posicion-admi' },
  );

  private readonly timer = new PollTimer(() => {
    this.getData().catch((error: unknown) => console.error('posicion-admi: fallo al aplicar un sondeo', error));
  });
  private readonly preferencesRead: Promise<void>;
  private readonly unsubscribes: Unsubscribe[] = [];
  /** The icon each device showed last, for a record that matches no row. */
  private icons = new Map<string, string>();
  private element: HTMLElement | null = null;
  /** The visit whose entry load is still to create the map (it failed, or is under way). */
  private pendingVisit: number | null = null;
  private readonly replies = new NewestReplyGuard();
  private isDestroyed = false;

  constructor() {
    this.preferencesRead = warnOnFailure('posicion-admi: no se pudieron leer las preferencias del mapa', async () => {
      [this.myLocation, this.traffic] = await Promise.all([this.preferences.get('myLocation'), this.preferences.get('traffic')]);
    });
    this.sound.preload(ALARM_SOUND, ALARM_ASSET).catch((error: unknown) => console.error('posicion-admi: no se pudo cargar el sonido de alarma', error));
    this.timer.start();
    this.unsubscribes.push(
      this.lifecycle.onPause(() => this.timer.stop()),
      this.lifecycle.onResume(() => {
        if (!this.isDestroyed) this.timer.start();
      }),
    );
  }

  get credentials(): Credentials {
    return { url: this.url, Token: this.Token };
  }

  /** The map of the current visit, once created. */
  get view(): MapView | null {
    return this.maps.view;
  }

  /** The screen became visible (again): load it into this map area. */
  iniciar(element: HTMLElement): void {
    if (this.isDestroyed) return;
    this.left();
    this.element = element;
    this.url = this.session.url;
    this.mapa = '1';
    void this.cargarMapa(this.maps.begin());
  }

  /** Another screen shows: the map goes, polls go on and decide the sound. */
  left(): void {
    this.requests.left();
    this.maps.end();
    this.pendingVisit = null;
  }

  destroyed(): void {
    if (this.isDestroyed) return;
    this.left();
    this.isDestroyed = true;
    this.timer.stop();
    this.unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    if (this.alarm()) this.sound.stop(ALARM_SOUND);
  }

  /** Entry load: the fleet, the picker and the alarm, then the map. */
  async cargarMapa(visit: number): Promise<void> {
    this.actions.hidePanel();
    const ticket = this.replies.next();
    const outcome = await this.ask('entrada', true);
    if (!this.maps.isCurrent(visit)) return;
    // A later successful poll creates the map instead.
    if (outcome.kind !== 'reply') {
      this.pendingVisit = visit;
      if (outcome.kind === 'failed' && this.replies.accept(ticket)) this.feed.record('noAnswer');
      return;
    }
    const records = outcome.reply.body ?? [];
    if (this.replies.accept(ticket)) {
      this.feed.record('position');
      this.entries.set(records.map(deviceEntry));
      this.soundAlarm(fleetAlarm(records, 'entry'));
    }
    this.picker.set(pickerEntries(records));
    await this.createMap(visit, records);
  }

  /** One poll: the fleet's latest reports, drawn in place. */
  async getData(): Promise<void> {
    if (this.isDestroyed) return;
    const ticket = this.replies.next();
    // Polls are not overtaken by the next tick: a slow service still moves the map on.
    const outcome = await this.ask('buscarPosiciones', false);
    if (this.isDestroyed || outcome.kind === 'dropped' || outcome.kind === 'refused') return;
    if (!this.replies.accept(ticket)) return;
    if (outcome.kind === 'failed') {
      this.feed.record('noAnswer');
      return;
    }
    this.feed.record('position');
    const records = outcome.reply.body ?? [];
    const counts = fleetCounts(records);
    this.total.set(counts.totalDisp);
    this.moving.set(counts.activos);
    this.entries.set(records.map(deviceEntry));
    this.soundAlarm(fleetAlarm(records, 'poll'));
    const view = this.maps.view;
    if (view) this.drawMarkers(view);
    else if (this.pendingVisit !== null && this.maps.isCurrent(this.pendingVisit)) {
      this.picker.set(pickerEntries(records));
      void this.createMap(this.pendingVisit, records);
    }
  }

  /** A pick in the vehicle picker: it becomes the target, and the camera and lock control follow it. */
  onChangeDis(cod: string | null | undefined): void {
    if (cod === null || cod === undefined || cod === '') return;
    this.Codigo = cod;
    this.shownPick.set(cod);
    const target = this.entries().find((entry) => entry.cod === cod);
    if (!target) return;
    this.actions.followLockState(target.vig);
    if (target.position) this.moveCamera({ coordinate: target.position, zoom: PICK_ZOOM });
  }

  /** The centre button: the whole fleet into view, and the picker back to its placeholder (the target stays). */
  centerbtn(): void {
    if (this.entries().length === 0) return;
    this.centrarYAjustarZoom(this.entries());
    this.shownPick.set(undefined);
  }

  centrarYAjustarZoom(entries: readonly DeviceEntry[]): void {
    const fit = fleetFit(placed(entries).map((entry) => entry.position));
    if (fit) this.moveCamera(fit);
  }

  private async ask(kind: string, overtakes: boolean): Promise<RequestOutcome<FleetReport[]>> {
    const outcome = await this.requests.send(kind, () => this.rutas.buscarPosiciones(this.credentials, this.User, this.rol), { noAnswer: null, overtakes });
    if (outcome.kind === 'refused') {
      console.warn(`posicion-admi: ${kind} rechazada`, outcome.reply.status_code, outcome.reply.message);
      this.feed.record('refused');
    }
    return outcome;
  }

  private async createMap(visit: number, records: readonly FleetReport[]): Promise<void> {
    this.pendingVisit = null;
    await this.preferencesRead;
    const element = this.element;
    const last = placed(records.map(deviceEntry)).at(-1);
    if (!element || !this.maps.isCurrent(visit)) return;
    const center: LatLng = last?.position ?? { lat: 4.6533, lng: -74.0836 };
    const view = await this.maps.create(visit, { id: 'my-map', element, styles: DARK_STYLE, center, zoom: PICK_ZOOM, tilt: 30 });
    if (!view) return;
    view.enableCurrentLocation(this.myLocation === 'true').catch(failed('el punto de la posición propia'));
    view.enableTrafficLayer(this.traffic === 'true').catch(failed('la capa de tráfico'));
    if (this.aliados === '0') drawPartners(view, 'posicion-admi');
    if (this.entries().length > 0) this.centrarYAjustarZoom(this.entries());
  }

  private drawMarkers(view: MapView): void {
    const icons = new Map<string, string>();
    const markers = placed(this.entries()).map((entry) => {
      const marker = fleetMarker(entry, this.icons.get(entry.cod));
      if (marker.iconUrl) icons.set(entry.cod, marker.iconUrl);
      return marker;
    });
    this.icons = icons;
    view.setMarkers(markers);
  }

  private moveCamera(target: { coordinate: LatLng; zoom: number }): void {
    this.maps.view?.setCamera(target).catch(failed('la cámara'));
  }

  private soundAlarm(on: boolean): void {
    this.alarm.set(on);
    if (on) this.sound.play(ALARM_SOUND);
    else this.sound.stop(ALARM_SOUND);
  }
}

function placed<T extends { position: LatLng | null }>(entries: readonly T[]): (T & { position: LatLng })[] {
  return entries.filter((entry): entry is T & { position: LatLng } => entry.position !== null);
}

function failed(what: string): (error: unknown) => void {
  return (error) => console.warn(`posicion-admi: falló ${what}`, error);
}
