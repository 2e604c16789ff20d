/*
 * Prepares demo data in two stages: password hashes and picture files first, then the database
 * rows that refer to them. The rows for users, devices and bicycles are inserted account by
 * account inside one unitOfWork and share a single creation time. The position of an account in
 * demoAccounts ties things together: it selects the hash and generates the profile values, while
 * photos are looked up by k_usuario. An asset that cannot be read rejects the call before the
 * first insert.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Repositories } from '../db/repositories/repositories.js';
import type { ProfileFields } from '../db/repositories/users.js';
import type { Services } from '../services.js';
import { hashPassword } from '../auth/password-hasher.js';
import { DiskPictureStore, picturesDir } from '../pictures/disk-picture-store.js';
import { demoAccounts, type DemoAccount } from './demo-accounts.js';

/**
 * Resolved from this module's own location, not the working directory: two levels above src/demo
 * is the backend folder. Moving the module to another depth changes the result.
 */
export const demoAssetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'demo-assets');

type DemoProfile = Omit<ProfileFields, 'n_usuario'>;

/**
 * One object shared by all incomplete accounts; the caller spreads it into a new row. n_usuario is
 * left out of the type because the row takes it from the account itself.
 */
const INCOMPLETE_PROFILE: DemoProfile = {
  o_ciudad: '',
  o_correo_usu: '',
  o_telefono: '',
  o_direccion_fac: '',
  o_direccion_seg: '',
  f_nacimiento: '',
  i_sexo: 'O',
  n_acudiente: '',
  o_tel_acudiente: '',
};

/** Profile fields of a complete demo profile; the incomplete one keeps only its name. */
function profileOf(account: DemoAccount, index: number): DemoProfile {
  if (account.profileIncomplete) return INCOMPLETE_PROFILE;
  const n = String(index + 1).padStart(2, '0');
  // Values follow from the index, so they repeat from one seeding to the next. Index 11 gives n
  // "12", Calle 111 # 15-31, birth date 1991-03-11 (11 % 9 + 1 = 3) and "M".
  return {
    o_ciudad: 'Bogotá',
    o_correo_usu: `${account.k_usuario}@demo.ondrel.co`,
    o_telefono: `30055501${n}`,
    o_direccion_fac: `Calle ${100 + index} # 15-${20 + index}`,
    o_direccion_seg: `Carrera ${7 + index} # ${60 + index}-10`,
    f_nacimiento: `19${80 + index}-0${(index % 9) + 1}-1${index % 10}`,
    i_sexo: index % 2 === 0 ? 'F' : 'M',
    n_acudiente: 'María Fernanda Ortiz',
    o_tel_acudiente: `31055502${n}`,
  };
}

/**
 * Seeds the demo accounts with their devices and vehicles (photos copied into
 * the picture store) in one transaction. The administrator's fleet and every
 * device's history come afterwards from the simulator's seed.
 */
export async function seedDemoAccounts(repos: Repositories, services: Services): Promise<void> {
  const { config, clock } = services;
  const now = clock.now();
  // Promise.all keeps input order, so hashes[index] below belongs to the account at the same
  // index.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(config.demoPassword)));
  const photos = await storeVehiclePhotos(services);
  await storeLogos(config.dataDir);

  await repos.unitOfWork(async (tx) => {
    for (const [index, account] of demoAccounts.entries()) {
      await tx.users.insert({
        k_usuario: account.k_usuario,
        password_hash: hashes[index],
        is_admin: account.isAdmin ? 1 : 0,
        k_rol: account.k_rol,
        s_urlLogo: account.logo ? `${config.picturesPath}${account.logo}` : null,
        n_usuario: account.n_usuario,
        ...profileOf(account, index),
        b_password_exp: account.passwordExpired ? 1 : 0,
        b_perfil_incompleto: account.profileIncomplete ? 1 : 0,
        b_mapaOscuro: account.classicMap ? 0 : 1,
        k_disp: account.k_disp,
        created_at: now,
      });
      // An account may carry k_disp without device details; its user row then still names the
      // device, but no device row is inserted here.
      if (account.device && account.k_disp) {
        await tx.devices.insert({
          k_dispositivo: account.k_disp,
          k_usuario: account.k_usuario,
          k_dispositivo_tipo: account.device.kind,
          idM_DeviceProtocol: account.device.protocol,
          sim_track: account.device.track,
          ingest_id: demoIngestId(),
          created_at: now,
        });
      }
      if (account.vehicle) {
        await tx.bicycles.insert({
          k_bici: `demo-${account.k_usuario}`,
          k_usuario: account.k_usuario,
          n_marca_bici: account.vehicle.n_marca_bici,
          n_marco_bici: account.vehicle.n_marco_bici,
          o_dir_foto: photos.get(account.k_usuario) ?? '',
          b_activa: 1,
          created_at: now,
        });
      }
    }
  });
}

/** A phone tracker app can drive a demo device under this id (the start banner lists them); never derived from the key. */
function demoIngestId(): string {
  // Six random bytes become twelve hex digits, the form the banner test checks.
  return `demo-${randomBytes(6).toString('hex')}`;
}

/** One stored copy of its vehicle's photo per account, by identity. */
async function storeVehiclePhotos(services: Services): Promise<Map<string, string>> {
  const stored = new Map<string, string>();
  for (const account of demoAccounts) {
    if (!account.vehicle) continue;
    const data = await readFile(join(demoAssetsDir, account.vehicle.photo));
    stored.set(account.k_usuario, await services.pictures.saveJpeg(data));
  }
  return stored;
}

async function storeLogos(dataDir: string): Promise<void> {
  const store = new DiskPictureStore(picturesDir(dataDir));
  for (const account of demoAccounts) {
    // The file is saved under account.logo because the user row builds s_urlLogo from that same
    // name. Each logo gets the same image.
    if (account.logo) await store.saveAs(account.logo, await readFile(join(demoAssetsDir, 'transportes-andinos.png')));
  }
}
