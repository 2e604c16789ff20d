import { ProfileBody, ProfileUpdate } from '../../server/usuario';

/** What the profile screen's text fields hold, as typed. */
export interface ProfileFields {
  nombreCompleto: string;
  correo: string;
  ciudad: string;
  telefono: string;
  dirFact: string;
  dirSeg: string;
  diaNac: string;
  mesNac: string;
  yearNac: string;
  /** "M", "F", "O", or empty before a choice. */
  genero: string;
  nombreAcu: string;
  telefonoAcu: string;
  /** Brand and frame number or plate of the first vehicle. */
  marca: string;
  num_marco: string;
}

export type ProfileFieldName = keyof ProfileFields;

export const EMPTY_FIELDS: Readonly<ProfileFields> = {
  nombreCompleto: '',
  correo: '',
  ciudad: '',
  telefono: '',
  dirFact: '',
  dirSeg: '',
  diaNac: '',
  mesNac: '',
  yearNac: '',
  genero: '',
  nombreAcu: '',
  telefonoAcu: '',
  marca: '',
  num_marco: '',
};

const text = (value: string | null | undefined): string => value ?? '';

/**
 * The fields a profile reply fills. The date of birth only when the reply has
 * one, split at "-" into year, month and day; brand and frame only when the
 * reply lists a vehicle. Fields left out keep what they hold.
 */
export function profileFromReply(body: ProfileBody): Partial<ProfileFields> {
  const filled: Partial<ProfileFields> = {
    nombreCompleto: text(body.n_usuario),
    ciudad: text(body.o_ciudad),
    correo: text(body.o_correo_usu),
    telefono: text(body.o_telefono),
    dirFact: text(body.o_direccion_fac),
    dirSeg: text(body.o_direccion_seg),
    genero: text(body.i_sexo),
    nombreAcu: text(body.n_acudiente),
    telefonoAcu: text(body.o_tel_acudiente),
  };
  if (body.f_nacimiento) {
    const [yearNac = '', mesNac = '', diaNac = ''] = body.f_nacimiento.split('-');
    Object.assign(filled, { yearNac, mesNac, diaNac });
  }
  const first = body.bicicletas?.[0];
  if (first) Object.assign(filled, { marca: text(first.n_marca_bici), num_marco: text(first.n_marco_bici) });
  return filled;
}

/**
 * A later profile reply over what the screen shows: a field the user changed
 * since the last reply keeps what was typed (the reply would only bring back
 * the stored value); every other field takes the reply's.
 */
export function mergeReply(shown: ProfileFields, lastFilled: ProfileFields, fromReply: Partial<ProfileFields>): ProfileFields {
  const merged = { ...shown };
  for (const [name, value] of Object.entries(fromReply) as [ProfileFieldName, string][]) {
    if (shown[name] === lastFilled[name]) merged[name] = value;
  }
  return merged;
}

/** The profile as actualizarUsuario posts it; `cedula` is the signed-in user. */
export function profileUpdate(fields: ProfileFields, user: string): ProfileUpdate {
  return {
    nombreCompleto: fields.nombreCompleto,
    cedula: user,
    ciudad: fields.ciudad,
    correo: fields.correo,
    telefono: fields.telefono,
    o_direccion_fac: fields.dirFact,
    o_direccion_seg: fields.dirSeg,
    yearNac: fields.yearNac,
    mesNac: fields.mesNac,
    diaNac: fields.diaNac,
    genero: fields.genero,
    nombreAcu: fields.nombreAcu,
    telefonoAcu: fields.telefonoAcu,
  };
}
