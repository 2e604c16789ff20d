/*
 * Checks the form each server operation is posted in, by running the domain clients against a
 * recording HTTP port. A table pairs each call with the form parts and the bearer header it must
 * produce, and one parameterised test runs through its rows. A second test compares the table with
 * the clients' own method names, so an operation added without a row fails. The remaining tests
 * cover what a row cannot show: an optional argument, the photo's file details, and an absent
 * device key with an empty token. Clients and recorder are built anew before each test, so the
 * recorded requests start empty.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { HTTP_PORT, HttpPort, HttpRequest } from '../platform/http/http-port';
import { APP_SETTINGS } from '../shell/app-settings';
import { BicicletaApi } from './bicicleta';
import { DispositivoApi } from './dispositivo';
import { EmergenciaApi } from './emergencia';
import { Credentials } from './envelope';
import { PublicLinkApi } from './public-link';
import { RutaApi } from './ruta';
import { UsuarioApi } from './usuario';

/** Every domain client, as the table below calls them. */
interface Clients {
  usuario: UsuarioApi;
  ruta: RutaApi;
  emergencia: EmergenciaApi;
  dispositivo: DispositivoApi;
  bicicleta: BicicletaApi;
  publicLink: PublicLinkApi;
}

/**
 * The token reappears in the bearer text the table test expects, so the two must change together.
 */
const credentials: Credentials = { url: 'https://example.test/controlador.php', Token: 'tok-123' };
const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
/**
 * Stands for the photo in the expected parts, since partsOf puts this text in place of any file.
 */
const PHOTO = '[photo]';

/**
 * One operation: its name, the call, and what must be posted. `funcion` does triple duty as test
 * title, expected form value and client method name, so it must match the method exactly. `parts`
 * leaves out the leading tipo and funcion, which the test adds itself. `bearer` is false for an
 * operation that must go out without an Authorization header.
 */
type Row = [funcion: string, call: (c: Clients) => Promise<unknown>, tipo: string, parts: [string, string][], bearer: boolean];

/**
 * The key order here is itself an expectation: the actualizarUsuario row takes its expected parts
 * from Object.entries(profile). Moving a field changes the order the test demands.
 */
const profile = {
  nombreCompleto: 'Camila Rojas',
  cedula: '1000000001',
  ciudad: 'Bogotá',
  correo: 'camila@example.test',
  telefono: '3001234567',
  o_direccion_fac: 'Calle 1',
  o_direccion_seg: 'Calle 2',
  yearNac: '1990',
  mesNac: '05',
  diaNac: '17',
  genero: 'F',
  nombreAcu: 'Ana Rojas',
  telefonoAcu: '3007654321',
};

/**
 * Rebuilds the record with its keys inserted last to first, so {a, b} becomes {b, a} with the same
 * values. This relies on string keys keeping insertion order; integer-like keys would be sorted
 * ascending whatever the insertion.
 */
function reversed<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).reverse()) as T;
}

/**
 * Parts are listed in posting order and as text, even where the call passes a number:
 * obtenerComandos is given 3 and must post '3'. Some parts have no matching argument because the
 * client supplies them, such as type '2' in cambiarPass and o_tipo 'creado' in crearLink.
 */
const catalogue: Row[] = [
  ['login', (c) => c.usuario.login(credentials, 'true', '1000000001', 'clave'), 'usuario', [['isAdmin', 'true'], ['user', '1000000001'], ['password', 'clave']], false],
  ['enviarCorreoOlvidaPass', (c) => c.usuario.enviarCorreoOlvidaPass(credentials, '1000000001', 'a@b.co'), 'usuario', [['olvidaUser', '1000000001'], ['correo-olvida', 'a@b.co']], false],
  ['consultarCliente', (c) => c.usuario.consultarCliente(credentials, '1000000001'), 'usuario', [['k_usuario', '1000000001']], true],
  ['cambiarPass', (c) => c.usuario.cambiarPass(credentials, '1000000001', 'nueva'), 'usuario', [['user', '1000000001'], ['type', '2'], ['password_new', 'nueva']], true],
  // The caller's object lists its fields in another order: the posted order must not follow it.
  ['actualizarUsuario', (c) => c.usuario.actualizarUsuario(credentials, reversed(profile)), 'usuario', Object.entries(profile), true],
  ['actualizarEstadoMapa', (c) => c.usuario.actualizarEstadoMapa(credentials, '1000000001', 'oscuro'), 'usuario', [['k_usuario', '1000000001'], ['estadoMapa', 'oscuro']], true],
  ['actualizarCentro', (c) => c.usuario.actualizarCentro(credentials, '1000000001', 'false'), 'usuario', [['k_usuario', '1000000001'], ['b_mapa_act_centro', 'false']], true],
  ['actualizarAliados', (c) => c.usuario.actualizarAliados(credentials, '1000000001', 'true'), 'usuario', [['k_usuario', '1000000001'], ['b_mapa_aliados', 'true']], true],
  ['cerrarSesion', (c) => c.usuario.cerrarSesion(credentials), 'usuario', [], true],
  ['buscarPosicion', (c) => c.ruta.buscarPosicion(credentials, 'ODL-BIC-001'), 'ruta', [['k_disp', 'ODL-BIC-001']], true],
  ['buscarPosiciones', (c) => c.ruta.buscarPosiciones(credentials, '1000000003', '1'), 'ruta', [['k_admin', '1000000003'], ['k_rol_usu', '1']], true],
  ['consultarHistorialRutas', (c) => c.ruta.consultarHistorialRutas(credentials, 'ODL-BIC-001'), 'ruta', [['k_dispositivo', 'ODL-BIC-001']], true],
  ['consultarRangoRuta', (c) => c.ruta.consultarRangoRuta(credentials, 'ODL-BIC-001', '2026-01-05 07:03:09', '2026-01-05 08:00:00'), 'ruta', [['k_dispositivo', 'ODL-BIC-001'], ['fecha_inicial', '2026-01-05 07:03:09'], ['fecha_final', '2026-01-05 08:00:00']], true],
  ['cambiarActivo', (c) => c.ruta.cambiarActivo(credentials, '77', 'true'), 'ruta', [['k_ruta', '77'], ['b_esConfiable', 'true']], true],
  ['prenderCandado', (c) => c.ruta.prenderCandado(credentials, 'ODL-BIC-001'), 'ruta', [['k_disp', 'ODL-BIC-001']], true],
  ['apagarCandado', (c) => c.ruta.apagarCandado(credentials, 'ODL-BIC-001'), 'ruta', [['k_disp', 'ODL-BIC-001']], true],
  ['insertarEmergencia', (c) => c.emergencia.insertarEmergencia(credentials, 'ODL-BIC-001', 'HURTO'), 'emergencia', [['k_disp', 'ODL-BIC-001'], ['o_tipo', 'HURTO']], true],
  ['resolverEmergencia', (c) => c.emergencia.resolverEmergencia(credentials, 'ODL-BIC-001'), 'emergencia', [['k_disp', 'ODL-BIC-001']], true],
  ['setDispToken', (c) => c.dispositivo.setDispToken(credentials, 'ODL-BIC-001', 'push-token'), 'dispositivo', [['k_disp', 'ODL-BIC-001'], ['o_token', 'push-token']], true],
  ['getInfoDispositivo', (c) => c.dispositivo.getInfoDispositivo(credentials, 'ODL-BIC-001'), 'dispositivo', [['k_disp', 'ODL-BIC-001']], true],
  ['getInfoDispPB', (c) => c.dispositivo.getInfoDispPB(credentials, 'ODL-BIC-001'), 'dispositivo', [['k_dispositivo', 'ODL-BIC-001']], true],
  ['obtenerComandos', (c) => c.dispositivo.obtenerComandos(credentials, 'ODL-BIC-001', 3), 'dispositivo', [['k_dispositivo', 'ODL-BIC-001'], ['idDeviceProtocol', '3']], true],
  ['enviarComandoGeneral', (c) => c.dispositivo.enviarComandoGeneral(credentials, 'ODL-BIC-001', 31), 'dispositivo', [['k_dispositivo', 'ODL-BIC-001'], ['idDeviceProtocolCommand', '31']], true],
  ['actualizarAhorroBateria', (c) => c.dispositivo.actualizarAhorroBateria(credentials, 'ODL-BIC-001', '1'), 'dispositivo', [['k_dispositivo', 'ODL-BIC-001'], ['b_ahorroBateria', '1']], true],
  ['forzarFrecuencia', (c) => c.dispositivo.forzarFrecuencia(credentials, 'ODL-BIC-001', 'SEs'), 'dispositivo', [['k_dispositivo', 'ODL-BIC-001'], ['o_freq', 'SEs']], true],
  ['consultarBicicletasUsuario', (c) => c.bicicleta.consultarBicicletasUsuario(credentials, '1000000001'), 'bicicleta', [['k_usuario', '1000000001']], true],
  ['registrarBicicleta', (c) => c.bicicleta.registrarBicicleta(credentials, photo, 'Trek', 'WTU123', '1000000001'), 'bicicleta', [['uploadedfile', PHOTO], ['marca', 'Trek'], ['num_marco', 'WTU123'], ['k_usuario', '1000000001']], true],
  ['actualizarBicicleta', (c) => c.bicicleta.actualizarBicicleta(credentials, photo, 'Trek', 'WTU123', '12'), 'bicicleta', [['uploadedfile', PHOTO], ['marca', 'Trek'], ['num_marco', 'WTU123'], ['k_bici', '12']], true],
  ['activarBicicleta', (c) => c.bicicleta.activarBicicleta(credentials, '12'), 'bicicleta', [['k_bici', '12']], true],
  ['eliminarBicicleta', (c) => c.bicicleta.eliminarBicicleta(credentials, '12'), 'bicicleta', [['k_bici', '12']], true],
  ['buscarMisLinks', (c) => c.publicLink.buscarMisLinks(credentials, '1000000001'), 'publicLink', [['k_usuario', '1000000001']], true],
  ['crearLink', (c) => c.publicLink.crearLink(credentials, 'ODL-BIC-001', '1000000001', '1440'), 'publicLink', [['k_disp', 'ODL-BIC-001'], ['k_usuario', '1000000001'], ['o_tipo', 'creado'], ['i_duracion', '1440']], true],
  ['buscarLink', (c) => c.publicLink.buscarLink(credentials, 'AB12CD'), 'publicLink', [['o_codigo', 'AB12CD']], true],
  ['detenerLink', (c) => c.publicLink.detenerLink(credentials, 'AB12CD'), 'publicLink', [['o_codigo', 'AB12CD']], true],
];

/** Records what reaches the wire and answers every post with a success. */
class RecordingHttp implements HttpPort {
  readonly sent: HttpRequest[] = [];
  async send(request: HttpRequest) {
    // Keeps the request object itself, so a test can read its form and headers after the call has
    // finished.
    this.sent.push(request);
    return { status: 200, text: '{"status_code":200,"body":{}}' };
  }
}

/**
 * Flattens the form to name and value pairs in the order they were appended. A FormData entry is
 * either a string or a File, so whatever is not a string becomes the PHOTO text and can be
 * compared by equality.
 */
function partsOf(form: FormData): [string, string][] {
  return [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : PHOTO]);
}

describe('server operation catalogue', () => {
  let http: RecordingHttp;
  let clients: Clients;

  beforeEach(() => {
    http = new RecordingHttp();
    // The port must be replaced before the first inject below, because the clients pick up their
    // dependencies as they are created.
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_PORT, useValue: http },
        { provide: APP_SETTINGS, useValue: environment },
      ],
    });
    clients = {
      usuario: TestBed.inject(UsuarioApi),
      ruta: TestBed.inject(RutaApi),
      emergencia: TestBed.inject(EmergenciaApi),
      dispositivo: TestBed.inject(DispositivoApi),
      bicicleta: TestBed.inject(BicicletaApi),
      publicLink: TestBed.inject(PublicLinkApi),
    };
  });

  it.each(catalogue)('%s posts its parts in order', async (funcion, call, tipo, parts, bearer) => {
    await call(clients);

    // Exactly one request per call, so a repeated post would fail here.
    expect(http.sent).toHaveLength(1);
    const [sent] = http.sent;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(credentials.url);
    // Array equality also checks order. For activarBicicleta the form must read tipo=bicicleta,
    // funcion=activarBicicleta, k_bici=12.
    expect(partsOf(sent.body!)).toEqual([['tipo', tipo], ['funcion', funcion], ...parts]);
    // Where no bearer is due the header must be absent, not merely empty.
    expect(sent.headers?.['Authorization']).toBe(bearer ? 'Bearer tok-123' : undefined);
  });

  it('covers every operation of every client', () => {
    const prototypes = [UsuarioApi, RutaApi, EmergenciaApi, DispositivoApi, BicicletaApi, PublicLinkApi].map((api) => api.prototype);
    // Methods live on the prototype while fields such as `server` belong to the instance, so only
    // methods are collected. TypeScript's `private` leaves no trace at run time: a private helper
    // method on a client would be listed too and would need a row.
    const methods = prototypes.flatMap((p) => Object.getOwnPropertyNames(p).filter((name) => name !== 'constructor'));
    // Both sides are sorted because order is irrelevant here, but repeats count: a name shared by
    // two clients needs two rows.
    expect(methods.sort()).toEqual(catalogue.map(([funcion]) => funcion).sort());
  });

  // The table's cambiarPass row covers the call without the fourth argument, where password_actual
  // must not appear at all.
  it('sends the current password after the new one only when it is given', async () => {
    await clients.usuario.cambiarPass(credentials, '1000000001', 'nueva', 'actual');

    expect(partsOf(http.sent[0].body!)).toEqual([
      ['tipo', 'usuario'],
      ['funcion', 'cambiarPass'],
      ['user', '1000000001'],
      ['type', '2'],
      ['password_new', 'nueva'],
      ['password_actual', 'actual'],
    ]);
  });

  // The table test sees the photo only as a placeholder, so its type, name and size are checked
  // here. A Blob appended to a form without a file name would be called "blob", hence the check on
  // the name.
  it('sends the photo as a JPEG file part', async () => {
    await clients.bicicleta.registrarBicicleta(credentials, photo, 'Trek', 'WTU123', '1000000001');

    const file = http.sent[0].body!.get('uploadedfile') as File;
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('foto.jpg');
    expect(file.size).toBe(photo.size);
  });

  // The header depends on the operation, not on the token having a value: an empty token still
  // yields 'Bearer ' with its trailing space. A null key must keep its part in the form rather
  // than drop it.
  it('sends a missing device key as the empty text, with the bearer even when the token is empty', async () => {
    await clients.ruta.buscarPosicion({ url: credentials.url, Token: '' }, null);

    expect(partsOf(http.sent[0].body!)).toContainEqual(['k_disp', '']);
    expect(http.sent[0].headers?.['Authorization']).toBe('Bearer ');
  });
});
