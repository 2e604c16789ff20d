import { Injectable, inject } from '@angular/core';
import { Credentials, ServerReply } from './envelope';
import { TrueFalse, WireFlag, request } from './operation';
import { ServerClient } from './server-client';

/** The body of an accepted sign-in. Flags that are missing count as set. */
export interface LoginBody {
  /** Null or missing when no device is linked to the user. */
  k_disp?: string | null;
  o_token: string;
  n_usuario: string;
  b_password_exp?: WireFlag;
  b_perfil_incompleto?: WireFlag;
  b_mapaOscuro?: WireFlag;
  b_mapa_act_centro?: WireFlag;
  b_mapa_aliados?: WireFlag;
  k_dispositivo_tipo: string;
  k_rol: string;
  s_urlLogo?: string | null;
  o_dir_foto: string;
  n_marca_bici: string;
}

/** The user's first vehicle as the profile lists it. */
export interface ProfileVehicle {
  n_marca_bici: string;
  n_marco_bici: string | null;
}

/** The user's profile; read without testing the status, so any field may be missing. */
export interface ProfileBody {
  n_usuario?: string;
  o_ciudad?: string;
  o_correo_usu?: string;
  o_telefono?: string;
  o_direccion_fac?: string;
  o_direccion_seg?: string;
  /** Year, month and day joined by "-". */
  f_nacimiento?: string;
  /** "M", "F" or "O". */
  i_sexo?: string;
  n_acudiente?: string;
  o_tel_acudiente?: string;
  b_password_exp?: WireFlag;
  b_perfil_incompleto?: WireFlag;
  bicicletas?: ProfileVehicle[];
}

/** The profile fields of actualizarUsuario, in the order they are posted. */
export const PROFILE_UPDATE_FIELDS = [
  'nombreCompleto',
  'cedula',
  'ciudad',
  'correo',
  'telefono',
  'o_direccion_fac',
  'o_direccion_seg',
  'yearNac',
  'mesNac',
  'diaNac',
  'genero',
  'nombreAcu',
  'telefonoAcu',
] as const;

/** The profile as typed on the profile screen; `cedula` is the signed-in `User`. */
export type ProfileUpdate = Record<(typeof PROFILE_UPDATE_FIELDS)[number], string>;

/** The status of a cambiarPass refused until the current password goes with it. */
export const CURRENT_PASSWORD_REQUIRED = 428;

/** The map look: "oscuro" (dark) or "claro" (classic). */
export type EstadoMapa = 'oscuro' | 'claro';

/** The user's account: sign-in, password, profile and map preferences. */
@Injectable({ providedIn: 'root' })
export class UsuarioApi {
  private readonly server = inject(ServerClient);

  login(credentials: Credentials, isAdmin: TrueFalse, user: string, password: string): Promise<ServerReply<LoginBody>> {
    return this.server.post(credentials, request('usuario', 'login', { isAdmin, user, password }, false));
  }

  enviarCorreoOlvidaPass(credentials: Credentials, olvidaUser: string, correoOlvida: string): Promise<ServerReply> {
    return this.server.post(
      credentials,
      request('usuario', 'enviarCorreoOlvidaPass', { olvidaUser, 'correo-olvida': correoOlvida }, false),
    );
  }

  consultarCliente(credentials: Credentials, k_usuario: string): Promise<ServerReply<ProfileBody>> {
    return this.server.post(credentials, request('usuario', 'consultarCliente', { k_usuario }));
  }

  /**
   * Sets a new password; the operation's type is always "2". The current
   * password goes along only when given: the server asks for it (status
   * CURRENT_PASSWORD_REQUIRED) once the sign-in is no longer fresh.
   */
  cambiarPass(credentials: Credentials, user: string, password_new: string, password_actual?: string): Promise<ServerReply> {
    const params = password_actual === undefined ? { user, type: '2', password_new } : { user, type: '2', password_new, password_actual };
    return this.server.post(credentials, request('usuario', 'cambiarPass', params));
  }

  /**
   * Ends this sign-in on the server, so the token stops working wherever a copy of it lies.
   * A session already ended is left so: renewing it would sign the user in again.
   */
  cerrarSesion(credentials: Credentials): Promise<ServerReply> {
    return this.server.post(credentials, { ...request('usuario', 'cerrarSesion', {}), renewable: false });
  }

  actualizarUsuario(credentials: Credentials, profile: ProfileUpdate): Promise<ServerReply> {
    const fields = Object.fromEntries(PROFILE_UPDATE_FIELDS.map((name) => [name, profile[name]]));
    return this.server.post(credentials, request('usuario', 'actualizarUsuario', fields));
  }

  actualizarEstadoMapa(credentials: Credentials, k_usuario: string, estadoMapa: EstadoMapa): Promise<ServerReply> {
    return this.server.post(credentials, request('usuario', 'actualizarEstadoMapa', { k_usuario, estadoMapa }));
  }

  /** `b_mapa_act_centro` is "false" for the choice "Habilitado", "true" for "Deshabilitado". */
  actualizarCentro(credentials: Credentials, k_usuario: string, b_mapa_act_centro: TrueFalse): Promise<ServerReply> {
    return this.server.post(credentials, request('usuario', 'actualizarCentro', { k_usuario, b_mapa_act_centro }));
  }

  /** `b_mapa_aliados` is "false" for the choice "Habilitado", "true" for "Deshabilitado". */
  actualizarAliados(credentials: Credentials, k_usuario: string, b_mapa_aliados: TrueFalse): Promise<ServerReply> {
    return this.server.post(credentials, request('usuario', 'actualizarAliados', { k_usuario, b_mapa_aliados }));
  }
}
