import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN,
  ADMIN_DEVICE,
  FLEET_DEVICE,
  OTHER,
  OTHER_DEVICE,
  OWNER,
  OWNER_DEVICE,
  seedSmallWorld,
} from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';
import { jpegUpload } from '../testing/photo-fixtures.js';
import { snapshotTables } from '../testing/table-snapshot.js';
import type { FormFile } from '../testing/multipart-form.js';
import { PROFILE } from '../testing/profile-form.js';
import { catalogue } from './catalogue.js';

const OTHER_ROUTE = `${OTHER_DEVICE}-route`;
const OTHER_LINK = 'OtherLink1';
const RANGE = { fecha_inicial: '2026-03-10 09:00:00', fecha_final: '2026-03-10 10:00:00' };

interface ForeignRequest {
  tipo: string;
  funcion: string;
  params: Record<string, string>;
  file?: FormFile;
}

/** Every signed-in operation, posted with somebody else's keys. */
const FOREIGN_REQUESTS: ForeignRequest[] = [
  { tipo: 'usuario', funcion: 'consultarCliente', params: { k_usuario: OTHER } },
  { tipo: 'usuario', funcion: 'cambiarPass', params: { user: OTHER, type: '2', password_new: 'otraclave123' } },
  { tipo: 'usuario', funcion: 'actualizarUsuario', params: { ...PROFILE, cedula: OTHER } },
  { tipo: 'usuario', funcion: 'actualizarEstadoMapa', params: { k_usuario: OTHER, estadoMapa: 'claro' } },
  { tipo: 'usuario', funcion: 'actualizarCentro', params: { k_usuario: OTHER, b_mapa_act_centro: 'true' } },
  { tipo: 'usuario', funcion: 'actualizarAliados', params: { k_usuario: OTHER, b_mapa_aliados: 'true' } },
  { tipo: 'ruta', funcion: 'buscarPosicion', params: { k_disp: OTHER_DEVICE } },
  { tipo: 'ruta', funcion: 'buscarPosiciones', params: { k_admin: ADMIN, k_rol_usu: '1' } },
  { tipo: 'ruta', funcion: 'consultarHistorialRutas', params: { k_dispositivo: OTHER_DEVICE } },
  { tipo: 'ruta', funcion: 'consultarRangoRuta', params: { k_dispositivo: FLEET_DEVICE, ...RANGE } },
  { tipo: 'ruta', funcion: 'cambiarActivo', params: { k_ruta: OTHER_ROUTE, b_esConfiable: 'true' } },
  { tipo: 'ruta', funcion: 'prenderCandado', params: { k_disp: FLEET_DEVICE } },
  { tipo: 'ruta', funcion: 'apagarCandado', params: { k_disp: OTHER_DEVICE } },
  { tipo: 'emergencia', funcion: 'insertarEmergencia', params: { k_disp: OTHER_DEVICE, o_tipo: 'HURTO' } },
  { tipo: 'emergencia', funcion: 'resolverEmergencia', params: { k_disp: OTHER_DEVICE } },
  { tipo: 'dispositivo', funcion: 'setDispToken', params: { k_disp: OTHER_DEVICE, o_token: 'push-token-of-intruder' } },
  { tipo: 'dispositivo', funcion: 'getInfoDispositivo', params: { k_disp: FLEET_DEVICE } },
  { tipo: 'dispositivo', funcion: 'getInfoDispPB', params: { k_dispositivo: FLEET_DEVICE } },
  { tipo: 'dispositivo', funcion: 'obtenerComandos', params: { k_dispositivo: FLEET_DEVICE, idDeviceProtocol: 'P-CAR' } },
  {
    tipo: 'dispositivo',
    funcion: 'enviarComandoGeneral',
    params: { k_dispositivo: FLEET_DEVICE, idDeviceProtocolCommand: '202' },
  },
  { tipo: 'dispositivo', funcion: 'actualizarAhorroBateria', params: { k_dispositivo: ADMIN_DEVICE, b_ahorroBateria: '1' } },
  { tipo: 'dispositivo', funcion: 'forzarFrecuencia', params: { k_dispositivo: OTHER_DEVICE, o_freq: 'SEs' } },
  { tipo: 'bicicleta', funcion: 'consultarBicicletasUsuario', params: { k_usuario: OTHER } },
  {
    tipo: 'bicicleta',
    funcion: 'registrarBicicleta',
    params: { marca: 'GW', num_marco: 'X1', k_usuario: OTHER },
    file: jpegUpload(),
  },
  {
    tipo: 'bicicleta',
    funcion: 'actualizarBicicleta',
    params: { marca: 'GW', num_marco: 'X1', k_bici: 'bici-other' },
    file: jpegUpload(),
  },
  { tipo: 'bicicleta', funcion: 'activarBicicleta', params: { k_bici: 'bici-other' } },
  { tipo: 'bicicleta', funcion: 'eliminarBicicleta', params: { k_bici: 'bici-other' } },
  { tipo: 'publicLink', funcion: 'buscarMisLinks', params: { k_usuario: OTHER } },
  {
    tipo: 'publicLink',
    funcion: 'crearLink',
    params: { k_disp: OTHER_DEVICE, k_usuario: OWNER, o_tipo: 'creado', i_duracion: '60' },
  },
  { tipo: 'publicLink', funcion: 'buscarLink', params: { o_codigo: OTHER_LINK } },
  { tipo: 'publicLink', funcion: 'detenerLink', params: { o_codigo: OTHER_LINK } },
];

/** Mixed keys: one's own key beside a foreign one is refused as well. */
const MIXED_REQUESTS: ForeignRequest[] = [
  {
    tipo: 'publicLink',
    funcion: 'crearLink',
    params: { k_disp: OWNER_DEVICE, k_usuario: OTHER, o_tipo: 'creado', i_duracion: '60' },
  },
];

let t: OperationTestApp;
let ownerToken: string;

beforeAll(async () => {
  t = await OperationTestApp.start();
  await seedSmallWorld(t.db, TEST_NOW);
  await t.db.run(
    'INSERT INTO routes (k_ruta, k_dispositivo, t_start, t_end, f_distancia, closed) VALUES (?, ?, ?, ?, 1500, 1)',
    [OTHER_ROUTE, OTHER_DEVICE, TEST_NOW - 3_600_000, TEST_NOW - 1_800_000],
  );
  await t.db.run(
    `INSERT INTO links (o_codigo, k_usuario, k_dispositivo, o_tipo, f_fechaInicio, f_fechaFinal, i_estado)
     VALUES (?, ?, ?, 'creado', ?, ?, 1)`,
    [OTHER_LINK, OTHER, OTHER_DEVICE, TEST_NOW, TEST_NOW + 3_600_000],
  );
  await t.db.run(
    "INSERT INTO emergencies (k_dispositivo, k_usuario, o_tipo, created_at) VALUES (?, ?, 'HURTO', ?)",
    [OTHER_DEVICE, OTHER, TEST_NOW - 60_000],
  );
  await t.db.run('UPDATE devices SET lock_armed = 1, o_latCandado = 4.6, o_lngCandado = -74.1 WHERE k_dispositivo = ?', [
    OTHER_DEVICE,
  ]);
  ownerToken = await t.tokenFor(OWNER);
});

afterAll(async () => {
  await t.close();
});

async function pictureCount(): Promise<number> {
  try {
    return (await readdir(join(t.services.config.dataDir, 'pictures'), { recursive: true })).length;
  } catch {
    return 0; // no picture folder yet: nothing was stored
  }
}

describe('keys of another account', () => {
  it('covers every signed-in operation of the catalogue that takes a key', () => {
    const signedIn = catalogue.filter((operation) => !operation.public && operation.params.length > 0).map((op) => `${op.tipo}/${op.funcion}`);
    const covered = new Set(FOREIGN_REQUESTS.map((request) => `${request.tipo}/${request.funcion}`));
    expect([...covered].sort()).toEqual(signedIn.sort());
  });

  it.each([...FOREIGN_REQUESTS, ...MIXED_REQUESTS])('$tipo/$funcion is refused and changes nothing', async (request) => {
    const before = await snapshotTables(t.db);
    const picturesBefore = await pictureCount();

    const reply = await t.post({ ...request, token: ownerToken });

    expect(reply.status_code).toBe(403);
    expect(reply.message).toBe('No tiene acceso a este recurso');
    expect(reply.body).toBeUndefined();
    expect(await snapshotTables(t.db)).toEqual(before);
    expect(await pictureCount()).toBe(picturesBefore);
  });

  it('refuses the fleet to the administrator signed in without the admin box', async () => {
    const token = await t.tokenFor(ADMIN, false);
    const reply = await t.post({
      tipo: 'ruta',
      funcion: 'buscarPosiciones',
      params: { k_admin: ADMIN, k_rol_usu: '1' },
      token,
    });
    expect(reply.status_code).toBe(403);
  });

  it.each([
    ['ruta', 'buscarPosicion', { k_disp: 'NO-SUCH' }],
    ['ruta', 'cambiarActivo', { k_ruta: '999999', b_esConfiable: 'true' }],
    ['bicicleta', 'activarBicicleta', { k_bici: '999999' }],
    ['publicLink', 'buscarLink', { o_codigo: 'NOSUCH' }],
  ])('answers a missing key of %s/%s exactly as somebody else\'s, so no answer tells which keys exist', async (tipo, funcion, params) => {
    const reply = await t.post({ tipo, funcion, params, token: ownerToken });
    expect(reply).toEqual({ status_code: 403, message: 'No tiene acceso a este recurso' });
  });

  it('lets the sign-out end only the caller\'s own session', async () => {
    const [mine, otherToken] = [await t.tokenFor(OWNER), await t.tokenFor(OTHER)];
    expect((await t.post({ tipo: 'usuario', funcion: 'cerrarSesion', token: mine })).status_code).toBe(200);
    expect((await t.post({ tipo: 'usuario', funcion: 'consultarCliente', params: { k_usuario: OWNER }, token: mine })).status_code).toBe(401);
    expect((await t.post({ tipo: 'usuario', funcion: 'consultarCliente', params: { k_usuario: OWNER }, token: ownerToken })).status_code).toBe(200);
    expect((await t.post({ tipo: 'usuario', funcion: 'consultarCliente', params: { k_usuario: OTHER }, token: otherToken })).status_code).toBe(200);
  });
});

describe('without a valid session', () => {
  const signedIn = catalogue.filter((operation) => !operation.public);

  it.each(signedIn.flatMap((op) => [
    { tipo: op.tipo, funcion: op.funcion, token: undefined },
    { tipo: op.tipo, funcion: op.funcion, token: 'bogus-token-bogus-token-bogus' },
  ]))('$tipo/$funcion with token $token is refused', async ({ tipo, funcion, token }) => {
    const request = FOREIGN_REQUESTS.find((r) => r.tipo === tipo && r.funcion === funcion) ?? { tipo, funcion, params: {} };
    const before = await snapshotTables(t.db);

    const reply = await t.post({ ...request, token });

    expect(reply).toMatchObject({ status_code: 401, message: 'Sesión no válida o vencida' });
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});
