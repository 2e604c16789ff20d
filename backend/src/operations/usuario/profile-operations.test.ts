/*
 * Posts usuario operations to a freshly started app and checks their effect through later answers
 * rather than by reading tables. Every test starts with one seeded user, whose password is known,
 * and a token for that user. Writes go through post; what they left behind is read back with
 * profile, or with login where passwords and map preferences are concerned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth/password-hasher.js';
import { OWNER, seedBicycle, seedUser } from '../../testing/account-fixture.js';
import { OperationTestApp } from '../../testing/operation-test-app.js';
import { PROFILE } from '../../testing/profile-form.js';

const PASSWORD = 'ondrel2026';

let t: OperationTestApp;
let token: string;

beforeEach(async () => {
  t = await OperationTestApp.start();
  await seedUser(t.db, { k_usuario: OWNER });
  // login needs a hash made from a password the tests know, so it is written over whatever the
  // seeded row holds.
  await t.db.run('UPDATE users SET password_hash = ? WHERE k_usuario = ?', [await hashPassword(PASSWORD), OWNER]);
  token = await t.tokenFor(OWNER);
});

afterEach(async () => {
  await t.close();
});

const post = (funcion: string, params: Record<string, string>) => t.post({ tipo: 'usuario', funcion, params, token });
const profile = async () => (await post('consultarCliente', { k_usuario: OWNER })).body as Record<string, unknown>;
/**
 * Sends no token, unlike post, so its answer depends on the user and password alone.
 */
const login = (password = PASSWORD) =>
  t.post({ tipo: 'usuario', funcion: 'login', params: { isAdmin: 'false', user: OWNER, password } });

describe('profile', () => {
  it('stores every field of the form and answers it back', async () => {
    await seedBicycle(t.db, { k_bici: 'b1', k_usuario: OWNER, b_activa: 1, o_dir_foto: 'fotos/abc.jpg' });

    // cedula comes after the spread, so OWNER would win over a cedula in the form.
    expect((await post('actualizarUsuario', { ...PROFILE, cedula: OWNER })).status_code).toBe(200);

    // toEqual compares the whole answer, so a field too many fails as well. The two profile marks
    // arrive as the texts '0' and '1', while b_activa of a bicycle stays a number.
    expect(await profile()).toEqual({
      n_usuario: 'Sofía Díaz',
      o_ciudad: 'Medellín',
      o_correo_usu: 'sofia@example.com',
      o_telefono: '3009876543',
      o_direccion_fac: 'Calle 10 # 43-12',
      o_direccion_seg: 'Carrera 70 # 1-5',
      f_nacimiento: '1994-02-28',
      i_sexo: 'F',
      n_acudiente: 'Marta Díaz',
      o_tel_acudiente: '3001112233',
      b_password_exp: '0',
      b_perfil_incompleto: '0',
      bicicletas: [
        { k_bici: 'b1', n_marca_bici: 'Specialized', n_marco_bici: 'WTU123456', o_dir_foto: 'fotos/abc.jpg', b_activa: 1 },
      ],
    });
  });

  // Each change replaces one part of a valid form. The form's date is 1994-02-28, so day 29 asks
  // for 29 February in a year that is not a leap year. The name of two spaces is empty once
  // trimmed.
  it.each([
    ['a date that does not exist', { diaNac: '29' }, 'La fecha de nacimiento no es válida'],
    ['a date ahead', { yearNac: '2030' }, 'La fecha de nacimiento no es válida'],
    ['half a date', { diaNac: '' }, 'La fecha de nacimiento no es válida'],
    ['an address that is no e-mail', { correo: 'sofia.example.com' }, 'El correo electrónico no es válido'],
    ['an unknown gender', { genero: 'X' }, 'El género no es válido'],
    ['an empty name', { nombreCompleto: '  ' }, 'El nombre es obligatorio'],
  ])('refuses %s and keeps the stored profile', async (_case, change, message) => {
    // Read before the refused save, so the comparison at the end shows that validation failed
    // before anything was written.
    const before = await profile();
    const reply = await post('actualizarUsuario', { ...PROFILE, ...change, cedula: OWNER });
    expect(reply).toMatchObject({ status_code: 400, message });
    expect(await profile()).toEqual(before);
  });

  it('keeps an empty date of birth and a gender not stated', async () => {
    // Three empty date parts together mean "not stated" and are stored as an empty text, whereas a
    // single empty part is refused. An empty gender is stored as 'O'.
    await post('actualizarUsuario', { ...PROFILE, yearNac: '', mesNac: '', diaNac: '', genero: '', cedula: OWNER });
    expect(await profile()).toMatchObject({ f_nacimiento: '', i_sexo: 'O' });
  });

  // The last column is the mark expected after the save: '0' only when the form is whole and a
  // vehicle exists, '1' when either falls short.
  it.each([
    ['the whole profile and a vehicle', PROFILE, true, '0'],
    ['no vehicle yet', PROFILE, false, '1'],
    ['no telephone', { ...PROFILE, telefono: '' }, true, '1'],
    ['no date of birth', { ...PROFILE, yearNac: '', mesNac: '', diaNac: '' }, true, '1'],
  ])('an incomplete profile with %s reads incomplete "%s"', async (_case, form, withVehicle, expected) => {
    // Set by hand because saving a profile can only clear the mark, never raise it.
    await t.db.run('UPDATE users SET b_perfil_incompleto = 1');
    // The bicycle has to exist before the save, since the mark is settled during that save and
    // nothing later in the test settles it again.
    if (withVehicle) await seedBicycle(t.db, { k_bici: 'b1', k_usuario: OWNER });
    await post('actualizarUsuario', { ...form, cedula: OWNER });
    expect((await profile()).b_perfil_incompleto).toBe(expected);
  });
});

describe('cambiarPass', () => {
  it('stores the new password and clears the expired mark', async () => {
    // Raised first and read back as '1', so the '0' after the change can only come from
    // cambiarPass.
    await t.db.run('UPDATE users SET b_password_exp = 1');
    expect((await profile()).b_password_exp).toBe('1');

    expect((await post('cambiarPass', { user: OWNER, type: '2', password_new: 'bicicleta-azul' })).status_code).toBe(200);

    expect((await profile()).b_password_exp).toBe('0');
    expect((await login('bicicleta-azul')).status_code).toBe(200);
    // The new password must replace the old one, not work beside it.
    expect((await login(PASSWORD)).status_code).toBe(401);
  });

  it('refuses a password shorter than 8 characters and keeps the old one', async () => {
    // 'corta12' has 7 characters, one below the minimum of 8.
    const reply = await post('cambiarPass', { user: OWNER, type: '2', password_new: 'corta12' });
    expect(reply).toMatchObject({ status_code: 400, message: 'La contraseña debe tener al menos 8 caracteres' });
    expect((await login()).status_code).toBe(200);
  });
});

describe('map preferences', () => {
  it('come back in the next sign-in', async () => {
    // The words sent differ from the marks read back: 'claro' gives b_mapaOscuro '0' and 'oscuro'
    // gives '1', while 'true' and 'false' become '1' and '0'.
    await post('actualizarEstadoMapa', { k_usuario: OWNER, estadoMapa: 'claro' });
    await post('actualizarCentro', { k_usuario: OWNER, b_mapa_act_centro: 'true' });
    await post('actualizarAliados', { k_usuario: OWNER, b_mapa_aliados: 'false' });
    expect((await login()).body).toMatchObject({ b_mapaOscuro: '0', b_mapa_act_centro: '1', b_mapa_aliados: '0' });

    // The second round flips all three values, so a preference stuck at a default would fail one
    // of the two rounds.
    await post('actualizarEstadoMapa', { k_usuario: OWNER, estadoMapa: 'oscuro' });
    await post('actualizarCentro', { k_usuario: OWNER, b_mapa_act_centro: 'false' });
    await post('actualizarAliados', { k_usuario: OWNER, b_mapa_aliados: 'true' });
    expect((await login()).body).toMatchObject({ b_mapaOscuro: '1', b_mapa_act_centro: '0', b_mapa_aliados: '1' });
  });

  // '1' is how login answers the mark, but the request takes 'true' or 'false', so it is refused
  // here like any other unknown text.
  it.each([
    ['actualizarEstadoMapa', { estadoMapa: 'gris' }],
    ['actualizarCentro', { b_mapa_act_centro: '1' }],
    ['actualizarAliados', { b_mapa_aliados: 'yes' }],
  ])('%s refuses a value it does not know', async (funcion, value) => {
    expect((await post(funcion, { k_usuario: OWNER, ...value })).status_code).toBe(400);
  });
});
