/*
 * Checks how a profile reply becomes screen fields, how a later reply is laid over edited ones,
 * and how the fields turn back into the body that gets posted. The reply's fields are partial, so
 * a key left out lets the earlier value survive the spread or the merge. The functions are pure,
 * so the cases need no setup and can run in any order.
 */
import { ProfileBody } from '../../server/usuario';
import { EMPTY_FIELDS, ProfileFields, mergeReply, profileFromReply, profileUpdate } from './profile-fields';
import { FULL_PROFILE } from './testing/profiles';

/**
 * Date, brand and frame differ from those in FULL_PROFILE, so a kept value can be told from an
 * overwritten one: day 09 stays without a date in the reply and becomes 04 with 1996-07-04.
 */
const typed: ProfileFields = { ...EMPTY_FIELDS, diaNac: '09', mesNac: '12', yearNac: '2001', marca: 'GW', num_marco: 'X1' };
const fill = (body: ProfileBody) => ({ ...typed, ...profileFromReply(body) });

describe('the fields a profile reply fills', () => {
  it.each<[string, ProfileBody, Partial<ProfileFields>]>([
    [
      'a full profile',
      FULL_PROFILE,
      {
        nombreCompleto: 'Valentina Ruiz',
        ciudad: 'Bogotá',
        correo: 'valentina.ruiz@demo.ondrel.co',
        telefono: '3005550005',
        dirFact: 'Calle 80 # 20-10',
        dirSeg: 'Carrera 15 # 93-40',
        genero: 'F',
        nombreAcu: 'Jorge Ruiz',
        telefonoAcu: '3005550006',
        yearNac: '1996',
        mesNac: '07',
        diaNac: '04',
        marca: 'Trek',
        num_marco: 'TRK448812',
      },
    ],
    ['an empty vehicle list: brand and frame stay, the date is still split', { ...FULL_PROFILE, bicicletas: [] }, { marca: 'GW', num_marco: 'X1', yearNac: '1996', mesNac: '07', diaNac: '04' }],
    ['no date of birth: the date stays as typed', { ...FULL_PROFILE, f_nacimiento: '' }, { diaNac: '09', mesNac: '12', yearNac: '2001' }],
    ['a vehicle without a frame number', { ...FULL_PROFILE, bicicletas: [{ n_marca_bici: 'Luna', n_marco_bici: null }] }, { marca: 'Luna', num_marco: '' }],
    ['a reply without the texts: they empty', { b_password_exp: '0' }, { nombreCompleto: '', correo: '', genero: '', diaNac: '09', marca: 'GW' }],
  ])('%s', (_case, body, expected) => {
    // toMatchObject compares just the keys a row lists; the other fields of the result go
    // unchecked.
    expect(fill(body)).toMatchObject(expected);
  });
});

describe('a later profile reply', () => {
  it('keeps what the user typed since the last reply and takes the reply elsewhere', () => {
    const lastFilled = fill(FULL_PROFILE);
    // An edit is detected by comparison with lastFilled: ciudad now differs from it and stays
    // Medellín, while telefono still equals it at 3005550005 and so takes 3110000000.
    const shown = { ...lastFilled, ciudad: 'Medellín' };

    const merged = mergeReply(shown, lastFilled, profileFromReply({ ...FULL_PROFILE, o_ciudad: 'Bogotá', o_telefono: '3110000000' }));

    expect([merged.ciudad, merged.telefono, merged.nombreCompleto]).toEqual(['Medellín', '3110000000', 'Valentina Ruiz']);
  });
});

describe('the profile actualizarUsuario posts', () => {
  it('takes each field under its wire name, with the signed-in user as cedula', () => {
    // toEqual covers the whole body, so the brand or frame number slipping into the post would
    // fail here.
    expect(profileUpdate(fill(FULL_PROFILE), '1000000005')).toEqual({
      nombreCompleto: 'Valentina Ruiz',
      cedula: '1000000005',
      ciudad: 'Bogotá',
      correo: 'valentina.ruiz@demo.ondrel.co',
      telefono: '3005550005',
      o_direccion_fac: 'Calle 80 # 20-10',
      o_direccion_seg: 'Carrera 15 # 93-40',
      yearNac: '1996',
      mesNac: '07',
      diaNac: '04',
      genero: 'F',
      nombreAcu: 'Jorge Ruiz',
      telefonoAcu: '3005550006',
    });
  });
});
