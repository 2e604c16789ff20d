import type { Report } from '../devices/position-report.js';
import { nextBattery } from './battery-model.js';
import { cruisingSpeed, varySpeed } from './device-kinds.js';
import { between, type Random } from './seeded-random.js';
import type { StreetTrack } from './street-track.js';
import { simulatedReport } from './track-report.js';

const MINUTE = 60_000;
/** A ride lasts this long before the next stop; a stop lasts 6–20 minutes so routes form. */
const RIDE_MINUTES: readonly [number, number] = [10, 40];
const STOP_MINUTES: readonly [number, number] = [6, 20];

export interface LatestPosition {
  t: number;
  lat: number;
  lng: number;
  battery: number;
}

/** What one simulated device is doing: where on its street, how fast, for how long. */
export class SimulatedDevice {
  private odometer: number;
  private speedKmh: number;
  private riding = true;
  private phaseEndsAt: number;
  private battery: number;
  private lastStepAt: number;
  /** Set by a report from outside (a teleport): the device stays parked there for a stop. */
  private heldAt: { lat: number; lng: number } | null = null;
  lastReportAt: number;

  constructor(
    readonly key: string,
    private readonly kind: string,
    private readonly track: StreetTrack,
    private readonly random: Random,
    now: number,
    latest: LatestPosition | undefined,
  ) {
    this.odometer = latest ? track.nearestOdometer(latest.lat, latest.lng) : random() * track.length;
    this.battery = latest?.battery ?? between(random, 0.5, 1);
    this.lastReportAt = latest?.t ?? Number.NEGATIVE_INFINITY;
    this.speedKmh = cruisingSpeed(kind, random);
    this.phaseEndsAt = now + between(random, RIDE_MINUTES[0], RIDE_MINUTES[1]) * MINUTE;
    this.lastStepAt = now;
  }

  /** Moves the device on to `now`: along its street while riding with the engine on. */
  advance(now: number, engineOn: boolean): void {
    const elapsed = Math.max(0, now - this.lastStepAt);
    this.lastStepAt = now;
    const moving = this.isMoving(engineOn);
    if (moving) {
      this.odometer += (this.speedKmh / 3.6) * (elapsed / 1000);
      this.speedKmh = varySpeed(this.kind, this.speedKmh, this.random);
    }
    this.battery = nextBattery(this.battery, moving, elapsed);
    if (now >= this.phaseEndsAt) this.switchPhase(now);
  }

  isMoving(engineOn: boolean): boolean {
    return this.riding && engineOn && this.heldAt === null;
  }

  /** Someone else put a report in (a teleport or a phone app): stay there for a stop. */
  holdAt(latest: LatestPosition, now: number): void {
    this.heldAt = { lat: latest.lat, lng: latest.lng };
    this.lastReportAt = latest.t;
    this.riding = false;
    this.phaseEndsAt = now + between(this.random, STOP_MINUTES[0], STOP_MINUTES[1]) * MINUTE;
  }

  report(now: number, engineOn: boolean): Report {
    const point = this.heldAt ? { ...this.heldAt, bearing: null } : this.track.pointAt(this.odometer);
    this.lastReportAt = now;
    return simulatedReport(this.key, now, point, this.isMoving(engineOn) ? this.speedKmh : 0, this.battery);
  }

  private switchPhase(now: number): void {
    this.riding = !this.riding;
    const [min, max] = this.riding ? RIDE_MINUTES : STOP_MINUTES;
    this.phaseEndsAt = now + between(this.random, min, max) * MINUTE;
    if (this.riding) {
      this.heldAt = null;
      this.speedKmh = cruisingSpeed(this.kind, this.random);
    }
  }
}
