import { LoginBody } from '../../../server/usuario';

/** The login reply of the demo bicycle owner with a complete profile, with the fields a test changes. */
export function camilaLogin(overrides: Partial<LoginBody> = {}): LoginBody {
  return {
    k_disp: 'ODL-BIC-001',
    o_token: 'tok-camila',
    n_usuario: 'Camila Rojas',
    b_password_exp: '0',
    b_perfil_incompleto: '0',
    b_mapaOscuro: '1',
    b_mapa_act_centro: '0',
    b_mapa_aliados: '1',
    k_dispositivo_tipo: 'BIC',
    k_rol: '2',
    s_urlLogo: null,
    o_dir_foto: 'bicis/camila.jpg',
    n_marca_bici: 'Trek',
    ...overrides,
  };
}
