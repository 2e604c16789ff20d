import { computed, inject, signal } from '@angular/core';
import { DARK_STYLE } from '../../mapdata/dark-style';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { MAP } from '../../platform/map/map-port';
import { SHARE } from '../../platform/share/share-port';
import { getMonth } from '../../routes/month-names';
import { DrawnAs, DrawnRoute, drawRoute } from '../../routes/route-drawing';
import { RouteEntry, isTrusted } from '../../routes/route-entry';
import { GPX_MIME_TYPE, gpxFileName, routeGpx } from '../../routes/route-gpx';
import { RouteQueries } from '../../routes/route-queries';
import { RouteSummary, summarizeRoute } from '../../routes/route-summary';
import { nextTask } from '../../routes/next-task';
import { readTimeText } from '../../routes/time-text';
import { PositionRecord, RutaApi } from '../../server/ruta';
import { RequestAlert, ScreenRequests, errorAlert } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { SessionCopy } from '../../shell/session-copy';
import { MapVisit } from '../../tracking/map-visit';
import { PanelEvent, PanelState, nextPanelState, panelParts } from './report-panel';
import { TrustShown, trustChange, trustShown } from './trust-state';

export const POSITION_REFUSED: RequestAlert = errorAlert('No se pudo obtener la posición del dispositivo.');
export const TRUST_REFUSED: RequestAlert = errorAlert('No se pudo cambiar la ruta de confianza. Intente de nuevo.');
export const NOTHING_TO_EXPORT: RequestAlert = { header: 'Exportar ruta', message: 'Espere a que la ruta se dibuje en el mapa.' };
export const EXPORT_FAILED: RequestAlert = errorAlert('No se pudo exportar la ruta.');
/** Used to simplify the line while the map area has no size yet (tests, a page still entering). */
const PHONE_MAP_SIZE = { width: 390, height: 600 };

/** The route on the map, with what its export needs. */
interface Drawn {
  entry: RouteEntry;
  points: readonly PositionRecord[];
  route: DrawnRoute | null;
}

/**
 * The route history screen: a map with one route drawn, the folding report
 * of its figures, the trusted flag and the list of routes. Build it in an
 * injection context; the page calls iniciar() on entry and left() on leave.
 * Only the route picked last is ever drawn: each selection overtakes the
 * point request of the one before, whose reply is then dropped.
 */
export class RutasScreen {
  private readonly session = inject(Session);
  private readonly rutas = inject(RutaApi);
  private readonly dialogs = inject(DIALOGS);
  private readonly share = inject(SHARE);
  private readonly requests = new ScreenRequests(this.dialogs, 'rutas');
  private readonly mapVisit = new MapVisit(inject(MAP), 'rutas');
  /** The session as this visit took it. */
  readonly copied = new SessionCopy(this.session);
  private readonly queries = new RouteQueries(this.rutas, this.requests, this.copied);

  latitud: number | undefined;
  longitud: number | undefined;
  k_ruta: RouteEntry['NRuta'] | undefined;
  F_inicial2 = '';
  F_final2 = '';

  readonly result = signal<RouteEntry[]>([]);
  readonly metodo = signal(0);
  readonly diaac = signal<number | undefined>(undefined);
  readonly mesactual = signal('');
  readonly summary = signal<RouteSummary | null>(null);
  readonly trust = signal<TrustShown | null>(null);
  /** The key of the route drawn on the map now; null while none is. */
  readonly drawnKey = signal<RouteEntry['NRuta'] | null>(null);
  private readonly panelState = signal<PanelState>('collapsed');
  readonly panel = computed(() => panelParts(this.panelState()));
  /** "18 de enero" once a route is drawn. */
  readonly title = computed(() => (this.diaac() === undefined ? 'Rutas' : `${this.diaac()} de ${this.mesactual()}`));

  private element: HTMLElement | null = null;
  private drawn: Drawn | null = null;
  private visit = 0;
  /** Counts the routes about to be drawn; only the newest one is. */
  private drawings = 0;

  /** Entry: the device's last position, the map around it, then the list and its route. */
  async iniciar(element: HTMLElement): Promise<void> {
    this.left();
    this.element = element;
    const visit = (this.visit = this.mapVisit.begin());
    this.copied.take();
    const outcome = await this.requests.send('posicion', () => this.rutas.buscarPosicion(this.copied.credentials, this.copied.Codigo), {
      loading: 'Cargando...',
      refused: () => POSITION_REFUSED,
    });
    if (outcome.kind !== 'reply') return;
    const center = { lat: Number(outcome.reply.body?.o_lat_final), lng: Number(outcome.reply.body?.o_lng_final) };
    if (!Number.isFinite(center.lat) || !Number.isFinite(center.lng)) return this.requests.showAlert(POSITION_REFUSED);
    this.latitud = center.lat;
    this.longitud = center.lng;
    const view = await this.mapVisit.create(visit, {
      id: 'my-map2',
      element,
      styles: this.copied.Mapa === '0' ? [] : DARK_STYLE,
      center,
      zoom: 16,
      tilt: 30,
    });
    if (view) await this.cargarLista(visit);
  }

  /** The screen was left or destroyed: what is drawn goes with the map, and replies still out are dropped. */
  left(): void {
    this.requests.left();
    this.removeDrawn();
    this.mapVisit.end();
  }

  /** A tap on one of the report panel's parts. */
  tapPanel(event: Exclude<PanelEvent, 'load'>): void {
    this.panelState.update((state) => nextPanelState(state, event));
  }

  /** A tap on the list entry at position p. */
  async seleccionar(p: number): Promise<void> {
    const entry = this.result()[p];
    if (!entry) return;
    this.drawings += 1;
    this.removeDrawn();
    this.metodo.set(p);
    await this.showRoute(entry, 'selection', this.visit);
  }

  /** A tap on the favourite tooltip: confirm, send, and load the list anew. */
  async cambiarConfianza(): Promise<void> {
    const entry = this.result()[this.metodo()];
    if (!entry) return;
    const visit = this.visit;
    const change = trustChange(isTrusted(entry.b_esConfiable));
    const button = await this.dialogs.alert({ header: 'Ruta de Confianza', message: change.message, buttons: ['Cancelar', 'Aceptar'] });
    if (button !== 'Aceptar' || visit !== this.visit) return;
    const outcome = await this.requests.send('confianza', () => this.rutas.cambiarActivo(this.copied.credentials, String(entry.NRuta), change.value), {
      loading: 'Cargando...',
      refused: () => TRUST_REFUSED,
    });
    if (outcome.kind !== 'reply') return;
    this.trust.set(change.after);
    this.removeDrawn();
    await this.cargarLista(visit, entry.NRuta);
  }

  /** The share icon: the drawn route as a GPX file. */
  async exportar(): Promise<void> {
    const drawn = this.drawn;
    if (!drawn) return this.requests.showAlert(NOTHING_TO_EXPORT);
    try {
      await this.share.shareFile({ fileName: gpxFileName(drawn.entry), mimeType: GPX_MIME_TYPE, content: routeGpx(drawn.entry, drawn.points) });
    } catch (error) {
      console.warn('rutas: no se pudo exportar la ruta', error);
      this.requests.showAlert(EXPORT_FAILED);
    }
  }

  /** Loads the list and draws the entry at `metodo`, or the route `keep` wherever a newer route has moved it. */
  private async cargarLista(visit: number, keep?: RouteEntry['NRuta']): Promise<void> {
    this.panelState.set(nextPanelState(this.panelState(), 'load'));
    const entries = await this.queries.history('Cargando rutas...');
    if (!entries || visit !== this.visit) return;
    const kept = entries.findIndex((entry) => keep !== undefined && entry.NRuta === keep);
    if (kept >= 0) this.metodo.set(kept);
    else if (this.metodo() >= entries.length) this.metodo.set(0);
    this.result.set(entries);
    await this.showRoute(entries[this.metodo()], 'load', visit);
  }

  private async showRoute(entry: RouteEntry, drawnAs: DrawnAs, visit: number): Promise<void> {
    this.F_inicial2 = entry.FInicial;
    this.F_final2 = entry.FFinal;
    this.k_ruta = entry.NRuta;
    const points = await this.queries.points(entry, drawnAs === 'selection' ? 'Cargando ruta...' : undefined);
    const view = this.mapVisit.view;
    if (!points || visit !== this.visit || !view) return;
    const end = readTimeText(entry.FFinal);
    this.diaac.set(end?.getDate());
    this.mesactual.set(end ? getMonth(end.getMonth() + 1, 1) : '');
    this.trust.set(trustShown(isTrusted(entry.b_esConfiable), drawnAs));
    const summary = summarizeRoute(points, entry.Tiempo);
    this.summary.set(summary);
    this.removeDrawn();
    // A long route's line is drawn in a task of its own, after the one that summed its points.
    const drawing = ++this.drawings;
    await nextTask();
    if (drawing !== this.drawings || visit !== this.visit || view !== this.mapVisit.view) return;
    const size = { width: this.element?.clientWidth || PHONE_MAP_SIZE.width, height: this.element?.clientHeight || PHONE_MAP_SIZE.height };
    this.drawn = { entry, points, route: drawRoute(view, summary, drawnAs, size) };
    this.drawnKey.set(entry.NRuta);
  }

  private removeDrawn(): void {
    this.drawn?.route?.remove();
    this.drawn = null;
    this.drawnKey.set(null);
  }
}
