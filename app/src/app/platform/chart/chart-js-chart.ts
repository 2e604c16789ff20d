import { Injectable } from '@angular/core';
import { DeferredCharts } from './deferred-charts';

/**
 * Line charts with Chart.js, fetched when the first screen that draws charts is made: the library is
 * the largest piece of the app and no other screen needs it.
 */
@Injectable()
export class ChartJsChart extends DeferredCharts {
  constructor() {
    super(() => import('./chart-js-drawing').then((m) => m.drawLineWithChartJs));
    this.prefetch();
  }
}
