import type { Repositories } from '../db/repositories/repositories.js';
import { recordReports } from '../reports/record-reports.js';
import type { Services } from '../services.js';
import { deviceHistory, type HistoryPlan } from './device-history.js';
import { FLEET_ADMIN, insertFleet, planFleet } from './fleet-devices.js';
import { seededRandom, seedFromText } from './seeded-random.js';
import { trackFor } from './track-catalogue.js';

/** Every run of the seed makes the same fleet and the same past. */
const SEED = 20_260_310;
/** Fleet devices get a shorter, coarser past: the route screens show only the own device's. */
const FLEET_HISTORY_MAX_DAYS = 7;

const personalPlan = (days: number): HistoryPlan => ({
  days,
  tripsPerDay: [1, 3],
  tripMinutes: [15, 60],
  reportEveryMs: 3_000,
});

const fleetPlan = (days: number): HistoryPlan => ({
  days: Math.min(days, FLEET_HISTORY_MAX_DAYS),
  tripsPerDay: [1, 1],
  tripMinutes: [15, 60],
  reportEveryMs: 30_000,
});

/**
 * Demo mode, empty store: after the demo accounts exist, adds the
 * administrator's fleet and the stored history of every simulated device.
 * Devices that already have positions are left as they are.
 */
export async function seedDemoFleetAndHistory(repos: Repositories, services: Services): Promise<void> {
  const { config, clock, log } = services;
  const now = clock.now();
  const started = Date.now();
  if (await repos.users.exists(FLEET_ADMIN)) {
    await insertFleet(repos.devices, planFleet(config.demoFleetSize, seededRandom(SEED)), now);
  } else {
    log.warn({ k_usuario: FLEET_ADMIN }, 'falta la cuenta administradora de la flota: la flota de demostración no se agrega');
  }
  const devices = await repos.devices.unseeded();
  let reportCount = 0;
  for (const device of devices) {
    const plan = device.personal === 1 ? personalPlan(config.demoHistoryDays) : fleetPlan(config.demoHistoryDays);
    const reports = deviceHistory(
      { key: device.k_dispositivo, kind: device.k_dispositivo_tipo, track: trackFor(device.sim_track, device.k_dispositivo_tipo) },
      plan,
      now,
      config.timeZone,
      seededRandom(SEED ^ seedFromText(device.k_dispositivo)),
    );
    await recordReports(repos, reports);
    reportCount += reports.length;
  }
  log.info({ devices: devices.length, reports: reportCount, ms: Date.now() - started }, 'historial de demostración sembrado');
}
