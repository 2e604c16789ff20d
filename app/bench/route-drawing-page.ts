// Runs in Chromium: summarises and draws a long route on a Leaflet map, as the
// route history screen does with a point reply, while long tasks are observed.
import { LeafletMapView } from '../src/app/platform/map/leaflet-map-view';
import type { PositionPort } from '../src/app/platform/position/position-port';
import { drawRoute } from '../src/app/routes/route-drawing';
import { nextTask } from '../src/app/routes/next-task';
import { summarizeRoute } from '../src/app/routes/route-summary';
import { benchRide } from './bench-ride';

export interface DrawingFigures {
  points: number;
  drawnPoints: number;
  longestTaskMs: number;
  longTasks: number;
  drawnInMs: number;
  summaryMs: number;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const noPosition = {} as PositionPort;

async function measure(count: number): Promise<DrawingFigures> {
  const ride = benchRide(count);
  const element = document.getElementById('map')!;
  const view = new LeafletMapView(
    { id: 'bench', element, styles: [], center: { lat: 4.6533, lng: -74.0836 }, zoom: 16, tilt: 0 },
    // No tiles: the figure is about the route, not about images arriving.
    { tileUrl: 'data:,', trafficTileUrl: 'data:,', key: '', attribution: '' },
    noPosition,
  );
  await pause(200);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  await pause(50);
  const start = performance.now();
  const summary = summarizeRoute(ride, 0);
  const summaryMs = performance.now() - start;
  // As the route history screen does: the line in the task after the summary.
  await nextTask();
  const drawn = drawRoute(view, summary, 'load', { width: element.clientWidth, height: element.clientHeight });
  await drawn?.identifiers();
  await nextFrame();
  await nextFrame();
  const drawnInMs = performance.now() - start;
  await pause(300);
  observer.disconnect();
  const line = element.querySelector('path.leaflet-interactive')?.getAttribute('d') ?? '';
  return {
    points: count,
    drawnPoints: (line.match(/[ML]/g) ?? []).length,
    // The observer reports only tasks over 50 ms: 0 means none was.
    longestTaskMs: Math.max(0, ...longTasks),
    longTasks: longTasks.length,
    drawnInMs,
    summaryMs,
  };
}

(window as unknown as { measureDrawing: typeof measure }).measureDrawing = measure;
