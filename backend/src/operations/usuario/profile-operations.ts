import { birthDateText } from './birth-date.js';
import { isEmailAddress } from './email-address.js';
import { settleProfileCompleteness } from './profile-completeness.js';
import { listVehicles } from '../bicicleta/vehicle-list.js';
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationDefinition, type ParamSpec } from '../operation.js';

const GENDERS = ['M', 'F', 'O'];

interface ProfileRow {
  n_usuario: string;
  o_ciudad: string;
  o_correo_usu: string;
  o_telefono: string;
  o_direccion_fac: string;
  o_direccion_seg: string;
  f_nacimiento: string;
  i_sexo: string;
  n_acudiente: string;
  o_tel_acudiente: string;
  b_password_exp: number;
  b_perfil_incompleto: number;
}

const flag = (value: number) => (value ? '1' : '0');

export const consultarCliente: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'consultarCliente',
  params: [keyParam('k_usuario')],
  async handle({ db, params }) {
    const profile = await db.get<ProfileRow>(
      `SELECT n_usuario, o_ciudad, o_correo_usu, o_telefono, o_direccion_fac, o_direccion_seg, f_nacimiento,
              i_sexo, n_acudiente, o_tel_acudiente, b_password_exp, b_perfil_incompleto
       FROM users WHERE k_usuario = ?`,
      [params.k_usuario],
    );
    if (!profile) throw new OperationFailure(Status.notFound, 'No encontrado');
    return {
      body: {
        ...profile,
        b_password_exp: flag(profile.b_password_exp),
        b_perfil_incompleto: flag(profile.b_perfil_incompleto),
        bicicletas: await listVehicles(db, params.k_usuario),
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
  async handle({ db, services, params }) {
    const name = params.nombreCompleto.trim();
    const email = params.correo.trim();
    const gender = params.genero || 'O';
    if (!name) throw new OperationFailure(Status.badRequest, 'El nombre es obligatorio');
    if (!isEmailAddress(email)) throw new OperationFailure(Status.badRequest, 'El correo electrónico no es válido');
    if (!GENDERS.includes(gender)) throw new OperationFailure(Status.badRequest, 'El género no es válido');
    const birth = birthDateText(params.yearNac, params.mesNac, params.diaNac, services.clock.now());
    await db.transaction(async (tx) => {
      await tx.run(
        `UPDATE users SET n_usuario = ?, o_ciudad = ?, o_correo_usu = ?, o_telefono = ?, o_direccion_fac = ?,
           o_direccion_seg = ?, f_nacimiento = ?, i_sexo = ?, n_acudiente = ?, o_tel_acudiente = ?
         WHERE k_usuario = ?`,
        [
          name,
          params.ciudad.trim(),
          email,
          params.telefono.trim(),
          params.o_direccion_fac.trim(),
          params.o_direccion_seg.trim(),
          birth,
          gender,
          params.nombreAcu.trim(),
          params.telefonoAcu.trim(),
          params.cedula,
        ],
      );
      await settleProfileCompleteness(tx, params.cedula);
    });
    return {};
  },
};
