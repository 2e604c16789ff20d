import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from '../db/database.js';
import type { Services } from '../services.js';
import { hashPassword } from '../auth/password-hasher.js';
import { DiskPictureStore, picturesDir } from '../pictures/disk-picture-store.js';
import { demoAccounts, type DemoAccount } from './demo-accounts.js';

export const demoAssetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'demo-assets');

/** Profile fields of a complete demo profile; the incomplete one keeps only its name. */
function profileOf(account: DemoAccount, index: number): (string | number)[] {
  if (account.profileIncomplete) return ['', '', '', '', '', '', 'O', '', ''];
  const n = String(index + 1).padStart(2, '0');
  return [
    'Bogotá',
    `${account.k_usuario}@demo.ondrel.co`,
    `30055501${n}`,
    `Calle ${100 + index} # 15-${20 + index}`,
    `Carrera ${7 + index} # ${60 + index}-10`,
    `19${80 + index}-0${(index % 9) + 1}-1${index % 10}`,
    index % 2 === 0 ? 'F' : 'M',
    'María Fernanda Ortiz',
    `31055502${n}`,
  ];
}

/**
 * Seeds the demo accounts with their devices and vehicles (photos copied into
 * the picture store) in one transaction. The administrator's fleet and every
 * device's history come afterwards from the simulator's seed.
 */
export async function seedDemoAccounts(db: Database, services: Services): Promise<void> {
  const { config, clock } = services;
  const now = clock.now();
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(config.demoPassword)));
  const photos = await storeVehiclePhotos(services);
  await storeLogos(config.dataDir);

  await db.transaction(async (tx) => {
    for (const [index, account] of demoAccounts.entries()) {
      await tx.run(
        `INSERT INTO users (k_usuario, password_hash, is_admin, k_rol, s_urlLogo, n_usuario,
           o_ciudad, o_correo_usu, o_telefono, o_direccion_fac, o_direccion_seg, f_nacimiento, i_sexo, n_acudiente, o_tel_acudiente,
           b_password_exp, b_perfil_incompleto, b_mapaOscuro, k_disp, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          account.k_usuario,
          hashes[index],
          account.isAdmin ? 1 : 0,
          account.k_rol,
          account.logo ? `${config.picturesPath}${account.logo}` : null,
          account.n_usuario,
          ...profileOf(account, index),
          account.passwordExpired ? 1 : 0,
          account.profileIncomplete ? 1 : 0,
          account.classicMap ? 0 : 1,
          account.k_disp,
          now,
        ],
      );
      if (account.device && account.k_disp) {
        await tx.run(
          `INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, idM_DeviceProtocol, sim_track, ingest_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [account.k_disp, account.k_usuario, account.device.kind, account.device.protocol, account.device.track, demoIngestId(), now],
        );
      }
      if (account.vehicle) {
        await tx.run(
          `INSERT INTO bicycles (k_bici, k_usuario, n_marca_bici, n_marco_bici, o_dir_foto, b_activa, created_at)
           VALUES (?, ?, ?, ?, ?, 1, ?)`,
          [`demo-${account.k_usuario}`, account.k_usuario, account.vehicle.n_marca_bici, account.vehicle.n_marco_bici, photos.get(account.k_usuario) ?? '', now],
        );
      }
    }
  });
}

/** A phone tracker app can drive a demo device under this id (the start banner lists them); never derived from the key. */
function demoIngestId(): string {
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
    if (account.logo) await store.saveAs(account.logo, await readFile(join(demoAssetsDir, 'transportes-andinos.png')));
  }
}
