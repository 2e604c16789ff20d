import { ChartHandle, ChartPort, LineChartSpec } from './chart-port';

export interface DrawnChart {
  canvas: HTMLCanvasElement;
  spec: LineChartSpec;
  destroyed: boolean;
}

/** Remembers every chart drawn and whether it was destroyed. */
export class FakeChart implements ChartPort {
  readonly charts: DrawnChart[] = [];

  drawLine(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
    const drawn: DrawnChart = { canvas, spec, destroyed: false };
    this.charts.push(drawn);
    return { destroy: () => (drawn.destroyed = true) };
  }

  /** The charts still on their canvas. */
  get shown(): DrawnChart[] {
    return this.charts.filter((chart) => !chart.destroyed);
  }
}
