/*
 * Defines the operations that read and save a user's profile. Reading joins the stored profile
 * with the user's bicycles; saving trims and checks the form, then writes it and settles the
 * incomplete mark in one unit of work. A failed check throws OperationFailure before that unit
 * begins, so the stored profile stays as it was.
 */
import { birthDateText } from './birth-date.js';
import { isEmailAddress } from './email-address.js';
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition, type ParamSpec } from '../operation.js';

const GENDERS = ['M', 'F', 'O'];

/**
 * The answer carries these marks as text: 0 becomes '0', any other number '1'.
 */
const flag = (value: number) => (value ? '1' : '0');

export const consultarCliente: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'consultarCliente',
  params: [keyParam('k_usuario')],
  async handle({ repos, params }) {
    // A missing user ends here with a 404, before the bicycles are asked for.
    const profile = await repos.users.profileOf(params.k_usuario);
    if (!profile) throw new OperationFailure(Status.notFound, 'No encontrado');
    return {
      body: {
        ...profile,
        b_password_exp: flag(profile.b_password_exp),
        b_perfil_incompleto: flag(profile.b_perfil_incompleto),
        bicicletas: await repos.bicycles.listOfUser(params.k_usuario),
      },
    };
  },
};

/** A free text part, capped at a length that fits its column. */
const textParam = (name: string, maxLength = 120): ParamSpec => ({ name, kind: 'text', maxLength });

export const actualizarUsuario: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'actualizarUsuario',
  params: [
    textParam('nombreCompleto'),
    keyParam('cedula'),
    textParam('ciudad'),
    textParam('correo'),
    textParam('telefono', 30),
    textParam('o_direccion_fac', 200),
    textParam('o_direccion_seg', 200),
    textParam('yearNac', 4),
    textParam('mesNac', 2),
    textParam('diaNac', 2),
    textParam('genero', 1),
    textParam('nombreAcu'),
    textParam('telefonoAcu', 30),
  ],
  async handle({ repos, services, params }) {
    // Trimmed before the checks, so a name of two spaces counts as empty and the e-mail is checked
    // in the same form in which it is stored.
    const name = params.nombreCompleto.trim();
    const email = params.correo.trim();
    // An empty genero becomes 'O' before the list is consulted, so leaving it out is accepted
    // while 'X' is refused.
    const gender = params.genero || 'O';
    if (!name) throw new OperationFailure(Status.badRequest, 'El nombre es obligatorio');
    if (!isEmailAddress(email)) throw new OperationFailure(Status.badRequest, 'El correo electrónico no es válido');
    if (!GENDERS.includes(gender)) throw new OperationFailure(Status.badRequest, 'El género no es válido');
    // Worked out before the unit of work opens, so a refused date leaves nothing half written. The
    // clock is passed in to tell a date ahead of now.
    const birth = birthDateText(params.yearNac, params.mesNac, params.diaNac, services.clock.now());
    await repos.unitOfWorkOnAccounts(async (tx) => {
      await tx.users.updateProfile(params.cedula, {
        n_usuario: name,
        o_ciudad: params.ciudad.trim(),
        o_correo_usu: email,
        o_telefono: params.telefono.trim(),
        o_direccion_fac: params.o_direccion_fac.trim(),
        o_direccion_seg: params.o_direccion_seg.trim(),
        f_nacimiento: birth,
        i_sexo: gender,
        n_acudiente: params.nombreAcu.trim(),
        o_tel_acudiente: params.telefonoAcu.trim(),
      });
      // Has to follow updateProfile, because it judges the stored columns: run first, it would
      // look at the old values and leave the mark on a profile this save completes.
      await tx.users.settleProfileCompleteness(params.cedula);
    });
    return {};
  },
};
