import { setTimeout as nextTurn } from 'node:timers/promises';
import type { PendingCommand } from '../db/repositories/commands.js';
import type { SimulatedDeviceRow } from '../db/repositories/devices.js';
import type { SimulatedDeviceLatest } from '../db/repositories/positions-read.js';
import type { Repositories } from '../db/repositories/repositories.js';
import type { Report } from '../devices/position-report.js';
import { reportBatcherOf } from '../reports/report-batcher.js';
import type { Services } from '../services.js';
import { commandEffect, completeCommands, type CarriedOutCommand } from './device-commands.js';
import { reportIntervalMs } from './report-interval.js';
import { between, seedFromText, type Random } from './seeded-random.js';
import { SimulatedDevice } from './simulated-device.js';
import { isKnownTrack, trackFor } from './track-catalogue.js';

/** A report is due this much before its interval ends, so a timer firing a little late costs no tick. */
const DUE_TOLERANCE_MS = 500;
/** Fleet devices now and then go silent for a while, as real ones in tunnels and garages do. */
const SILENCE_CHANCE_PER_TICK = 0.00005;
const SILENCE_MINUTES: readonly [number, number] = [5, 30];
/**
 * A tick of a large fleet is done in slices, each read and moved on its own,
 * giving the event loop back in between, so the service's requests never wait
 * behind a whole tick (reading a fleet of thousands at once holds it for tens
 * of milliseconds).
 */
const DEVICES_PER_SLICE = 250;
/**
 * Reports stored per transaction. Each one holds the event loop until its commit is on disk; at 50
 * (3–6 ms) a request waits behind less of the tick's writes than at 100, for twice the commits.
 */
const REPORTS_PER_WRITE = 50;
/**
 * A fleet device's first report comes at its own moment of this span, by its key, as a real
 * fleet's trackers never report in step: otherwise every device started together reports in the
 * same tick for as long as it rides, and each such tick writes the whole fleet at once.
 */
const FLEET_START_SPREAD_MS = 3_000;

export interface Simulation {
  /** One tick at the clock's now: moves every device, carries out commands, stores the reports. */
  step(): Promise<void>;
}

export function createSimulation(deps: { repos: Repositories; services: Services; random?: Random }): Simulation {
  const { repos, services } = deps;
  const random = deps.random ?? Math.random;
  const devices = new Map<string, SimulatedDevice>();
  const silentUntil = new Map<string, number>();
  const firstReportFrom = new Map<string, number>();
  const unknownTracksLogged = new Set<string>();

  function deviceFor(row: SimulatedDeviceRow, latest: SimulatedDeviceLatest | undefined, now: number): SimulatedDevice {
    let device = devices.get(row.k_dispositivo);
    if (!device) {
      if (!isKnownTrack(row.sim_track) && !unknownTracksLogged.has(row.sim_track)) {
        unknownTracksLogged.add(row.sim_track);
        services.log.warn({ sim_track: row.sim_track, k_dispositivo: row.k_dispositivo }, 'calle del simulador desconocida: se usa otra');
      }
      const track = trackFor(row.sim_track, row.k_dispositivo_tipo);
      device = new SimulatedDevice(row.k_dispositivo, row.k_dispositivo_tipo, track, random, now, latest);
      devices.set(row.k_dispositivo, device);
      if (row.fleet === 1) firstReportFrom.set(row.k_dispositivo, now + (seedFromText(row.k_dispositivo) % FLEET_START_SPREAD_MS));
    } else if (latest && latest.t > device.lastReportAt) {
      device.holdAt(latest, now);
    }
    return device;
  }

  function isOnline(row: SimulatedDeviceRow, now: number): boolean {
    if ((row.sim_offline_until ?? 0) > now) return false;
    if ((silentUntil.get(row.k_dispositivo) ?? 0) > now) return false;
    if (row.fleet === 1 && random() < SILENCE_CHANCE_PER_TICK) {
      silentUntil.set(row.k_dispositivo, now + between(random, SILENCE_MINUTES[0], SILENCE_MINUTES[1]) * 60_000);
      return false;
    }
    return true;
  }

  /** The simulated devices a slice at a time in key order, each with its latest report. */
  async function* slices(): AsyncGenerator<{ rows: SimulatedDeviceRow[]; latest: Map<string, SimulatedDeviceLatest> }> {
    // Device keys are never empty: '' comes before every one.
    for (let after = ''; ; await nextTurn()) {
      const rows = await repos.devices.simulated(after, DEVICES_PER_SLICE);
      if (rows.length === 0) return;
      const upTo = rows[rows.length - 1].k_dispositivo;
      yield { rows, latest: new Map((await repos.positions.latestOfSimulated(after, upTo)).map((row) => [row.k_dispositivo, row])) };
      if (rows.length < DEVICES_PER_SLICE) return;
      after = upTo;
    }
  }

  /** Moves one device on and carries out its commands; its report when one is due. */
  function move(row: SimulatedDeviceRow, latest: SimulatedDeviceLatest | undefined, commands: readonly PendingCommand[], now: number, carriedOut: CarriedOutCommand[]): Report | undefined {
    const device = deviceFor(row, latest, now);
    let engineOn = row.engine_on === 1;
    device.advance(now, engineOn);
    if (!isOnline(row, now)) return undefined;
    let reportNow = false;
    for (const command of commands) {
      const effect = commandEffect(command.sCode);
      if (effect.kind === 'report') reportNow = true;
      if (effect.kind === 'switch' && effect.column === 'engine_on') engineOn = effect.value === 1;
      carriedOut.push({ command, effect });
    }
    if (reportNow) return device.report(now, engineOn);
    if (now < (firstReportFrom.get(row.k_dispositivo) ?? now)) return undefined;
    firstReportFrom.delete(row.k_dispositivo);
    const interval = reportIntervalMs(row.s_FrecuenciaActual, row.b_ahorroBateria === 1, device.isMoving(engineOn));
    return now - device.lastReportAt >= interval - DUE_TOLERANCE_MS ? device.report(now, engineOn) : undefined;
  }

  return {
    async step() {
      const now = services.clock.now();
      const commandsByDevice = groupByDevice(await repos.commands.pending());
      const reports: Report[] = [];
      const carriedOut: CarriedOutCommand[] = [];
      for await (const { rows, latest } of slices()) {
        for (const row of rows) {
          const report = move(row, latest.get(row.k_dispositivo), commandsByDevice.get(row.k_dispositivo) ?? [], now, carriedOut);
          if (report) reports.push(report);
        }
      }
      for (let start = 0; start < reports.length; start += REPORTS_PER_WRITE) {
        await nextTurn();
        await reportBatcherOf(repos).record(reports.slice(start, start + REPORTS_PER_WRITE));
      }
      await completeCommands(repos, carriedOut, now);
    },
  };
}

function groupByDevice(commands: readonly PendingCommand[]): Map<string, PendingCommand[]> {
  const grouped = new Map<string, PendingCommand[]>();
  for (const command of commands) {
    const list = grouped.get(command.k_dispositivo) ?? [];
    list.push(command);
    grouped.set(command.k_dispositivo, list);
  }
  return grouped;
}
