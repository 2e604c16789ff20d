/*
 * Signs in as the fleet's administrator and checks the map, the device picker, the lock control
 * and the theft alarm against what the service itself reports. `fleet` is a snapshot taken once in
 * the setup: its order gives the picker's indexes, and its lock and alert fields grow old as the
 * tests change devices. `fleetNow` and `lockOf` ask the service afresh. The tests depend on their
 * order through `picked` and `touched`, and the latter also tells the teardown what to undo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { eventually, postOperation, tokenFor } from './support/service-calls.js';
import { HomePageObject } from './pages/home-page.js';
import { PosicionAdmiPageObject } from './pages/posicion-admi-page.js';

const ADMIN = '1000000003';

interface FleetRecord {
  k_dispositivo: string;
  n_marca_bici: string;
  n_marco_bici: string | null;
  o_lat_final: number;
  o_lng_final: number;
  o_autoVigilancia: string;
  i_alerta: string;
}

/**
 * The text expected in the picker: the device key when there is no frame number, the brand when
 * that number is longer than 8 characters, otherwise the number itself. `ABC12345` has 8 and is
 * shown; `ABC123456` has 9 and gives way to the brand.
 */
const labelOf = (record: FleetRecord) =>
  record.n_marco_bici === null ? record.k_dispositivo : record.n_marco_bici.length > 8 ? record.n_marca_bici : record.n_marco_bici;

describe('following the fleet as its administrator', () => {
  let app: AppSession;
  let screen: PosicionAdmiPageObject;
  let token: string;
  let fleet: FleetRecord[];
  // Keys are added before the operation that changes the device, so a test that fails halfway is
  // still undone.
  const touched = { armed: [] as string[], stolen: [] as string[] };
  /** The device picked last on the screen. */
  let picked = '';

  const fleetNow = async () => {
    const reply = await postOperation<FleetRecord[]>('ruta', 'buscarPosiciones', { k_admin: ADMIN, k_rol_usu: '1' }, token);
    if (!reply.body) throw new Error(`buscarPosiciones gave no fleet: ${reply.message}`);
    return reply.body;
  };
  // A key that is not in the fleet gives undefined, which equals no lock value. In these tests
  // `'2'` is the state before arming and `'3'` the state after it.
  const lockOf = async (key: string) => (await fleetNow()).find((record) => record.k_dispositivo === key)?.o_autoVigilancia;

  beforeAll(async () => {
    token = await tokenFor(ADMIN, true);
    fleet = await fleetNow();
    app = await openApp('/');
    const home = new HomePageObject(app.page);
    await home.waitUntilShown();
    await home.fill(ADMIN);
    await home.tickAdministrador();
    await home.tapIniciarSesion();
    await home.landsOn('posicion-admi');
    screen = new PosicionAdmiPageObject(app.page);
  });

  afterAll(async () => {
    // Leave the demo fleet as the other journeys expect it.
    for (const k_disp of touched.stolen) await postOperation('emergencia', 'resolverEmergencia', { k_disp }, token).catch(() => undefined);
    // Each failure is swallowed so that one refused call stops neither the remaining ones nor the
    // closing of the app.
    for (const k_disp of touched.armed) await postOperation('ruta', 'apagarCandado', { k_disp }, token).catch(() => undefined);
    await app?.close();
  });

  it('shows how many vehicles there are and how many moved, and draws the fleet as markers and clusters', async () => {
    // The callback gives false until the counter has its final form, and then the counters
    // themselves. `12Veh` becomes 12 below.
    const counts = await eventually(async () => {
      const shown = await screen.counts();
      return /^\d+Veh$/.test(shown.veh) && shown;
    });
    expect(Number(counts.veh.replace('Veh', ''))).toBe(fleet.length);
    expect(counts.mov).toMatch(/^\d+Mov$/);
    expect(Number(counts.mov.replace('Mov', ''))).toBeLessThanOrEqual(fleet.length);
    const map = await screen.mapWhere((state) => state.markers + state.clusters > 0);
    expect(map.zoom).toBeLessThan(16);
    expect(await screen.pickerShows()).toBe('Vehículo');
  });

  it('a pick moves the camera to the device and the lock control follows that device', async () => {
    // The index is needed as well as the record, because the picker is driven by position. Both
    // conditions matter: the lock must not be armed yet and no alert may be running.
    const armedIndex = fleet.findIndex((record) => record.o_autoVigilancia === '2' && record.i_alerta === 'Seguro');
    const armed = fleet[armedIndex];
    touched.armed.push(armed.k_dispositivo);
    await postOperation('ruta', 'prenderCandado', { k_disp: armed.k_dispositivo }, token);
    await eventually(async () => (await lockOf(armed.k_dispositivo)) === '3');
    // The screen knows the armed lock once a poll sent after the arming has brought it.
    await screen.nextPoll();
    // The first wait may end with a poll that was already on its way when the lock was armed, so a
    // second one follows.
    await screen.nextPoll();

    await screen.pick(armedIndex, labelOf(armed));
    const camera = await screen.mapWhere((state) => state.zoom === 16);
    // The snapshot's position may be older than the one the camera used, so a difference under
    // 0.05 degrees, roughly 5.5 km of latitude, is accepted.
    expect(Math.abs(camera.center.lat - armed.o_lat_final)).toBeLessThan(0.05);
    expect(Math.abs(camera.center.lng - armed.o_lng_final)).toBeLessThan(0.05);
    expect(camera.markers).toBeGreaterThan(0);
    await screen.openExtraPanel();
    expect(await screen.lockShownArmed()).toBe(true);
    await screen.closeExtraPanel();

    // The snapshot still shows `'2'` for the device armed above, so that one has to be ruled out
    // by its index.
    const otherIndex = fleet.findIndex((record, i) => i !== armedIndex && record.o_autoVigilancia === '2' && record.i_alerta === 'Seguro');
    const other = fleet[otherIndex];
    await screen.pick(otherIndex, labelOf(other));
    // Handed to the next test, which arms the device that is still selected on the screen.
    picked = other.k_dispositivo;
    await screen.openExtraPanel();
    expect(await screen.lockShownArmed()).toBe(false);
  });

  it('arms the picked device lock from the panel', async () => {
    touched.armed.push(picked);
    await screen.lockItem().click();
    // The tap closes the panel, so it has to be opened again before the lock can be read from it.
    await screen.screen.locator('.extra-panel').waitFor({ state: 'detached' });
    await eventually(async () => (await lockOf(picked)) === '3');
    await screen.openExtraPanel();
    expect(await screen.lockShownArmed()).toBe(true);
    await screen.closeExtraPanel();
  });

  it('the centre button shows the whole fleet again and the placeholder, keeping the pick', async () => {
    await screen.centreButton().click();
    // A pick zooms to 16, so any lower zoom shows that the camera has left the single device.
    const map = await screen.mapWhere((state) => state.zoom < 16);
    expect(map.clusters).toBeGreaterThan(0);
    // The map moves at once; the picker's text follows at the next rendering.
    await eventually(async () => (await screen.pickerShows()) === 'Vehículo', 5000, 100);
  });

  it('a theft on one device sounds the alarm, and it keeps sounding while the devices after it are quiet', async () => {
    // Devices armed earlier still look unarmed in the snapshot; `touched.armed` keeps them out.
    const stolen = fleet.find((record) => record.o_autoVigilancia === '2' && record.i_alerta === 'Seguro' && !touched.armed.includes(record.k_dispositivo))!;
    touched.stolen.push(stolen.k_dispositivo);
    // The locks armed above breach once their vehicles drive off, which rightly sounds the alarm too.
    for (const k_disp of touched.armed.splice(0)) await postOperation('ruta', 'apagarCandado', { k_disp }, token);
    // The alarm has to be silent first, or the `on` below could come from an earlier breach. The
    // `splice(0)` above also emptied the list, so the teardown does not disarm those devices
    // again.
    await eventually(async () => (await screen.alarm()) === 'off');
    await postOperation('emergencia', 'insertarEmergencia', { k_disp: stolen.k_dispositivo, o_tipo: 'HURTO' }, token);
    await eventually(async () => (await screen.alarm()) === 'on');
    // `stolen` is the very object found in `fleet`, so `indexOf` finds its place. The check after
    // it makes sure that a quiet device follows, without which the repeated polls would prove
    // nothing.
    const later = fleet.slice(fleet.indexOf(stolen) + 1);
    expect(later.some((record) => record.i_alerta === 'Seguro')).toBe(true);
    // Three more polls: the quiet devices listed after the stolen one never silence it.
    for (let poll = 0; poll < 3; poll++) {
      await screen.nextPoll();
      expect(await screen.alarm()).toBe('on');
    }
    await postOperation('emergencia', 'resolverEmergencia', { k_disp: stolen.k_dispositivo }, token);
    await eventually(async () => (await screen.alarm()) === 'off');
  });
});
