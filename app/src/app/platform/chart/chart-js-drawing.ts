import { CategoryScale, Chart, Legend, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';
import type { ChartHandle, LineChartSpec } from './chart-port';

// Only what a line chart with its default axes, legend and tooltips needs, to keep the bundle small.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip);

/** One line chart drawn with Chart.js. */
export function drawLineWithChartJs(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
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
