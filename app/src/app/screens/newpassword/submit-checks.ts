import { RequestAlert, errorAlert } from '../../shell/screen-requests';
import {
  CURRENT_PASSWORD_EMPTY_ALERT,
  NOT_JPEG_ALERT,
  PASSWORDS_DIFFER_ALERT,
  PHOTO_PENDING_ALERT,
  TERMS_ALERT,
} from './account-alerts';
import { ProfileFields } from './profile-fields';

export const JPEG = 'image/jpeg';

/** The password block as typed. */
export interface PasswordEntries {
  contrasenanueva: string;
  contrasenanueva2: string;
  /** Shown once the server asked for it. */
  askCurrent: boolean;
  contrasenaActual: string;
}

/** Why the password cannot be sent, or null when it can. */
export function passwordCheck(entries: PasswordEntries): RequestAlert | null {
  if (entries.contrasenanueva === '' || entries.contrasenanueva !== entries.contrasenanueva2) return PASSWORDS_DIFFER_ALERT;
  if (entries.askCurrent && entries.contrasenaActual === '') return CURRENT_PASSWORD_EMPTY_ALERT;
  return null;
}

/** Everything "Crear perfil" sends, as it stands at the tap. */
export interface CrearPerfilInput extends PasswordEntries {
  fields: ProfileFields;
  /** The type of the photo ready to send; null when none is. */
  photoType: string | null;
  photoPending: boolean;
  CheckTYC: boolean;
  /** This screen already registered the vehicle: it is not sent again. */
  vehicleRegistered: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const required = (label: string): RequestAlert => (errorAlert(`Complete el campo «${label}».`));

/** The profile fields the service needs before it counts the profile complete, with their labels. */
const REQUIRED_PROFILE: readonly [keyof ProfileFields, string][] = [
  ['nombreCompleto', 'Nombre Completo'],
  ['correo', 'Correo'],
  ['ciudad', 'Ciudad'],
  ['telefono', 'Telefono'],
];

const REQUIRED_VEHICLE: readonly [keyof ProfileFields, string][] = [
  ['marca', 'Marca vehículo'],
  ['num_marco', 'Número Marco/placa'],
];

/** A real date of birth in the past, written as the three fields hold it. */
export function isBirthDate(dia: string, mes: string, year: string, now = new Date()): boolean {
  if (!/^\d{4}$/.test(year.trim()) || !/^\d{1,2}$/.test(mes.trim()) || !/^\d{1,2}$/.test(dia.trim())) return false;
  const [y, m, d] = [Number(year), Number(mes), Number(dia)];
  const date = new Date(y, m - 1, d);
  return y >= 1900 && date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d && date <= now;
}

function missingField(fields: ProfileFields, list: readonly [keyof ProfileFields, string][]): RequestAlert | null {
  const missing = list.find(([name]) => fields[name].trim() === '');
  return missing ? required(missing[1]) : null;
}

function profileCheck(fields: ProfileFields): RequestAlert | null {
  const missing = missingField(fields, REQUIRED_PROFILE);
  if (missing) return missing;
  if (!EMAIL.test(fields.correo.trim())) return errorAlert('El correo electrónico no es válido.');
  if (!isBirthDate(fields.diaNac, fields.mesNac, fields.yearNac)) return errorAlert('La fecha de nacimiento no es válida.');
  return null;
}

function photoCheck(input: CrearPerfilInput): RequestAlert | null {
  if (input.vehicleRegistered) return null;
  if (input.photoPending) return PHOTO_PENDING_ALERT;
  if (input.photoType !== JPEG) return NOT_JPEG_ALERT;
  return null;
}

/**
 * Why "Crear perfil" cannot send, or null when everything it sends is in
 * order: the photo and the terms first, then the password, the vehicle and
 * the profile fields the service requires. Nothing goes out before all pass.
 */
export function crearPerfilCheck(input: CrearPerfilInput): RequestAlert | null {
  return (
    photoCheck(input) ??
    (input.CheckTYC ? null : TERMS_ALERT) ??
    passwordCheck(input) ??
    (input.vehicleRegistered ? null : missingField(input.fields, REQUIRED_VEHICLE)) ??
    profileCheck(input.fields)
  );
}
