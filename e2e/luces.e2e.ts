/*
 * Tests the device control screen in two ways: by sending real commands to a demo bicycle, and by
 * comparing the controls shown for each kind of device. The command test checks the alerts on the
 * screen and also asks the service whether speed and frequency really changed. It alters a device
 * that other journeys use, so it reads the earlier state first and puts it back in a `finally`.
 * `openLuces` gives both ways the same path from login through the menu to an idle screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { eventually, postOperation, tokenFor } from './support/service-calls.js';
import { HomePageObject } from './pages/home-page.js';
import { LucesPageObject, type LucesView } from './pages/luces-page.js';
import { MenuPageObject } from './pages/menu-page.js';

const SENT = { header: 'Comando enviado', message: 'Se envió con éxito el comando.' };

const BICYCLE = 'ODL-BIC-001';

interface DeviceInfo {
  s_FrecuenciaActual: string;
}

async function deviceInfo(k_disp: string, token: string): Promise<DeviceInfo> {
  const reply = await postOperation<DeviceInfo>('dispositivo', 'getInfoDispositivo', { k_disp }, token);
  if (!reply.body) throw new Error(`getInfoDispositivo ${k_disp}: ${reply.status_code}`);
  return reply.body;
}

/** Switches the demo bicycle back on at its earlier frequency, for the journeys that follow. */
async function restore(k_dispositivo: string, token: string, before: DeviceInfo): Promise<void> {
  // The command's id is not fixed here but looked up in steps: the device gives its protocol, the
  // protocol its commands, and the command named `ENCENDER` its id.
  const protocol = await postOperation<{ o_protocol: { idM_DeviceProtocol: string } }>('dispositivo', 'getInfoDispPB', { k_dispositivo }, token);
  const listed = await postOperation<{ commands: { sCode: string; idM_DeviceProtocolCommand: string }[] }>(
    'dispositivo',
    'obtenerComandos',
    { k_dispositivo, idDeviceProtocol: String(protocol.body?.o_protocol.idM_DeviceProtocol) },
    token,
  );
  const encender = listed.body?.commands.find((command) => command.sCode === 'ENCENDER');
  // Without such a command the switching on is skipped, but the frequency is still put back.
  if (encender) {
    await postOperation('dispositivo', 'enviarComandoGeneral', { k_dispositivo, idDeviceProtocolCommand: encender.idM_DeviceProtocolCommand }, token);
  }
  await postOperation('dispositivo', 'forzarFrecuencia', { k_dispositivo, o_freq: before.s_FrecuenciaActual }, token);
}

async function speedOf(k_disp: string, token: string): Promise<number> {
  const reply = await postOperation<{ o_velocidad: string }>('ruta', 'buscarPosicion', { k_disp }, token);
  // A reply without a body gives NaN, which never equals 0, so a caller waiting for a standstill
  // keeps asking.
  return Number(reply.body?.o_velocidad);
}

describe('device control screen', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function openLuces(cedula: string): Promise<LucesPageObject> {
    app = await openApp('/');
    await new HomePageObject(app.page).signIn(cedula);
    const menu = new MenuPageObject(app.page);
    await menu.onRoute('posicion');
    await menu.choose('miDispositivo', 'ifluz');
    await menu.onRoute('luces');
    const luces = new LucesPageObject(app.page);
    // Callers get the screen only once it has settled, so their first tap does not land during
    // loading.
    await luces.waitUntilIdle();
    return luces;
  }

  it('switches the bicycle off, asks for its position and forces the fastest frequency', async () => {
    const token = await tokenFor('1000000001');
    // Read before the first command; taken later, it could hold the forced frequency, and the
    // restore would then keep it.
    const before = await deviceInfo(BICYCLE, token);
    try {
      const luces = await openLuces('1000000001');

      // The bicycle's power labels are the other way round: "Encender" sends APAGAR.
      await luces.tap('Encender');
      expect(await luces.resultAlert()).toEqual(SENT);
      // A fresh report right away, taken with the vehicle switched off.
      await luces.tap('Actualizar Ubicación');
      expect(await luces.resultAlert()).toEqual(SENT);
      // The alert only says that the command was sent. The speed of 0 reported by the service
      // shows that the switch-off took effect, which may take a while.
      await eventually(async () => (await speedOf(BICYCLE, token)) === 0, 30000);

      await luces.pickFrecuencia('Sin esperas');
      expect(await luces.resultAlert()).toEqual(SENT);
      // `SEs` is the value the service stores for the choice "Sin esperas".
      expect((await deviceInfo(BICYCLE, token)).s_FrecuenciaActual).toBe('SEs');
      expect(app!.consoleErrors).toEqual([]);
    } finally {
      // Runs after a failed check too, so the bicycle is not left switched off.
      await restore(BICYCLE, token, before);
    }
  });

  // Shared by the car, motorbike and scooter rows. The order counts, because the views are
  // compared as whole objects.
  const OTHER_KIND_BUTTONS = ['Actualizar Ubicación', 'Apagar', 'Encender', 'Apagar luces', 'Encender luces'];
  // No heading and no buttons, yet the label and both selects are present. The pet row spreads
  // this and turns those three off.
  const none = { heading: null, buttons: [], kindLabel: true, ahorroSelect: true, frecuenciaSelect: true };

  // Each row holds the kind, the user who owns such a device and the complete view expected; the
  // first two also fill in the test's title.
  it.each<[string, string, LucesView]>([
    [
      'bicycle',
      '1000000001',
      {
        heading: 'Control Luces',
        buttons: ['Encender', 'Apagar', 'Actualizar Ubicación', 'Apagar luces', 'Encender luces', 'Encender Direccionales', 'Apagar Direccionales'],
        kindLabel: true,
        ahorroSelect: true,
        frecuenciaSelect: true,
      },
    ],
    ['bicycle of the earlier generation', '1000000008', none],
    ['car', '1000000009', { heading: 'Controlar vehículo', buttons: OTHER_KIND_BUTTONS, kindLabel: true, ahorroSelect: false, frecuenciaSelect: false }],
    ['motorbike, whose direction lights the screen offers for bicycles only', '1000000010', { heading: 'Controlar vehículo', buttons: OTHER_KIND_BUTTONS, kindLabel: true, ahorroSelect: false, frecuenciaSelect: false }],
    ['scooter', '1000000011', { heading: 'Controlar vehículo', buttons: OTHER_KIND_BUTTONS, kindLabel: true, ahorroSelect: false, frecuenciaSelect: false }],
    ['pet', '1000000002', { ...none, kindLabel: false, ahorroSelect: false, frecuenciaSelect: false }],
  ])('shows the controls of a %s (%s)', async (_kind, cedula, expected) => {
    const luces = await openLuces(cedula);

    // Polled because the controls may still change after the screen has gone idle; the comparison
    // is repeated for up to 15 seconds.
    await expect.poll(() => luces.view(), { timeout: 15000 }).toEqual(expected);
  });
});
