/*
 * Checks that the fleet reply of the read thread, which keeps fleets between reads, equals the
 * reply shaped from a fresh query, character for character. Each test reads once so that a fleet
 * is kept, changes the store, and reads again. The changes cover new reports, edits to devices,
 * owners, vehicles and emergencies, writes by a second connection, a second administrator and a
 * restarted worker. Every test gets a database file of its own, seeded with the same small world.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shapeFleetReports } from '../devices/fleet-reports.js';
import { ADMIN, ADMIN_DEVICE, FLEET_DEVICE, OTHER, OWNER_DEVICE, seedBicycle, seedDevice, seedPosition, seedSmallWorld, seedUser } from '../testing/account-fixture.js';
import { TEST_NOW } from '../testing/operation-test-app.js';
import { openDatabase } from './connection.js';
import type { ScriptableDatabase } from './database.js';
import { repositories, type Repositories } from './repositories/repositories.js';

/**
 * One folder serves the whole run; the counter in the file name keeps the tests' databases apart,
 * and the folder goes once all are done.
 */
const dir = mkdtempSync(join(tmpdir(), 'ondrel-fleet-snapshots-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const ZONE = 'America/Bogota';
const NEW_DEVICE = 'ODL-FLT-0009';
/** A user whose own device is the fleet device without labels of its own, and her vehicles. */
const RIDER = '1000000009';

let file: string;
let db: ScriptableDatabase;
let repos: Repositories;
let files = 0;

beforeEach(async () => {
  file = join(dir, `fleet-${files++}.sqlite`);
  db = await openDatabase(file);
  repos = repositories(db);
  await seedSmallWorld(db, TEST_NOW);
});
afterEach(() => db.close());

const asText = (json: Uint8Array) => new TextDecoder().decode(json);
/**
 * The reply under test, as text: comparing strings also catches a difference in key order or
 * number format that comparing parsed objects would miss.
 */
const threadReply = async (now = TEST_NOW, timeZone = ZONE) => asText(await db.readThread!.fleetReportsJson({ k_admin: ADMIN, now, timeZone }));
/**
 * The reference: it queries the fleet anew on each call and keeps nothing, so it can't be stale in
 * the way the thread's reply could.
 */
const shapedReply = async (now = TEST_NOW, timeZone = ZONE) => JSON.stringify(shapeFleetReports(await repos.positions.fleet(ADMIN), now, timeZone));

/**
 * Two vehicles, of which only the first is stored as active, so the cases can rename, switch or
 * remove the one in use. The rider has no device until linkRider runs.
 */
async function seedRider(): Promise<void> {
  await seedUser(db, { k_usuario: RIDER });
  await seedBicycle(db, { k_bici: 'bici-rider', k_usuario: RIDER, n_marca_bici: 'Trek', n_marco_bici: 'TRK1', b_activa: 1, created_at: 1 });
  await seedBicycle(db, { k_bici: 'bici-rider-old', k_usuario: RIDER, n_marca_bici: 'Gw', n_marco_bici: 'GW2', created_at: 0 });
}
const linkRider = () => db.run('UPDATE users SET k_disp = ? WHERE k_usuario = ?', [FLEET_DEVICE, RIDER]);
const nothing = async () => undefined;

describe('the fleet the read thread keeps between reads', () => {
  // Each row is a name, a preparation that runs before the first read, and the change made between
  // the two reads. What belongs in the preparation must already show in the first reply, or the
  // change would be tested together with it.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['a newer report of a fleet device', nothing, () => seedPosition(db, FLEET_DEVICE, { t: TEST_NOW - 1_000, lat: 4.7, speed_kmh: 12 })],
    ['the first report of a fleet device', () => seedDevice(db, { k_dispositivo: NEW_DEVICE, k_usuario: ADMIN, k_admin: ADMIN }), () => seedPosition(db, NEW_DEVICE, { t: TEST_NOW })],
    ['a lock armed', nothing, () => repos.devices.armLock(FLEET_DEVICE, 4.6, -74.1)],
    ['a lock breached by a report', () => repos.devices.armLock(FLEET_DEVICE, 4.6, -74.1), () => repos.reports.markLocksBreached([FLEET_DEVICE])],
    ['a lock disarmed', () => repos.devices.armLock(FLEET_DEVICE, 4.6, -74.1), () => repos.devices.disarmLock(FLEET_DEVICE)],
    ['the engine switched off', nothing, () => repos.devices.setSwitch(FLEET_DEVICE, 'engine_on', 0)],
    ["the device's own names", nothing, () => db.run("UPDATE devices SET n_marca = 'Kia', n_marco = 'KIA9' WHERE k_dispositivo = ?", [FLEET_DEVICE])],
    ['an emergency raised', nothing, () => repos.emergencies.insert({ k_dispositivo: ADMIN_DEVICE, k_usuario: ADMIN, o_tipo: 'AMBULANCIA', created_at: TEST_NOW, resolved_at: null })],
    ['an emergency resolved', nothing, () => repos.emergencies.resolveOpen(FLEET_DEVICE, TEST_NOW)],
    ['an emergency deleted', nothing, () => db.run('DELETE FROM emergencies WHERE k_dispositivo = ?', [FLEET_DEVICE])],
    ["a user made the device's owner", seedRider, linkRider],
    ["a vehicle added to the owner's", () => seedUser(db, { k_usuario: RIDER }).then(linkRider), () => seedBicycle(db, { k_bici: 'bici-new', k_usuario: RIDER })],
    ["the owner's vehicle renamed", () => seedRider().then(linkRider), () => db.run("UPDATE bicycles SET n_marca_bici = 'Scott' WHERE k_bici = 'bici-rider'")],
    ["another of the owner's vehicles made active", () => seedRider().then(linkRider), () => repos.bicycles.activate('bici-rider-old')],
    ["the owner's vehicle removed", () => seedRider().then(linkRider), () => repos.bicycles.delete('bici-rider')],
    ['the owner removed', () => seedRider().then(linkRider), () => db.run('DELETE FROM users WHERE k_usuario = ?', [RIDER])],
    ['a device joining the fleet', nothing, () => db.run('UPDATE devices SET k_admin = ? WHERE k_dispositivo = ?', [ADMIN, OWNER_DEVICE])],
    ['a device added to the fleet with a report', nothing, async () => {
      // Two separate commits with no read between them, so a single read has to find both the new
      // member and its first report.
      await seedDevice(db, { k_dispositivo: NEW_DEVICE, k_usuario: ADMIN, k_admin: ADMIN });
      await seedPosition(db, NEW_DEVICE, { t: TEST_NOW });
    }],
    ['a device leaving the fleet', nothing, () => db.run('UPDATE devices SET k_admin = NULL WHERE k_dispositivo = ?', [FLEET_DEVICE])],
    ['a device removed', nothing, () => db.run('DELETE FROM devices WHERE k_dispositivo = ?', [ADMIN_DEVICE])],
  ])('answers %s at the next read', async (_change, before, change) => {
    // Gives the fleet device an open emergency, without which resolving or deleting one would
    // change nothing.
    await repos.emergencies.insert({ k_dispositivo: FLEET_DEVICE, k_usuario: ADMIN, o_tipo: 'HURTO', created_at: TEST_NOW, resolved_at: null });
    await before();
    // Makes the thread keep the fleet. Without this read the next one would build it from scratch
    // and could not show a stale answer.
    const kept = await threadReply();
    expect(kept).toBe(await shapedReply());

    await change();

    const next = await threadReply();
    // Proves that the change reaches the reply at all; a change without effect would pass the
    // comparison below even if the thread had missed it.
    expect(next).not.toBe(kept);
    expect(next).toBe(await shapedReply());
  });

  it('answers the same after a late upload of an older report, and after a change outside every fleet', async () => {
    const kept = await threadReply();
    // Ten minutes older than TEST_NOW, so it must not replace the device's latest report.
    await seedPosition(db, FLEET_DEVICE, { t: TEST_NOW - 600_000, lat: 4.1 });
    // This device is outside the administrator's fleet, as the case of a device joining it shows,
    // so its newer report must not appear.
    await seedPosition(db, OWNER_DEVICE, { t: TEST_NOW });
    await repos.devices.setOfflineUntil(FLEET_DEVICE, TEST_NOW + 60_000);
    expect(await threadReply()).toBe(kept);
  });

  it("follows the clock and the service's time zone on every read", async () => {
    await threadReply();
    // The store doesn't change here, only the arguments. The last pair also moves the clock back,
    // from 90 seconds after TEST_NOW to 30 before it, so nothing worked out from an earlier read's
    // time or zone may be reused.
    for (const [now, zone] of [[TEST_NOW + 90_000, ZONE], [TEST_NOW + 90_000, 'UTC'], [TEST_NOW - 30_000, 'Asia/Kolkata']] as const) {
      expect(await threadReply(now, zone)).toBe(await shapedReply(now, zone));
    }
  });

  it('answers what another connection to the file stored', async () => {
    await threadReply();
    // Writes through this connection bypass `db`, so the thread can learn of them only from the
    // file itself.
    const other = new BetterSqlite3(file);
    try {
      other.prepare('INSERT INTO positions (k_dispositivo, t, lat, lng, battery) VALUES (?, ?, 4.61, -74.2, 0.3)').run(ADMIN_DEVICE, TEST_NOW);
      expect(await threadReply()).toBe(await shapedReply());
      // The insert above adds a report, while this edits a device's column; the snapshots pick
      // these up by different routes, a newer report number and the count of fleet changes.
      other.prepare('UPDATE devices SET lock_armed = 1 WHERE k_dispositivo = ?').run(FLEET_DEVICE);
      expect(await threadReply()).toBe(await shapedReply());
    } finally {
      other.close();
    }
  });

  it('keeps each administrator its own fleet', async () => {
    await seedDevice(db, { k_dispositivo: NEW_DEVICE, k_usuario: OTHER, k_admin: OTHER });
    await seedPosition(db, NEW_DEVICE, { t: TEST_NOW });
    await threadReply();
    const otherFleet = async () => asText(await db.readThread!.fleetReportsJson({ k_admin: OTHER, now: TEST_NOW, timeZone: ZONE }));
    expect(JSON.parse(await otherFleet())).toEqual([expect.objectContaining({ k_dispositivo: NEW_DEVICE })]);
    // The query for newer reports isn't limited to one fleet, so the other administrator's next
    // read is handed this row as well and must skip it, staying at one device.
    await seedPosition(db, FLEET_DEVICE, { t: TEST_NOW, lat: 4.7 });
    expect(await threadReply()).toBe(await shapedReply());
    expect(JSON.parse(await otherFleet())).toHaveLength(1);
  });

  it('reads the fleet afresh on a reader started again', async () => {
    await threadReply();
    // The cast reaches the private worker. Ending it discards the fleets it kept, and the report
    // stored next must still be in the answer of the worker that replaces it.
    await (db.readThread as unknown as { worker: Worker }).worker.terminate();
    await seedPosition(db, FLEET_DEVICE, { t: TEST_NOW, lat: 4.7 });
    expect(await threadReply()).toBe(await shapedReply());
  });
});
