/*
 * Holds the catalogue to a table of the app's forms, written out by hand: the same operations, the
 * same part names in the same order and the same public flag. Because the table is not derived
 * from the catalogue, a renamed part, a reordered one or an added operation fails here until the
 * table is changed to match.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue.js';

/** Every operation the phone app posts: its form parts after tipo and funcion, in the app's order. */
const WIRE_FORMS: [tipo: string, funcion: string, parts: string[], publicOperation: boolean][] = [
  ['usuario', 'login', ['isAdmin', 'user', 'password'], true],
  ['usuario', 'enviarCorreoOlvidaPass', ['olvidaUser', 'correo-olvida'], true],
  ['usuario', 'consultarCliente', ['k_usuario'], false],
  ['usuario', 'cambiarPass', ['user', 'type', 'password_new', 'password_actual'], false],
  [
    'usuario',
    'actualizarUsuario',
    ['nombreCompleto', 'cedula', 'ciudad', 'correo', 'telefono', 'o_direccion_fac', 'o_direccion_seg', 'yearNac', 'mesNac', 'diaNac', 'genero', 'nombreAcu', 'telefonoAcu'],
    false,
  ],
  ['usuario', 'actualizarEstadoMapa', ['k_usuario', 'estadoMapa'], false],
  ['usuario', 'actualizarCentro', ['k_usuario', 'b_mapa_act_centro'], false],
  ['usuario', 'actualizarAliados', ['k_usuario', 'b_mapa_aliados'], false],
  ['usuario', 'cerrarSesion', [], false],
  ['ruta', 'buscarPosicion', ['k_disp'], false],
  ['ruta', 'buscarPosiciones', ['k_admin', 'k_rol_usu'], false],
  ['ruta', 'consultarHistorialRutas', ['k_dispositivo'], false],
  ['ruta', 'consultarRangoRuta', ['k_dispositivo', 'fecha_inicial', 'fecha_final'], false],
  ['ruta', 'cambiarActivo', ['k_ruta', 'b_esConfiable'], false],
  ['ruta', 'prenderCandado', ['k_disp'], false],
  ['ruta', 'apagarCandado', ['k_disp'], false],
  ['emergencia', 'insertarEmergencia', ['k_disp', 'o_tipo'], false],
  ['emergencia', 'resolverEmergencia', ['k_disp'], false],
  ['dispositivo', 'setDispToken', ['k_disp', 'o_token'], false],
  ['dispositivo', 'getInfoDispositivo', ['k_disp'], false],
  ['dispositivo', 'getInfoDispPB', ['k_dispositivo'], false],
  ['dispositivo', 'obtenerComandos', ['k_dispositivo', 'idDeviceProtocol'], false],
  ['dispositivo', 'enviarComandoGeneral', ['k_dispositivo', 'idDeviceProtocolCommand'], false],
  ['dispositivo', 'actualizarAhorroBateria', ['k_dispositivo', 'b_ahorroBateria'], false],
  ['dispositivo', 'forzarFrecuencia', ['k_dispositivo', 'o_freq'], false],
  ['bicicleta', 'consultarBicicletasUsuario', ['k_usuario'], false],
  ['bicicleta', 'registrarBicicleta', ['uploadedfile', 'marca', 'num_marco', 'k_usuario'], false],
  ['bicicleta', 'actualizarBicicleta', ['uploadedfile', 'marca', 'num_marco', 'k_bici'], false],
  ['bicicleta', 'activarBicicleta', ['k_bici'], false],
  ['bicicleta', 'eliminarBicicleta', ['k_bici'], false],
  ['publicLink', 'buscarMisLinks', ['k_usuario'], false],
  ['publicLink', 'crearLink', ['k_disp', 'k_usuario', 'o_tipo', 'i_duracion'], false],
  ['publicLink', 'buscarLink', ['o_codigo'], false],
  ['publicLink', 'detenerLink', ['o_codigo'], false],
];

describe('the operation catalogue', () => {
  it('answers exactly the operations the app posts', () => {
    // Sorting both sides leaves the catalogue's order free, while an operation listed twice would
    // still fail, since the arrays must match entry by entry.
    const answered = catalogue.map((op) => `${op.tipo}/${op.funcion}`).sort();
    expect(answered).toEqual(WIRE_FORMS.map(([tipo, funcion]) => `${tipo}/${funcion}`).sort());
  });

  // Each row is spread into the arguments, and its first two values also fill the title.
  it.each(WIRE_FORMS)('%s/%s takes its parts by their wire names, and is public only without a bearer', (tipo, funcion, parts, publicOperation) => {
    // The lookup is assumed to succeed; an operation absent from the catalogue makes the next line
    // throw, and the test above shows which one it is.
    const operation = catalogue.find((op) => op.tipo === tipo && op.funcion === funcion)!;
    // Position counts here as well as name. The key checks in access.ts run in parameter order, so
    // moving a key part can also change which check refuses first.
    expect(operation.params.map((param) => param.name)).toEqual(parts);
    // An operation may leave out the flag, as the vehicle ones do; comparing with true turns that
    // undefined into false.
    expect(operation.public === true).toBe(publicOperation);
  });

  it('takes a file only as the vehicle photo', () => {
    // Pairs each file part with its operation, so one added anywhere else shows up as an extra
    // entry.
    const fileParts = catalogue.flatMap((op) => op.params.filter((param) => param.kind === 'file').map((param) => `${op.funcion}:${param.name}`));
    // The order is the catalogue's own, where registration is listed before the update.
    expect(fileParts).toEqual(['registrarBicicleta:uploadedfile', 'actualizarBicicleta:uploadedfile']);
  });
});
