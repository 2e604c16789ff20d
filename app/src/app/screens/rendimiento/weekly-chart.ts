import { LineChartSpec } from '../../platform/chart/chart-port';
import { ChartWindow } from './day-calendar';

/** The "Semanal" chart of a window of days, the same at opening and at each selection. */
export function weeklyChart(window: ChartWindow): LineChartSpec {
  return {
    labels: window.labels,
    series: {
      label: 'Tiempo',
      data: window.values,
      fill: false,
      backgroundColor: 'rgba(155,99,32,0.2)',
      borderColor: 'rgba(255,255,255,1)',
      borderWidth: 2,
      pointRadius: 2,
    },
    padding: { left: 15, right: 15, top: 60, bottom: 47 },
  };
}
