import { ProfileBody } from '../../../server/usuario';

/** A complete profile as the server sends it, with one vehicle. */
export const FULL_PROFILE: ProfileBody = {
  n_usuario: 'Valentina Ruiz',
  o_ciudad: 'Bogotá',
  o_correo_usu: 'valentina.ruiz@demo.ondrel.co',
  o_telefono: '3005550005',
  o_direccion_fac: 'Calle 80 # 20-10',
  o_direccion_seg: 'Carrera 15 # 93-40',
  f_nacimiento: '1996-07-04',
  i_sexo: 'F',
  n_acudiente: 'Jorge Ruiz',
  o_tel_acudiente: '3005550006',
  b_password_exp: '0',
  b_perfil_incompleto: '0',
  bicicletas: [{ n_marca_bici: 'Trek', n_marco_bici: 'TRK448812' }],
};

/** The three states the server can report an account in. */
export const IN_ORDER: ProfileBody = FULL_PROFILE;
export const PASSWORD_EXPIRED: ProfileBody = { ...FULL_PROFILE, b_password_exp: '1' };
export const PROFILE_INCOMPLETE: ProfileBody = { ...FULL_PROFILE, b_perfil_incompleto: '1', bicicletas: [] };
