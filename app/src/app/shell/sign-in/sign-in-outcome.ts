import { AlertOptions } from '../../platform/dialogs/dialogs-port';
import { isFlagSet, pictureAddress } from '../../server/envelope';
import { LoginBody } from '../../server/usuario';

/** The app's own icon, shown for a role "3" account without a logo. */
export const OWN_ICON = 'assets/img/favicon.png';

export const WRONG_CREDENTIALS_ALERT: AlertOptions = {
  header: 'Error',
  message: 'El usuario o la constraseña son incorrectos.',
  buttons: ['Aceptar'],
};

export const NO_DEVICE_ALERT: AlertOptions = {
  header: 'Error',
  message: 'El usuario no tiene asociado ningún dispositivo',
  buttons: ['Aceptar'],
};

export type Landing = 'posicion' | 'posicion-admi' | 'newpassword';

/** Where an accepted sign-in leads, and the alert shown there (after the navigation, when there is one). */
export interface SignInLanding {
  route: Landing | null;
  alert: AlertOptions | null;
}

/** The session record's fields as an accepted sign-in fills them. */
export interface SignedInSession {
  User: string;
  Codigo: string | null;
  Token: string;
  Mapa: string;
  Centrar: string;
  Aliados: string;
  tipoVehiculo: string;
  rol: string;
  admin: 'true' | 'false';
}

/** The values the sign-in publishes for the side menu's header. */
export interface SignInBroadcast {
  customNombre: string;
  customMarca: string;
  customImage: string;
  customTipoVehiculo: string;
  customTipoRuta: string;
  customAdmin: 'true' | 'false';
}

export interface SignInOutcome {
  session: SignedInSession;
  broadcast: SignInBroadcast;
  landing: SignInLanding;
}

export interface SignInInput {
  /** The identity number as typed. */
  cedula: string;
  /** The "Administrador" box at the time of the tap. */
  isAdmin: boolean;
  body: LoginBody;
  imageBase: string;
}

/** The account's words for its register and its routes. */
export function vehicleWords(k_dispositivo_tipo: string | null | undefined): { vehiculo: string; ruta: string } {
  return k_dispositivo_tipo === 'MAS' ? { vehiculo: 'Mascotas', ruta: 'Paseos' } : { vehiculo: 'Vehículos', ruta: 'Rutas' };
}

/** The name up to its first blank; all of it without one; empty when missing. */
export function firstName(n_usuario: string | null | undefined): string {
  return (n_usuario ?? '').split(' ')[0];
}

/** Role "3" shows the account's logo (the app's icon without one); every other role the active vehicle's photo. */
export function menuPicture(body: Pick<LoginBody, 'k_rol' | 's_urlLogo' | 'o_dir_foto'>, imageBase: string): string {
  if (String(body.k_rol) === '3') return body.s_urlLogo || OWN_ICON;
  return pictureAddress(imageBase, body.o_dir_foto);
}

/** A user without a linked device: no key, or an empty one. */
export function hasNoDevice(k_disp: string | null | undefined): boolean {
  return k_disp === null || k_disp === undefined || k_disp === '';
}

export function signInLanding(body: LoginBody, isAdmin: boolean, nombre: string): SignInLanding {
  if (hasNoDevice(body.k_disp) && !isAdmin) return { route: null, alert: NO_DEVICE_ALERT };
  const incompleto = isFlagSet(body.b_perfil_incompleto);
  if (incompleto || isFlagSet(body.b_password_exp)) {
    const message = (incompleto ? 'Debe completar el perfil' : 'Debe actualizar la contraseña') + nombre;
    return { route: 'newpassword', alert: { header: 'Bienvenido', message, buttons: ['Aceptar'] } };
  }
  return { route: isAdmin ? 'posicion-admi' : 'posicion', alert: null };
}

/** Everything an accepted sign-in decides: the session record, the header values and the landing. */
export function signInOutcome({ cedula, isAdmin, body, imageBase }: SignInInput): SignInOutcome {
  const nombre = firstName(body.n_usuario);
  const words = vehicleWords(body.k_dispositivo_tipo);
  const admin = isAdmin ? 'true' : 'false';
  return {
    session: {
      User: cedula,
      Codigo: hasNoDevice(body.k_disp) ? null : (body.k_disp as string),
      Token: text(body.o_token),
      Mapa: text(body.b_mapaOscuro),
      Centrar: text(body.b_mapa_act_centro),
      Aliados: text(body.b_mapa_aliados),
      tipoVehiculo: words.vehiculo,
      rol: text(body.k_rol),
      admin,
    },
    broadcast: {
      customNombre: nombre,
      customMarca: text(body.n_marca_bici),
      customImage: menuPicture(body, imageBase),
      customTipoVehiculo: words.vehiculo,
      customTipoRuta: words.ruta,
      customAdmin: admin,
    },
    landing: signInLanding(body, isAdmin, nombre),
  };
}

/** Reply values go into the session as texts; a missing one as the empty text. */
function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
