/*
 * Inserts users, devices, positions and bicycles with plain SQL, so a test names just the fields
 * it cares about and the rest get fixed defaults. `seedSmallWorld` combines the single-row helpers
 * into one set of linked rows under the exported keys, which tests can then use in their requests
 * and expectations. The caller provides the database, and the inserts run one after another
 * outside any transaction opened here.
 */
import type { Database } from '../db/database.js';

/**
 * A small world for operation tests, written straight into the tables:
 * a bicycle owner, a pet owner and a fleet administrator with two fleet devices.
 */
export const OWNER = '1000000001';
export const OWNER_DEVICE = 'ODL-BIC-001';
export const OTHER = '1000000002';
export const OTHER_DEVICE = 'ODL-MAS-002';
export const ADMIN = '1000000003';
export const ADMIN_DEVICE = 'ODL-FLT-0001';
export const FLEET_DEVICE = 'ODL-FLT-0002';
/** Bogotá, Parque Simón Bolívar. */
export const PARK: readonly [number, number] = [4.658, -74.093];

export interface UserSeed {
  k_usuario: string;
  n_usuario?: string;
  o_correo_usu?: string;
  is_admin?: number;
  k_disp?: string | null;
  b_password_exp?: number;
  b_perfil_incompleto?: number;
  f_nacimiento?: string;
}

/**
 * Stores a fixed text as the password hash, so seeding a user costs no hashing. The name and mail
 * address are derived from the key when left out, which keeps them different between users.
 */
export async function seedUser(db: Database, seed: UserSeed): Promise<void> {
  await db.run(
    `INSERT INTO users (k_usuario, password_hash, is_admin, n_usuario, o_ciudad, o_correo_usu, o_telefono, f_nacimiento,
       b_password_exp, b_perfil_incompleto, created_at)
     VALUES (?, 'not-a-hash', ?, ?, 'Bogotá', ?, '3001234567', ?, ?, ?, 0)`,
    [
      seed.k_usuario,
      seed.is_admin ?? 0,
      seed.n_usuario ?? `Usuario ${seed.k_usuario}`,
      seed.o_correo_usu ?? `${seed.k_usuario}@demo.ondrel.co`,
      seed.f_nacimiento ?? '1990-05-17',
      seed.b_password_exp ?? 0,
      seed.b_perfil_incompleto ?? 0,
    ],
  );
}

export interface DeviceSeed {
  k_dispositivo: string;
  k_usuario: string | null;
  k_admin?: string | null;
  kind?: string;
  /**
   * Left out, it becomes 'P-BIC-3'; an explicit null is stored as null.
   */
  protocol?: string | null;
  n_marca?: string | null;
  n_marco?: string | null;
}

/** Adds the device; `linkTo` also makes it the account's own device (users.k_disp). */
export async function seedDevice(db: Database, seed: DeviceSeed, linkTo?: string): Promise<void> {
  await db.run(
    `INSERT INTO devices (k_dispositivo, k_usuario, k_admin, k_dispositivo_tipo, idM_DeviceProtocol, n_marca, n_marco, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    [
      seed.k_dispositivo,
      seed.k_usuario,
      seed.k_admin ?? null,
      seed.kind ?? 'BIC',
      seed.protocol === undefined ? 'P-BIC-3' : seed.protocol,
      seed.n_marca ?? null,
      seed.n_marco ?? null,
    ],
  );
  // The user must be seeded first: for an unknown key this update matches no row and the link is
  // silently not made.
  if (linkTo) await db.run('UPDATE users SET k_disp = ? WHERE k_usuario = ?', [seed.k_dispositivo, linkTo]);
}

export interface PositionSeed {
  t: number;
  lat?: number;
  lng?: number;
  speed_kmh?: number;
  /**
   * Left out, it becomes 2600; an explicit null is stored as null, for a position without
   * altitude.
   */
  altitude_m?: number | null;
  battery?: number;
}

/**
 * Places the device in `PARK`, standing still with a battery of 0.8, unless the seed says
 * otherwise. `lat` and `lng` fall back separately, so giving one alone mixes it with the park's
 * other coordinate.
 */
export async function seedPosition(db: Database, k_dispositivo: string, seed: PositionSeed): Promise<void> {
  await db.run(
    'INSERT INTO positions (k_dispositivo, t, lat, lng, speed_kmh, altitude_m, battery) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      k_dispositivo,
      seed.t,
      seed.lat ?? PARK[0],
      seed.lng ?? PARK[1],
      seed.speed_kmh ?? 0,
      seed.altitude_m === undefined ? 2600 : seed.altitude_m,
      seed.battery ?? 0.8,
    ],
  );
}

export interface BicycleSeed {
  k_bici: string;
  k_usuario: string;
  n_marca_bici?: string;
  n_marco_bici?: string;
  o_dir_foto?: string;
  b_activa?: number;
  created_at?: number;
}

/**
 * A bicycle is inactive unless `b_activa` is given, and `created_at` falls back to 0, so tests
 * that depend on order by age must set it.
 */
export async function seedBicycle(db: Database, seed: BicycleSeed): Promise<void> {
  await db.run(
    `INSERT INTO bicycles (k_bici, k_usuario, n_marca_bici, n_marco_bici, o_dir_foto, b_activa, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      seed.k_bici,
      seed.k_usuario,
      seed.n_marca_bici ?? 'Specialized',
      seed.n_marco_bici ?? 'WTU123456',
      seed.o_dir_foto ?? '',
      seed.b_activa ?? 0,
      seed.created_at ?? 0,
    ],
  );
}

/** Owner, other user and administrator, each with a device that reported at `now`. */
export async function seedSmallWorld(db: Database, now: number): Promise<void> {
  // Users come before devices because linking a device updates its user's row.
  await seedUser(db, { k_usuario: OWNER, n_usuario: 'Camila Rojas' });
  await seedUser(db, { k_usuario: OTHER, n_usuario: 'Mateo Gómez' });
  await seedUser(db, { k_usuario: ADMIN, n_usuario: 'Laura Fleet', is_admin: 1 });
  await seedDevice(db, { k_dispositivo: OWNER_DEVICE, k_usuario: OWNER }, OWNER);
  // The explicit null keeps the bicycle protocol default off the pet's device.
  await seedDevice(db, { k_dispositivo: OTHER_DEVICE, k_usuario: OTHER, kind: 'MAS', protocol: null }, OTHER);
  await seedDevice(db, { k_dispositivo: ADMIN_DEVICE, k_usuario: ADMIN, k_admin: ADMIN, n_marca: 'Renault', n_marco: 'ABC123' }, ADMIN);
  // No `linkTo` here: the administrator's own device stays `ADMIN_DEVICE`, and this one belongs to
  // the fleet through `k_admin` alone.
  await seedDevice(db, { k_dispositivo: FLEET_DEVICE, k_usuario: ADMIN, k_admin: ADMIN, kind: 'CAR', protocol: 'P-CAR' });
  await seedBicycle(db, { k_bici: 'bici-owner', k_usuario: OWNER, b_activa: 1 });
  await seedBicycle(db, { k_bici: 'bici-other', k_usuario: OTHER, n_marca_bici: 'Luna', n_marco_bici: 'Labrador', b_activa: 1 });
  for (const device of [OWNER_DEVICE, OTHER_DEVICE, ADMIN_DEVICE, FLEET_DEVICE]) {
    // Each position is one minute older than `now` and lies in the park, so all four devices share
    // the same place and time.
    await seedPosition(db, device, { t: now - 60_000 });
  }
}
