import { Injectable } from '@angular/core';
import { CategoryScale, Chart, Legend, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';
import { ChartHandle, ChartPort, LineChartSpec } from './chart-port';

// Only what a line chart with its default axes, legend and tooltips needs, to keep the bundle small.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip);

/** Line charts with Chart.js. */
@Injectable()
export class ChartJsChart implements ChartPort {
  drawLine(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
    const chart = new Chart(canvas, {
      type: 'line',
      data: {
        labels: [...spec.labels],
        datasets: [{ ...spec.series, data: [...spec.series.data] }],
      },
      options: { layout: { padding: spec.padding } },
    });
    return { destroy: () => chart.destroy() };
  }
}
