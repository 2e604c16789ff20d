import type { Repositories } from '../db/repositories/repositories.js';
import { recordReports } from '../reports/record-reports.js';
import { altitudeAt } from './savanna-altitude.js';

/**
 * Hooks for end-to-end tests, wired by the demo service only: put a device
 * somewhere at once, or keep it silent.
 */
export async function teleportDevice(
  repos: Repositories,
  k_dispositivo: string,
  lat: number,
  lng: number,
  t: number = Date.now(),
): Promise<void> {
  const battery = (await repos.positions.latestBattery(k_dispositivo)) ?? 1;
  await recordReports(repos, [{ k_dispositivo, t, lat, lng, speed_kmh: 0, altitude_m: altitudeAt(lat, lng), battery }]);
}

/** An offline device neither reports nor carries out its commands until it is back. */
export async function setDeviceOffline(repos: Repositories, k_dispositivo: string, offline: boolean): Promise<void> {
  await repos.devices.setOfflineUntil(k_dispositivo, offline ? Number.MAX_SAFE_INTEGER : null);
}
