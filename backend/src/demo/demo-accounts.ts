/**
 * The demo accounts seeded into an empty store in demo mode. All share the
 * demo password (setting DEMO_PASSWORD). Exported as data for the README, the
 * start banner and the end-to-end tests.
 */
export type DeviceKind = 'BIC' | 'PAT' | 'CAR' | 'MOT' | 'MAS';

export interface DemoVehicle {
  n_marca_bici: string;
  n_marco_bici: string;
  /** Picture file in backend/demo-assets/. */
  photo: string;
}

export interface DemoAccount {
  k_usuario: string;
  n_usuario: string;
  /** What signing in with it shows, in a few words. */
  shows: string;
  isAdmin: boolean;
  k_rol: string;
  /** The account's device key; the administrator's comes with the fleet. */
  k_disp: string | null;
  /** The device row seeded with the account (null: none, or the fleet's). */
  device: { kind: DeviceKind; protocol: string | null; track: string } | null;
  vehicle: DemoVehicle | null;
  passwordExpired: boolean;
  profileIncomplete: boolean;
  /** Map preference: the classic look instead of the dark style. */
  classicMap: boolean;
  /** Path of the account's logo below the picture store (role "3"). */
  logo?: string;
}

export const DEMO_LOGO_PATH = 'logos/transportes-andinos.png';

const account = (a: Partial<DemoAccount> & Pick<DemoAccount, 'k_usuario' | 'n_usuario' | 'shows'>): DemoAccount => ({
  isAdmin: false,
  k_rol: '1',
  k_disp: null,
  device: null,
  vehicle: null,
  passwordExpired: false,
  profileIncomplete: false,
  classicMap: false,
  ...a,
});

export const demoAccounts: readonly DemoAccount[] = [
  account({
    k_usuario: '1000000001',
    n_usuario: 'Camila Rojas',
    shows: 'Bicicleta con todos los comandos, perfil completo y foto',
    k_disp: 'ODL-BIC-001',
    device: { kind: 'BIC', protocol: 'P-BIC-3', track: 'track-1' },
    vehicle: { n_marca_bici: 'Specialized', n_marco_bici: 'WTU123456', photo: 'bicicleta.jpg' },
  }),
  account({
    k_usuario: '1000000002',
    n_usuario: 'Mateo Gómez',
    shows: 'Mascota: el menú dice «Mascotas» y «Paseos»; mapa clásico',
    k_disp: 'ODL-MAS-002',
    classicMap: true,
    device: { kind: 'MAS', protocol: null, track: 'track-2' },
    vehicle: { n_marca_bici: 'Luna', n_marco_bici: 'Labrador', photo: 'mascota.jpg' },
  }),
  account({
    k_usuario: '1000000003',
    n_usuario: 'Laura Fleet',
    shows: 'Administradora de flota: marque «Administrador»',
    isAdmin: true,
    k_disp: 'ODL-FLT-0001',
  }),
  account({
    k_usuario: '1000000004',
    n_usuario: 'Andrés Pérez',
    shows: 'Contraseña vencida: pide cambiarla',
    k_disp: 'ODL-BIC-004',
    device: { kind: 'BIC', protocol: 'P-BIC-3', track: 'track-4' },
    vehicle: { n_marca_bici: 'Trek', n_marco_bici: 'TRK448812', photo: 'bicicleta.jpg' },
    passwordExpired: true,
  }),
  account({
    k_usuario: '1000000005',
    n_usuario: 'Sofía Díaz',
    shows: 'Perfil incompleto: pide completarlo y registrar el primer vehículo',
    k_disp: 'ODL-BIC-005',
    device: { kind: 'BIC', protocol: 'P-BIC-3', track: 'track-5' },
    profileIncomplete: true,
  }),
  account({
    k_usuario: '1000000006',
    n_usuario: 'Julián Castro',
    shows: 'Sin dispositivo asociado',
  }),
  account({
    k_usuario: '1000000007',
    n_usuario: 'Transportes Andinos',
    shows: 'Rol 3 con el logo de la empresa (carro)',
    k_rol: '3',
    k_disp: 'ODL-CAR-007',
    device: { kind: 'CAR', protocol: 'P-CAR', track: 'track-7' },
    vehicle: { n_marca_bici: 'Chevrolet', n_marco_bici: 'TAN007', photo: 'carro.jpg' },
    logo: DEMO_LOGO_PATH,
  }),
  account({
    k_usuario: '1000000008',
    n_usuario: 'Valentina Ruiz',
    shows: 'Bicicleta de la generación anterior (sin comandos)',
    k_disp: 'ODL-BIC-008',
    device: { kind: 'BIC', protocol: null, track: 'track-8' },
    vehicle: { n_marca_bici: 'GW', n_marco_bici: 'GW0088451', photo: 'bicicleta.jpg' },
  }),
  account({
    k_usuario: '1000000009',
    n_usuario: 'Santiago Mora',
    shows: 'Carro',
    k_disp: 'ODL-CAR-009',
    device: { kind: 'CAR', protocol: 'P-CAR', track: 'track-9' },
    vehicle: { n_marca_bici: 'Mazda', n_marco_bici: 'KLM309', photo: 'carro.jpg' },
  }),
  account({
    k_usuario: '1000000010',
    n_usuario: 'Daniela León',
    shows: 'Moto: encendido, luces y ubicación (las direccionales son solo de bicicletas)',
    k_disp: 'ODL-MOT-010',
    device: { kind: 'MOT', protocol: 'P-MOT', track: 'track-10' },
    vehicle: { n_marca_bici: 'Yamaha', n_marco_bici: 'MTO10F', photo: 'moto.jpg' },
  }),
  account({
    k_usuario: '1000000011',
    n_usuario: 'Felipe Vargas',
    shows: 'Patineta eléctrica',
    k_disp: 'ODL-PAT-011',
    device: { kind: 'PAT', protocol: 'P-PAT', track: 'track-11' },
    vehicle: { n_marca_bici: 'Xiaomi', n_marco_bici: 'XMP011', photo: 'patineta.jpg' },
  }),
];
