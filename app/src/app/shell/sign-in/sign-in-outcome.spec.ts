/*
 * Checks the functions that turn an accepted login reply into the menu picture, the greeting name,
 * the vehicle words, the landing and the session record. The cases that need a reply take it from
 * camilaLogin and override just the fields they are about, so an expected value the case does not
 * name, such as "tok-camila" or "Trek", comes from that fixture. The first groups call one
 * function each; the last runs signInOutcome, which combines them. The functions get all they use
 * as arguments, so no test bed is set up.
 */
import { LoginBody } from '../../server/usuario';
import { NO_DEVICE_ALERT, OWN_ICON, firstName, menuPicture, signInLanding, signInOutcome, vehicleWords } from './sign-in-outcome';
import { camilaLogin } from './testing/camila-login';

/**
 * Ends with a slash because base and path are joined as they are: "bicis/camila.jpg" gives one
 * slash, "/bicis/camila.jpg" gives two.
 */
const IMAGE_BASE = 'https://fotos.test/';

describe('menuPicture', () => {
  // The role is compared as text, so the number 3 takes the logo branch too; the cast is needed
  // because k_rol is typed as a string. An empty logo address falls back to the icon just as null
  // does.
  it.each([
    ['role "3" with a logo', { k_rol: '3', s_urlLogo: 'https://logos.test/andinos.png' }, 'https://logos.test/andinos.png'],
    ['role "3" without a logo', { k_rol: '3', s_urlLogo: null }, OWN_ICON],
    ['role "3" with an empty logo address', { k_rol: '3', s_urlLogo: '' }, OWN_ICON],
    ['role 3 as a number', { k_rol: 3 as unknown as string, s_urlLogo: 'https://logos.test/x.png' }, 'https://logos.test/x.png'],
    ['another role: the vehicle photo under the base', { k_rol: '2', s_urlLogo: 'https://logos.test/ignored.png' }, 'https://fotos.test/bicis/camila.jpg'],
    ['a path that begins with "/" is appended unchanged', { k_rol: '1', o_dir_foto: '/bicis/camila.jpg' }, 'https://fotos.test//bicis/camila.jpg'],
  ])('%s', (_case, overrides, expected) => {
    expect(menuPicture(camilaLogin(overrides), IMAGE_BASE)).toBe(expected);
  });
});

describe('firstName', () => {
  // A missing name becomes the empty text before the split, and splitting that gives one empty
  // part, so the result is '' and not undefined.
  it.each([
    ['Camila Rojas', 'Camila'],
    ['Transportes Andinos S.A.S', 'Transportes'],
    ['Julián', 'Julián'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('vehicleWords', () => {
  // "MAS" is the one kind with its own words; a missing kind takes the same branch as the others.
  it.each([
    ['MAS', 'Mascotas', 'Paseos'],
    ['BIC', 'Vehículos', 'Rutas'],
    ['PAT', 'Vehículos', 'Rutas'],
    ['CAR', 'Vehículos', 'Rutas'],
    ['MOT', 'Vehículos', 'Rutas'],
    [undefined, 'Vehículos', 'Rutas'],
  ])('%s → %s / %s', (kind, vehiculo, ruta) => {
    expect(vehicleWords(kind)).toEqual({ vehiculo, ruta });
  });
});

describe('signInLanding', () => {
  const welcome = (message: string) => ({ header: 'Bienvenido', message, buttons: ['Aceptar'] });

  // The rows follow the order of the checks: no device (for a non-administrator), then profile,
  // then password, then the position screen. So a null k_disp with b_password_exp "1" stops at the
  // alert for a user but reaches newpassword for an administrator. An override of undefined still
  // replaces the fixture's "0", because the spread copies the key.
  it.each<[string, Partial<LoginBody>, boolean, ReturnType<typeof signInLanding>]>([
    ['a user with a device and no flag set', {}, false, { route: 'posicion', alert: null }],
    ['an administrator', {}, true, { route: 'posicion-admi', alert: null }],
    ['a user without device (null)', { k_disp: null }, false, { route: null, alert: NO_DEVICE_ALERT }],
    ['a user without device (missing)', { k_disp: undefined }, false, { route: null, alert: NO_DEVICE_ALERT }],
    ['a user without device (empty key)', { k_disp: '' }, false, { route: null, alert: NO_DEVICE_ALERT }],
    ['no device beats the flags', { k_disp: null, b_password_exp: '1' }, false, { route: null, alert: NO_DEVICE_ALERT }],
    ['an administrator without device', { k_disp: null }, true, { route: 'posicion-admi', alert: null }],
    [
      'an administrator without device and an expired password',
      { k_disp: null, b_password_exp: '1' },
      true,
      { route: 'newpassword', alert: welcome('Debe actualizar la contraseñaCamila') },
    ],
    ['an expired password', { b_password_exp: '1' }, false, { route: 'newpassword', alert: welcome('Debe actualizar la contraseñaCamila') }],
    ['an incomplete profile', { b_perfil_incompleto: '1' }, false, { route: 'newpassword', alert: welcome('Debe completar el perfilCamila') }],
    [
      'both flags: the profile wins',
      { b_perfil_incompleto: '1', b_password_exp: '1' },
      false,
      { route: 'newpassword', alert: welcome('Debe completar el perfilCamila') },
    ],
    ['a missing b_password_exp counts as set', { b_password_exp: undefined }, false, { route: 'newpassword', alert: welcome('Debe actualizar la contraseñaCamila') }],
    ['a missing b_perfil_incompleto counts as set', { b_perfil_incompleto: undefined }, true, { route: 'newpassword', alert: welcome('Debe completar el perfilCamila') }],
    ['flags as the number 0 are not set', { b_perfil_incompleto: 0, b_password_exp: 0 }, false, { route: 'posicion', alert: null }],
    ['any flag value but 0 is set', { b_password_exp: 'si' }, false, { route: 'newpassword', alert: welcome('Debe actualizar la contraseñaCamila') }],
  ])('%s', (_case, overrides, isAdmin, expected) => {
    const b = camilaLogin(overrides);
    expect(signInLanding(b, isAdmin, firstName(b.n_usuario))).toEqual(expected);
  });

  it('greets with the first name right after the words, also when it is empty', () => {
    // The name is an argument here, so the fixture's "Camila Rojas" plays no part and the message
    // ends with the fixed words.
    expect(signInLanding(camilaLogin({ b_password_exp: '1' }), false, '').alert?.message).toBe('Debe actualizar la contraseña');
  });
});

describe('signInOutcome', () => {
  it('fills the session record and the header values from an accepted reply', () => {
    const outcome = signInOutcome({ cedula: '1000000001', isAdmin: false, body: camilaLogin(), imageBase: IMAGE_BASE });

    // User is the number as typed, not a reply field, and admin is the text 'false', not a
    // boolean.
    expect(outcome.session).toEqual({
      User: '1000000001',
      Codigo: 'ODL-BIC-001',
      Token: 'tok-camila',
      Mapa: '1',
      Centrar: '0',
      Aliados: '1',
      tipoVehiculo: 'Vehículos',
      rol: '2',
      admin: 'false',
    });
    expect(outcome.broadcast).toEqual({
      customNombre: 'Camila',
      customMarca: 'Trek',
      customImage: 'https://fotos.test/bicis/camila.jpg',
      customTipoVehiculo: 'Vehículos',
      customTipoRuta: 'Rutas',
      customAdmin: 'false',
    });
  });

  it('a pet account of an administrator, with flags as numbers and no device', () => {
    // A numeric 0 has to arrive as '0': just null and undefined become the empty text, as the
    // missing brand does. The missing device is the exception and stays null in Codigo.
    const outcome = signInOutcome({
      cedula: '1000000002',
      isAdmin: true,
      body: camilaLogin({ k_disp: null, k_dispositivo_tipo: 'MAS', b_mapaOscuro: 0, b_mapa_act_centro: 1, b_mapa_aliados: 0, n_marca_bici: undefined as unknown as string }),
      imageBase: IMAGE_BASE,
    });

    expect(outcome.session).toMatchObject({ Codigo: null, Mapa: '0', Centrar: '1', Aliados: '0', tipoVehiculo: 'Mascotas', admin: 'true' });
    expect(outcome.broadcast).toMatchObject({ customMarca: '', customTipoVehiculo: 'Mascotas', customTipoRuta: 'Paseos', customAdmin: 'true' });
  });
});
