/*
 * Runs the device operations end to end: each test posts to a freshly seeded world and then checks
 * the reply, the stored rows or both. In that world the owner's device has the protocol P-BIC-3
 * while the other account's device has none, and many cases rest on this difference. Refusals are
 * checked twice over where a write could have happened, once in the reply and once in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTHER, OTHER_DEVICE, OWNER, OWNER_DEVICE } from '../../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../../testing/operation-test-app.js';

let t: OperationTestApp;

beforeEach(async () => {
  t = await OperationTestApp.startInSmallWorld();
});

afterEach(() => t.close());

/**
 * Signs in the given user for each call, so one test can act for several accounts.
 */
async function postAs(k_usuario: string, funcion: string, params: Record<string, string>) {
  return t.post({ tipo: 'dispositivo', funcion, params, token: await t.tokenFor(k_usuario) });
}

describe('device profile and protocol', () => {
  it('answers the stored settings and kind', async () => {
    // Both values differ from the seeded ones, 0 and '0Frec', so the reply cannot match by
    // default.
    await t.db.run("UPDATE devices SET b_ahorroBateria = 1, s_FrecuenciaActual = 'Baj' WHERE k_dispositivo = ?", [OWNER_DEVICE]);
    const reply = await postAs(OWNER, 'getInfoDispositivo', { k_disp: OWNER_DEVICE });
    expect(reply.body).toEqual({ b_ahorroBateria: '1', s_FrecuenciaActual: 'Baj', k_dispositivo_tipo: 'BIC' });
  });

  it.each([
    [OWNER, OWNER_DEVICE, { idM_DeviceProtocol: 'P-BIC-3', name: 'Bicicleta 3.0' }],
    [OTHER, OTHER_DEVICE, null],
  ])('names the protocol of %s’s device', async (user, device, protocol) => {
    const reply = await postAs(user, 'getInfoDispPB', { k_dispositivo: device });
    expect(reply).toMatchObject({ status_code: 200, body: { o_protocol: protocol } });
  });

  it('lists the commands of the device’s protocol in their order', async () => {
    const reply = await postAs(OWNER, 'obtenerComandos', { k_dispositivo: OWNER_DEVICE, idDeviceProtocol: 'P-BIC-3' });
    const commands = (reply.body as { commands: { sCode: string; idM_DeviceProtocolCommand: string }[] }).commands;
    expect(commands.map((c) => c.sCode)).toEqual([
      'GET_LOC', 'APAGAR', 'ENCENDER', 'LUCES_OFF', 'LUCES_ON', 'DIR_APAGAR', 'DIR_ENCENDER', 'REINICIAR',
    ]);
    // An exact match: a further field in the listed command would fail the test.
    expect(commands[0]).toEqual({ sCode: 'GET_LOC', idM_DeviceProtocolCommand: '101' });
  });

  // The second pair names a protocol that exists, but that device has none, so there is nothing
  // for it to match.
  it.each([
    [OWNER, OWNER_DEVICE, 'P-CAR'],
    [OTHER, OTHER_DEVICE, 'P-BIC-3'],
  ])('refuses the commands of a protocol that is not the device’s own (%s)', async (user, device, protocol) => {
    const reply = await postAs(user, 'obtenerComandos', { k_dispositivo: device, idDeviceProtocol: protocol });
    expect(reply.status_code).toBe(400);
  });
});

describe('commands and settings', () => {
  it('queues a command of the device’s protocol for the device to carry out', async () => {
    const reply = await postAs(OWNER, 'enviarComandoGeneral', { k_dispositivo: OWNER_DEVICE, idDeviceProtocolCommand: '102' });
    expect(reply.status_code).toBe(200);
    // The client sent just the id 102; the code APAGAR was looked up from it. The null in done_at
    // marks the command as not yet carried out.
    expect(await t.db.all('SELECT k_dispositivo, idM_DeviceProtocolCommand, sCode, created_at, done_at FROM commands')).toEqual([
      { k_dispositivo: OWNER_DEVICE, idM_DeviceProtocolCommand: '102', sCode: 'APAGAR', created_at: TEST_NOW, done_at: null },
    ]);
  });

  // Command 101 is a real one, listed for P-BIC-3 above, and is refused in the last case because
  // of the device.
  it.each([
    ['a command of another protocol', OWNER, OWNER_DEVICE, '202'],
    ['an unknown command', OWNER, OWNER_DEVICE, '999'],
    ['any command to a device without protocol', OTHER, OTHER_DEVICE, '101'],
  ])('refuses %s', async (_case, user, device, command) => {
    const reply = await postAs(user, 'enviarComandoGeneral', { k_dispositivo: device, idDeviceProtocolCommand: command });
    expect(reply).toMatchObject({ status_code: 400, message: 'Comando no válido para este dispositivo' });
    // The refusal has to come before the insert, so the queue stays empty.
    expect(await t.db.all('SELECT * FROM commands')).toEqual([]);
  });

  // Three operations write one column each of the same row, so reading it once at the end also
  // shows that none undid another.
  it('stores battery saving, the forced frequency and the push token', async () => {
    await postAs(OWNER, 'actualizarAhorroBateria', { k_dispositivo: OWNER_DEVICE, b_ahorroBateria: '1' });
    await postAs(OWNER, 'forzarFrecuencia', { k_dispositivo: OWNER_DEVICE, o_freq: 'MuB' });
    await postAs(OWNER, 'setDispToken', { k_disp: OWNER_DEVICE, o_token: 'fcm:abc123' });
    expect(
      await t.db.get('SELECT b_ahorroBateria, s_FrecuenciaActual, push_token FROM devices WHERE k_dispositivo = ?', [OWNER_DEVICE]),
    ).toEqual({ b_ahorroBateria: 1, s_FrecuenciaActual: 'MuB', push_token: 'fcm:abc123' });
  });

  it.each([
    ['actualizarAhorroBateria', { b_ahorroBateria: 'si' }],
    ['forzarFrecuencia', { o_freq: 'Turbo' }],
  ])('refuses an unknown value for %s', async (funcion, value) => {
    const reply = await postAs(OWNER, funcion, { k_dispositivo: OWNER_DEVICE, ...value });
    expect(reply.status_code).toBe(400);
    // These are the seeded values, so the refused texts changed nothing.
    expect(await t.db.get('SELECT b_ahorroBateria, s_FrecuenciaActual FROM devices WHERE k_dispositivo = ?', [OWNER_DEVICE])).toEqual({
      b_ahorroBateria: 0,
      s_FrecuenciaActual: '0Frec',
    });
  });
});
