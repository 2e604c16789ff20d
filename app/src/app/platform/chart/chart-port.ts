import { InjectionToken } from '@angular/core';

/** One line chart: its labels, its one series and how the series looks. */
export interface LineChartSpec {
  labels: readonly (string | number)[];
  series: {
    label: string;
    data: readonly number[];
    fill: boolean;
    backgroundColor: string;
    borderColor: string;
    borderWidth: number;
    pointRadius: number;
  };
  /** Inner margins of the drawing, in pixels. */
  padding: { left: number; right: number; top: number; bottom: number };
}

/** A chart on a canvas; destroy() frees the canvas for the next one. */
export interface ChartHandle {
  destroy(): void;
}

/** Draws charts on canvases; axes, legend and the rest take the drawing library's defaults. */
export interface ChartPort {
  drawLine(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle;
}

export const CHART = new InjectionToken<ChartPort>('CHART');
