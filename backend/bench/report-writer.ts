import type { Repositories } from '../src/db/repositories/repositories.js';
import type { Report } from '../src/devices/position-report.js';
import { reportBatcherOf } from '../src/reports/report-batcher.js';
import { benchDevice, reportingDevice } from './bench-fleet.js';

const PERIOD_MS = 3000;
const SLICE_MS = 50;

/**
 * Every device reports once per 3 s; the reports are spread over 50 ms slices,
 * as real devices' reports arrive spread over time, and go through the
 * store's report writer as the ingest port's do.
 */
export class ReportWriter {
  private timer: NodeJS.Timeout | undefined;
  private next = 0;
  private written = 0;
  private startedAt = 0;
  private stoppedAt: number | undefined;
  private inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly repos: Repositories,
    private readonly devices: number,
  ) {}

  start(): void {
    this.startedAt = Date.now();
    const perSlice = Math.ceil(this.devices / (PERIOD_MS / SLICE_MS));
    this.timer = setInterval(() => {
      const batch = this.slice(perSlice, Date.now());
      this.inFlight = this.inFlight.then(() => reportBatcherOf(this.repos).record(batch)).then(() => {
        this.written += batch.length;
      });
    }, SLICE_MS);
  }

  async stop(): Promise<void> {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.stoppedAt = Date.now();
    await this.inFlight;
  }

  /** Over the time it ran. */
  reportsPerSecond(): number {
    const seconds = ((this.stoppedAt ?? Date.now()) - this.startedAt) / 1000;
    return seconds > 0 ? this.written / seconds : 0;
  }

  private slice(size: number, now: number): Report[] {
    return Array.from({ length: size }, () => {
      const n = reportingDevice(this.next++, this.devices);
      return { k_dispositivo: benchDevice(n), t: now, lat: 4.65 + n * 1e-5 + Math.random() * 1e-4, lng: -74.1, speed_kmh: 15, altitude_m: 2600, battery: 0.9 };
    });
  }
}
