import type { Report } from '../devices/position-report.js';
import { formatDateTime, parseDateTime } from '../time/date-time.js';
import { nextBattery } from './battery-model.js';
import { cruisingSpeed, varySpeed } from './device-kinds.js';
import { between, type Random } from './seeded-random.js';
import type { StreetTrack } from './street-track.js';
import { simulatedReport } from './track-report.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Rides happen between 06:30 and 21:30 local time. */
const DAY_WINDOW = { start: 6.5 * HOUR, length: 15 * HOUR };
/** Rides end at least this long before now, so the live simulator starts on a closed past. */
const QUIET_BEFORE_NOW_MS = 10 * MINUTE;
/** A red light or a crossing now and then: the device reports speed 0 for a moment. */
const PAUSE_CHANCE_PER_3S = 0.004;
const PAUSE_SECONDS: readonly [number, number] = [20, 90];

export interface HistoryPlan {
  days: number;
  tripsPerDay: readonly [number, number];
  tripMinutes: readonly [number, number];
  reportEveryMs: number;
}

export interface HistoryDevice {
  key: string;
  kind: string;
  track: StreetTrack;
}

/**
 * The reports of a device's past rides, oldest first, ending with a parked
 * report a few seconds before now where the last ride left it.
 */
export function deviceHistory(
  device: HistoryDevice,
  plan: HistoryPlan,
  now: number,
  timeZone: string,
  random: Random,
): Report[] {
  const reports: Report[] = [];
  const state = { odometer: random() * device.track.length, battery: between(random, 0.6, 1), lastT: now - (plan.days + 1) * DAY };
  const today = localMidnight(now, timeZone);
  // No days asked: no past at all, just the current position.
  for (let day = plan.days; day >= 0 && plan.days > 0; day--) {
    for (const trip of dayTrips(today - day * DAY, plan, random)) {
      if (trip.end > now - QUIET_BEFORE_NOW_MS) continue;
      state.battery = nextBattery(state.battery, false, trip.start - state.lastT);
      rideReports(device, trip, plan.reportEveryMs, state, random, reports);
    }
  }
  // Batteries end anywhere from low to full (just unplugged or long on the road), so every level shows.
  const parkedAt = now - Math.round(between(random, 2, 20) * SECOND);
  reports.push(simulatedReport(device.key, parkedAt, device.track.pointAt(state.odometer), 0, between(random, 0.15, 1)));
  return reports;
}

interface Trip {
  start: number;
  end: number;
}

/** The rides of one day, each in its own part of the day so they never overlap. */
function dayTrips(midnight: number, plan: HistoryPlan, random: Random): Trip[] {
  const [fewest, most] = plan.tripsPerDay;
  const count = fewest + Math.floor(random() * (most - fewest + 1));
  const slot = DAY_WINDOW.length / count;
  return Array.from({ length: count }, (_, i) => {
    const duration = Math.round(between(random, plan.tripMinutes[0], plan.tripMinutes[1]) * MINUTE);
    const slack = Math.max(0, slot - duration - 10 * MINUTE);
    const start = midnight + DAY_WINDOW.start + i * slot + Math.round(random() * slack);
    return { start, end: start + duration };
  });
}

function rideReports(
  device: HistoryDevice,
  trip: Trip,
  everyMs: number,
  state: { odometer: number; battery: number; lastT: number },
  random: Random,
  out: Report[],
): void {
  let speed = cruisingSpeed(device.kind, random);
  let pausedUntil = 0;
  const pauseChance = PAUSE_CHANCE_PER_3S * (everyMs / (3 * SECOND));
  for (let t = trip.start; t <= trip.end; t += everyMs) {
    const paused = t < pausedUntil && t !== trip.start;
    out.push(simulatedReport(device.key, t, device.track.pointAt(state.odometer), paused ? 0 : speed, state.battery));
    if (!paused) {
      state.odometer += (speed / 3.6) * (everyMs / SECOND);
      speed = varySpeed(device.kind, speed, random);
      if (random() < pauseChance) pausedUntil = t + between(random, PAUSE_SECONDS[0], PAUSE_SECONDS[1]) * SECOND;
    }
    state.battery = nextBattery(state.battery, !paused, everyMs);
    state.lastT = t;
  }
  const parked = state.lastT + 30 * SECOND;
  out.push(simulatedReport(device.key, parked, device.track.pointAt(state.odometer), 0, state.battery));
  state.lastT = parked;
}

/** Epoch ms of the local midnight that starts the day of `now`. */
function localMidnight(now: number, timeZone: string): number {
  const date = formatDateTime(now, timeZone).slice(0, 10);
  return parseDateTime(`${date} 00:00:00`, timeZone) ?? now - (now % DAY);
}
