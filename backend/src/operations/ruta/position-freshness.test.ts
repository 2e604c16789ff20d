/*
 * Checks that a buscarPosicion poll does not go stale. A table of writes, each run between polls
 * of a fresh world, covers reports, lock, engine, emergencies and changes of who may see the
 * device; two more tests poll around an open and a failed unit of work. The SQLite block then
 * moves a stored latitude behind the store's back to tell a remembered answer from a fresh one,
 * and so pins which writes drop which device's rows. The last block has one instance write while
 * another polls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSessionToken } from '../../auth/session-tokens.js';
import { repositories } from '../../db/repositories/repositories.js';
import type { SqliteDatabase } from '../../db/sqlite-database.js';
import type { Report } from '../../devices/position-report.js';
import { reportBatcherOf } from '../../reports/report-batcher.js';
import { commandEffect, completeCommands } from '../../simulator/device-commands.js';
import { ADMIN, OTHER, OTHER_DEVICE, OWNER, OWNER_DEVICE, PARK, seedDevice, seedPosition, seedSmallWorld, type DeviceSeed } from '../../testing/account-fixture.js';
import { startInstancePair, type InstancePair } from '../../testing/instance-pair.js';
import { OperationTestApp, TEST_NOW } from '../../testing/operation-test-app.js';
import { FakeClock, type TestApp } from '../../testing/test-app.js';
import { testStore } from '../../testing/test-database.js';
import { PROFILE } from '../../testing/profile-form.js';

// The poll is answered from memory where the store allows it; whatever changes its answer must show
// in the very next poll, however it was written.

const FAR: readonly [number, number] = [4.7, -74.05];
/**
 * The values are fixed so that the cases can expect exact results: t equals TEST_NOW, which makes
 * the report's age 0, and speed 21 comes back as the text '21'.
 */
const report = (k_dispositivo: string, [lat, lng]: readonly [number, number] = FAR): Report => ({
  k_dispositivo,
  t: TEST_NOW,
  lat,
  lng,
  speed_kmh: 21,
  altitude_m: 2550,
  battery: 0.4,
});
const record = (t: { db: OperationTestApp['db'] }, ...reports: Report[]) => reportBatcherOf(repositories(t.db)).record(reports);
const onPostgres = testStore() !== 'sqlite';

/**
 * One row of the table below. The poll has to answer 200 first, then the write changes the stored
 * state, and the next poll must contain what `after` names; fields it leaves out are not compared.
 */
interface Case {
  name: string;
  caller?: string;
  device?: string;
  /** Done before the first poll. */
  before?: (t: OperationTestApp, token: string) => Promise<unknown>;
  write: (t: OperationTestApp, token: string) => Promise<unknown>;
  /** What the poll after the write answers. */
  after: Record<string, unknown>;
}

const ruta = (t: OperationTestApp, token: string, funcion: string, device = OWNER_DEVICE) => t.post({ tipo: 'ruta', funcion, params: { k_disp: device }, token });
const emergency = (t: OperationTestApp, token: string, funcion: string, params: Record<string, string> = {}) =>
  t.post({ tipo: 'emergencia', funcion, params: { k_disp: OWNER_DEVICE, ...params }, token });
const refused = { status_code: 403, message: 'No tiene acceso a este recurso' };

const SPARE_DEVICE = 'ODL-BIC-009';
/**
 * The report, one minute old, is needed because a device that never reported answers 404, and the
 * first poll of a case has to succeed.
 */
async function seedReportedDevice(t: OperationTestApp, seed: DeviceSeed): Promise<void> {
  await seedDevice(t.db, seed);
  await seedPosition(t.db, seed.k_dispositivo, { t: TEST_NOW - 60_000 });
}

/**
 * Queues straight through the repository and leaves the command pending, for carryOutCommands to
 * complete as the write under test.
 */
const queueEngineOff = (t: OperationTestApp) =>
  repositories(t.db).commands.queue({ k_dispositivo: OWNER_DEVICE, idM_DeviceProtocolCommand: '102', sCode: 'APAGAR', created_at: TEST_NOW });
/** Stores what the device did on its pending commands, as the simulated device does. */
async function carryOutCommands(t: OperationTestApp): Promise<void> {
  const repos = repositories(t.db);
  const carriedOut = (await repos.commands.pending()).map((command) => ({ command, effect: commandEffect(command.sCode) }));
  await completeCommands(repos, carriedOut, TEST_NOW);
}

/**
 * To read the table: o_autoVigilancia is '3' with the lock armed, '2' once disarmed, '4' after a
 * report breaches it and '0' with the engine off. Some writes go through an operation and others
 * straight to the table, because the next poll must show both kinds.
 */
const cases: Case[] = [
  { name: 'a report through the report writer', write: (t) => record(t, report(OWNER_DEVICE)), after: { body: { o_lat_final: FAR[0], o_velocidad: '21', o_altitud: '2550', f_bateriaReal: 0.4, diferencia: 0 } } },
  { name: 'the lock armed', write: (t, token) => ruta(t, token, 'prenderCandado'), after: { body: { o_autoVigilancia: '3', o_latCandado: PARK[0] } } },
  { name: 'the lock disarmed', before: (t, token) => ruta(t, token, 'prenderCandado'), write: (t, token) => ruta(t, token, 'apagarCandado'), after: { body: { o_autoVigilancia: '2', o_latCandado: null } } },
  {
    name: 'a report that breaches the armed lock',
    // Arming takes the last reported point, PARK, as the spot to guard, so the report from FAR
    // that follows counts as a breach.
    before: (t, token) => ruta(t, token, 'prenderCandado'),
    write: (t) => record(t, report(OWNER_DEVICE)),
    after: { body: { i_alerta: 'CANDADO', o_autoVigilancia: '4' } },
  },
  { name: 'the lock point moved', before: (t, token) => ruta(t, token, 'prenderCandado'), write: (t) => t.db.run('UPDATE devices SET o_latCandado = ? WHERE k_dispositivo = ?', [FAR[0], OWNER_DEVICE]), after: { body: { o_latCandado: FAR[0] } } },
  { name: 'the engine switched off', write: (t) => t.db.run('UPDATE devices SET engine_on = 0 WHERE k_dispositivo = ?', [OWNER_DEVICE]), after: { body: { o_autoVigilancia: '0' } } },
  { name: 'the engine switched off by a command carried out', before: queueEngineOff, write: carryOutCommands, after: { body: { o_autoVigilancia: '0' } } },
  { name: 'an emergency raised', write: (t, token) => emergency(t, token, 'insertarEmergencia', { o_tipo: 'HURTO' }), after: { body: { i_alerta: 'HURTO' } } },
  {
    name: 'an emergency resolved',
    // Without an open emergency beforehand, the answer 'Seguro' after the write would prove
    // nothing.
    before: (t, token) => emergency(t, token, 'insertarEmergencia', { o_tipo: 'AMBULANCIA' }),
    write: (t, token) => emergency(t, token, 'resolverEmergencia'),
    after: { body: { i_alerta: 'Seguro' } },
  },
  {
    name: 'the device given to another owner',
    device: SPARE_DEVICE,
    before: (t) => seedReportedDevice(t, { k_dispositivo: SPARE_DEVICE, k_usuario: OWNER }),
    // The caller is still the former owner, so this change must turn a remembered 200 into a 403.
    write: (t) => t.db.run('UPDATE devices SET k_usuario = ? WHERE k_dispositivo = ?', [OTHER, SPARE_DEVICE]),
    after: refused,
  },
  {
    name: "the account's link to somebody else's device ended",
    device: OTHER_DEVICE,
    // The device belongs to somebody else, so the account first gets at it through its link;
    // pointing the link back at its own device takes that access away.
    before: (t) => t.db.run('UPDATE users SET k_disp = ? WHERE k_usuario = ?', [OTHER_DEVICE, OWNER]),
    write: (t) => t.db.run('UPDATE users SET k_disp = ? WHERE k_usuario = ?', [OWNER_DEVICE, OWNER]),
    after: refused,
  },
  {
    name: 'a device taken out of the fleet',
    caller: ADMIN,
    device: SPARE_DEVICE,
    before: (t) => seedReportedDevice(t, { k_dispositivo: SPARE_DEVICE, k_usuario: OTHER, k_admin: ADMIN }),
    write: (t) => t.db.run('UPDATE devices SET k_admin = NULL WHERE k_dispositivo = ?', [SPARE_DEVICE]),
    after: refused,
  },
];

describe('buscarPosicion after each write that changes its answer', () => {
  let t: OperationTestApp;
  beforeEach(async () => {
    t = await OperationTestApp.startInSmallWorld();
  });
  afterEach(() => t.close());

  it.each(cases)('$name', async ({ caller = OWNER, device = OWNER_DEVICE, before, write, after }) => {
    // Fleet access needs a token signed in as administrator, so the flag goes with ADMIN.
    const token = await t.tokenFor(caller, caller === ADMIN);
    // Runs before the first poll, so that what it changes is already part of the answer that may
    // be remembered.
    await before?.(t, token);
    const poll = () => ruta(t, token, 'buscarPosicion', device);
    const first = await poll();
    // Rules out a case that was refused from the start: its expected 403 would otherwise match
    // without the write having done anything.
    expect(first.status_code).toBe(200);
    expect(await poll()).toEqual(first); // the second one may come from memory

    await write(t, token);

    expect(await poll()).toMatchObject(after);
  });

  it('answers the committed state while a unit of work is open, and its writes once it has committed', async () => {
    const token = await t.tokenFor(OWNER);
    const poll = async () => (await ruta(t, token, 'buscarPosicion')).body;
    const before = await poll();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const unit = repositories(t.db).unitOfWork(async (tx) => {
      await tx.reports.insert([report(OWNER_DEVICE)]);
      await held;
    });
    await new Promise((resolve) => setImmediate(resolve));
    // Must not be awaited before release(): where the poll waits for the unit and the unit waits
    // for its release, neither would finish.
    const during = poll(); // waits for the unit on SQLite; on PostgreSQL it reads beside it
    release();
    await unit;
    const after = await poll();
    expect(after).toMatchObject({ o_lat_final: FAR[0] });
    // Either committed state is right, depending on the store: the earlier one when the poll read
    // beside the unit, the later one when it waited. A mixture of the two is not accepted.
    expect([before, after]).toContainEqual(await during);
  });

  it('answers the committed state after a unit of work that failed, even when it was polled inside it', async () => {
    const token = await t.tokenFor(OWNER);
    const poll = async () => (await ruta(t, token, 'buscarPosicion')).body;
    const before = await poll();
    const failed = repositories(t.db).unitOfWork(async (tx) => {
      await tx.reports.insert([report(OWNER_DEVICE)]);
      // Had this answer been remembered, the poll after the failure could show FAR instead of the
      // state before.
      await poll(); // run inside the unit, so it may see what is not committed
      throw new Error('dropped');
    });
    await expect(failed).rejects.toThrow('dropped');
    expect(await poll()).toEqual(before);
  });
});

describe.skipIf(onPostgres)('the poll kept in memory on SQLite', () => {
  let t: OperationTestApp;
  let token: string;
  beforeEach(async () => {
    t = await OperationTestApp.startInSmallWorld();
    token = await t.tokenFor(OWNER);
    await t.db.run('UPDATE users SET k_disp = ? WHERE k_usuario = ?', [OTHER_DEVICE, OWNER]); // reaches two devices
  });
  afterEach(() => t.close());

  /** A change made on the connection behind the store's back, so that only a read of the store shows it. */
  const unseenMove = (device: string) => (t.db as SqliteDatabase).raw.prepare('UPDATE latest_positions SET lat = 1 WHERE k_dispositivo = ?').run(device);
  // After unseenMove, a 1 means the row was read again from the store, and PARK[0] means the
  // answer came from memory.
  const latitude = async (device: string) => ((await ruta(t, token, 'buscarPosicion', device)).body as { o_lat_final: number }).o_lat_final;

  it('is answered from memory until a write of the store may change it', async () => {
    // This first poll puts the row in memory; without it, the next one would read the moved
    // latitude straight away.
    expect(await latitude(OWNER_DEVICE)).toBe(PARK[0]);
    unseenMove(OWNER_DEVICE);
    expect(await latitude(OWNER_DEVICE)).toBe(PARK[0]);
    // The name has no part in the position, yet a plain statement like this one drops what is
    // remembered.
    await t.db.run('UPDATE users SET n_usuario = ? WHERE k_usuario = ?', ['Camila R.', OWNER]); // any write at all
    expect(await latitude(OWNER_DEVICE)).toBe(1);
  });

  it('stays answered from memory through the writes of sessions and sign-in limits', async () => {
    expect(await latitude(OWNER_DEVICE)).toBe(PARK[0]);
    unseenMove(OWNER_DEVICE);
    t.clock.advance(61_000); // past the session cache's trust: the next poll reads the session and records its use
    await t.post({ tipo: 'usuario', funcion: 'login', params: { isAdmin: 'false', user: OWNER, password: 'no es la clave' } });
    await issueSessionToken(repositories(t.db).sessions, { k_usuario: OTHER, isAdmin: false, now: t.clock.now(), ttlMs: 3_600_000 });
    expect(await latitude(OWNER_DEVICE)).toBe(PARK[0]);
  });

  /** An operation of the signed-in owner. */
  const asOwner = (tipo: string, funcion: string, params: Record<string, string>) => t.post({ tipo, funcion, params, token });
  // What these operations change is not part of the poll's answer, so the remembered row has to
  // survive them.
  it.each([
    { name: 'a password recovery asked for', act: () => asOwner('usuario', 'enviarCorreoOlvidaPass', { olvidaUser: OWNER, 'correo-olvida': `${OWNER}@demo.ondrel.co` }) },
    { name: 'the password changed', act: () => asOwner('usuario', 'cambiarPass', { user: OWNER, type: '2', password_new: 'Una-clave-nueva-2026' }) },
    { name: 'the profile updated', act: () => asOwner('usuario', 'actualizarUsuario', { ...PROFILE, cedula: OWNER }) },
    { name: 'a map preference set', act: () => asOwner('usuario', 'actualizarEstadoMapa', { k_usuario: OWNER, estadoMapa: 'oscuro' }) },
    { name: 'a vehicle made the active one', act: () => asOwner('bicicleta', 'activarBicicleta', { k_bici: 'bici-owner' }) },
    { name: 'a vehicle removed', act: () => asOwner('bicicleta', 'eliminarBicicleta', { k_bici: 'bici-owner' }) },
  ])('stays answered from memory through what an account changes of itself: $name', async ({ act }) => {
    expect(await latitude(OWNER_DEVICE)).toBe(PARK[0]);
    unseenMove(OWNER_DEVICE);
    expect(await act()).toMatchObject({ status_code: 200 });
    expect(await latitude(OWNER_DEVICE)).toBe(PARK[0]);
  });

  // Some of these leave the poll's answer as it was, such as the push token. The device's rows are
  // dropped all the same: acting on the device is what counts, not the column written.
  it.each([
    { name: 'the lock armed', act: () => ruta(t, token, 'prenderCandado') },
    { name: 'an emergency raised', act: () => emergency(t, token, 'insertarEmergencia', { o_tipo: 'HURTO' }) },
    { name: 'an emergency resolved', act: () => emergency(t, token, 'resolverEmergencia') },
    { name: 'a command queued', act: () => asOwner('dispositivo', 'enviarComandoGeneral', { k_dispositivo: OWNER_DEVICE, idDeviceProtocolCommand: '102' }) },
    { name: 'a push token set', act: () => asOwner('dispositivo', 'setDispToken', { k_disp: OWNER_DEVICE, o_token: 'push-token' }) },
    { name: 'the battery saver turned on', act: () => asOwner('dispositivo', 'actualizarAhorroBateria', { k_dispositivo: OWNER_DEVICE, b_ahorroBateria: '1' }) },
    { name: 'a frequency forced', act: () => asOwner('dispositivo', 'forzarFrecuencia', { k_dispositivo: OWNER_DEVICE, o_freq: 'Rap' }) },
    { name: 'a link made', act: () => asOwner('publicLink', 'crearLink', { k_disp: OWNER_DEVICE, k_usuario: OWNER, o_tipo: 'creado', i_duracion: '30' }) },
  ])("drops only the device's rows when a user acts on it: $name", async ({ act }) => {
    // Both rows are remembered and then moved, so each later read tells for its own device whether
    // the memory was dropped.
    for (const device of [OWNER_DEVICE, OTHER_DEVICE]) {
      expect(await latitude(device)).toBe(PARK[0]);
      unseenMove(device);
    }
    expect(await act()).toMatchObject({ status_code: 200 });
    expect(await latitude(OWNER_DEVICE)).toBe(1);
    expect(await latitude(OTHER_DEVICE)).toBe(PARK[0]);
  });

  it("tells the report's age by the clock of each poll", async () => {
    const age = async () => ((await ruta(t, token, 'buscarPosicion')).body as { diferencia: number }).diferencia;
    // The seeded report is 60 seconds old, which is 1 minute; 30 seconds later it is 90 seconds
    // old, hence 1.5. The age is worked out for the poll, not remembered with the row.
    expect(await age()).toBe(1);
    t.clock.advance(30_000);
    expect(await age()).toBe(1.5);
  });

  it("drops only the reported devices' rows when reports are stored", async () => {
    expect(await latitude(OWNER_DEVICE)).toBe(PARK[0]);
    expect(await latitude(OTHER_DEVICE)).toBe(PARK[0]);
    // The other device alone is moved unseen, because the new report changes the owner's row
    // anyway.
    unseenMove(OTHER_DEVICE);
    await record(t, report(OWNER_DEVICE));
    expect(await latitude(OWNER_DEVICE)).toBe(FAR[0]);
    expect(await latitude(OTHER_DEVICE)).toBe(PARK[0]);
  });
});

describe('two instances on one store', () => {
  let pair: InstancePair;
  let token: string;
  beforeEach(async () => {
    // A standing clock: the answer counts the minutes since the report, which the wall clock would turn between polls.
    pair = await startInstancePair({ clock: new FakeClock(TEST_NOW) });
    await seedSmallWorld(pair.a.db, TEST_NOW);
    token = await issueSessionToken(repositories(pair.a.db).sessions, { k_usuario: OWNER, isAdmin: false, now: TEST_NOW, ttlMs: 3_600_000 });
  });
  afterEach(() => pair.dispose());

  const poll = (app: TestApp) => app.post('ruta', 'buscarPosicion', { k_disp: OWNER_DEVICE }, { token });

  it.each([
    { name: 'a report stored by the other one', write: (b: TestApp) => record(b, report(OWNER_DEVICE)), after: { o_lat_final: FAR[0] } },
    { name: 'the lock armed through the other one', write: (b: TestApp) => b.post('ruta', 'prenderCandado', { k_disp: OWNER_DEVICE }, { token }), after: { o_autoVigilancia: '3' } },
    { name: 'an emergency raised through the other one', write: (b: TestApp) => b.post('emergencia', 'insertarEmergencia', { k_disp: OWNER_DEVICE, o_tipo: 'HURTO' }, { token }), after: { i_alerta: 'HURTO' } },
  ])('each answers at once $name', async ({ write, after }) => {
    // Two polls through the same instance give it the chance to remember the answer before the
    // other one writes.
    const first = await poll(pair.a);
    expect(await poll(pair.a)).toEqual(first);
    // The writes return different things: an operation sent by post must have answered 200, while
    // a result without a status code is let through by the fallback.
    expect(((await write(pair.b)) as { status_code?: number } | undefined)?.status_code ?? 200).toBe(200);
    expect(await poll(pair.a)).toMatchObject({ body: after });
  });
});
