import { computed, inject, signal } from '@angular/core';
import { CHART, ChartHandle } from '../../platform/chart/chart-port';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { RouteEntry } from '../../routes/route-entry';
import { RouteQueries } from '../../routes/route-queries';
import { RouteSummary, summarizeRoute } from '../../routes/route-summary';
import { RutaApi } from '../../server/ruta';
import { ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { SessionCopy } from '../../shell/session-copy';
import { dateLabel } from './date-label';
import { ChartWindow, DayCalendar } from './day-calendar';
import { weeklyChart } from './weekly-chart';

/**
 * The performance screen: the figures of one route under its date, the
 * "Semanal" chart of riding minutes per day, and the list "Por fecha". Build
 * it in an injection context; the page calls iniciar() once with the chart's
 * canvas and left() when it is destroyed. After quick taps only the route
 * picked last is shown: earlier point replies are dropped.
 */
export class RendimientoScreen {
  private readonly session = inject(Session);
  private readonly chart = inject(CHART);
  private readonly requests = new ScreenRequests(inject(DIALOGS), 'rendimiento');
  /** The session as the screen took it on opening. */
  readonly copied = new SessionCopy(this.session);
  private readonly queries = new RouteQueries(inject(RutaApi), this.requests, this.copied);

  F_inicial2 = '';
  F_final2 = '';
  readonly result = signal<RouteEntry[]>([]);
  readonly diaActual = signal('');
  readonly summary = signal<RouteSummary | null>(null);
  /** The days the chart shows now. */
  readonly shownWindow = signal<ChartWindow | null>(null);
  /** What the chart shows, in words, for screen readers. */
  readonly chartText = computed(() => chartText(this.shownWindow()));
  /** The entry whose figures show. */
  readonly selected = signal<number | null>(null);

  private calendar: DayCalendar | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private drawnChart: ChartHandle | null = null;

  /** Opening: the history, the calendar and its chart, then the figures of the newest route. */
  async iniciar(canvas: HTMLCanvasElement): Promise<void> {
    this.canvas = canvas;
    this.copied.take();
    const entries = await this.queries.history();
    if (!entries) return;
    this.result.set(entries);
    this.calendar = new DayCalendar(entries, new Date());
    this.drawChart(this.calendar.openingWindow());
    await this.showRoute(0, false);
  }

  /** A tap on the list entry at position p: its figures, and the chart moved to its day. */
  async seleccionar(p: number): Promise<void> {
    await this.showRoute(p, true);
  }

  left(): void {
    this.requests.left();
    this.drawnChart?.destroy();
    this.drawnChart = null;
  }

  private async showRoute(p: number, movesChart: boolean): Promise<void> {
    const entry = this.result()[p];
    if (!entry) return;
    this.F_inicial2 = entry.FInicial;
    this.F_final2 = entry.FFinal;
    const points = await this.queries.points(entry);
    if (!points) return;
    this.selected.set(p);
    this.diaActual.set(dateLabel(entry.FFinal, new Date()));
    this.summary.set(summarizeRoute(points, entry.Tiempo));
    if (movesChart && this.calendar) this.drawChart(this.calendar.windowOf(entry));
  }

  private drawChart(window: ChartWindow): void {
    if (!this.canvas) return;
    this.drawnChart?.destroy();
    this.drawnChart = this.chart.drawLine(this.canvas, weeklyChart(window));
    this.shownWindow.set(window);
  }
}

function chartText(window: ChartWindow | null): string {
  if (!window) return 'Minutos de recorrido por día';
  const days = window.labels.map((day, i) => `día ${day}: ${window.values[i]} min`);
  return `Minutos de recorrido por día, ${days.join(', ')}`;
}
