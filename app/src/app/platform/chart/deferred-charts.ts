import { fetchedOnce } from '../fetched-once';
import type { ChartHandle, ChartPort, LineChartSpec } from './chart-port';

export type DrawLine = (canvas: HTMLCanvasElement, spec: LineChartSpec) => ChartHandle;

/**
 * Charts whose drawing library is fetched the first time it is needed. A chart asked for meanwhile is drawn once the
 * library is in, unless it was destroyed first; a library that could not be fetched is tried again by the next chart.
 */
export class DeferredCharts implements ChartPort {
  private readonly library: () => Promise<DrawLine>;

  constructor(load: () => Promise<DrawLine>) {
    this.library = fetchedOnce(load);
  }

  /** Starts fetching the library ahead of the first chart. */
  prefetch(): void {
    this.library().catch((error: unknown) => console.warn('chart: the chart library could not be fetched ahead', error));
  }

  drawLine(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
    let drawn: ChartHandle | undefined;
    let destroyed = false;
    this.library()
      .then((draw) => {
        if (!destroyed) drawn = draw(canvas, spec);
      })
      .catch((error: unknown) => console.error('chart: the chart could not be drawn', error));
    return {
      destroy: () => {
        destroyed = true;
        drawn?.destroy();
        drawn = undefined;
      },
    };
  }
}
