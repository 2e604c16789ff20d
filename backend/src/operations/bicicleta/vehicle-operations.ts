import { randomUUID } from 'node:crypto';
import type { Services } from '../../services.js';
import { settleProfileCompleteness } from '../usuario/profile-completeness.js';
import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';
import { acceptedPhoto } from './vehicle-photo.js';
import { marcaParam, numMarcoParam, photoParam, vehicleTexts } from './vehicle-fields.js';
import { listVehicles } from './vehicle-list.js';

export const consultarBicicletasUsuario: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'consultarBicicletasUsuario',
  params: [keyParam('k_usuario')],
  async handle({ db, params }) {
    return { body: await listVehicles(db, params.k_usuario) };
  },
};

export const registrarBicicleta: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'registrarBicicleta',
  params: [photoParam, marcaParam, numMarcoParam, keyParam('k_usuario')],
  async handle({ db, services, params, file }) {
    const texts = vehicleTexts(params);
    const photo = await acceptedPhoto(file, services.config);
    const o_dir_foto = await services.pictures.saveJpeg(photo);
    const k_bici = randomUUID();
    try {
      await db.transaction(async (tx) => {
        // The first vehicle (or the first after the active one was removed) becomes the active one.
        const active = await tx.get('SELECT 1 FROM bicycles WHERE k_usuario = ? AND b_activa = 1', [params.k_usuario]);
        await tx.run(
          `INSERT INTO bicycles (k_bici, k_usuario, n_marca_bici, n_marco_bici, o_dir_foto, b_activa, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [k_bici, params.k_usuario, texts.n_marca_bici, texts.n_marco_bici, o_dir_foto, active ? 0 : 1, services.clock.now()],
        );
        await settleProfileCompleteness(tx, params.k_usuario);
      });
    } catch (error) {
      await removePhoto(services, o_dir_foto);
      throw error;
    }
    return { body: { k_bici } };
  },
};

export const actualizarBicicleta: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'actualizarBicicleta',
  params: [photoParam, marcaParam, numMarcoParam, keyParam('k_bici')],
  async handle({ db, services, params, file }) {
    const texts = vehicleTexts(params);
    const photo = file ? await acceptedPhoto(file, services.config) : undefined;
    const current = await db.get<{ o_dir_foto: string }>('SELECT o_dir_foto FROM bicycles WHERE k_bici = ?', [
      params.k_bici,
    ]);
    // Without a new photo the vehicle keeps the one it has.
    const o_dir_foto = photo ? await services.pictures.saveJpeg(photo) : current?.o_dir_foto ?? '';
    try {
      await db.run('UPDATE bicycles SET n_marca_bici = ?, n_marco_bici = ?, o_dir_foto = ? WHERE k_bici = ?', [
        texts.n_marca_bici,
        texts.n_marco_bici,
        o_dir_foto,
        params.k_bici,
      ]);
    } catch (error) {
      if (photo) await removePhoto(services, o_dir_foto);
      throw error;
    }
    if (photo && current?.o_dir_foto) await removePhoto(services, current.o_dir_foto);
    return {};
  },
};

export const activarBicicleta: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'activarBicicleta',
  params: [keyParam('k_bici')],
  async handle({ db, params }) {
    // One statement, so the owner never has two active vehicles or none.
    await db.run(
      `UPDATE bicycles SET b_activa = CASE WHEN k_bici = ? THEN 1 ELSE 0 END
       WHERE k_usuario = (SELECT k_usuario FROM bicycles WHERE k_bici = ?)`,
      [params.k_bici, params.k_bici],
    );
    return {};
  },
};

export const eliminarBicicleta: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'eliminarBicicleta',
  params: [keyParam('k_bici')],
  async handle({ db, services, params }) {
    const removed = await db.transaction(async (tx) => {
      const vehicle = await tx.get<{ k_usuario: string; o_dir_foto: string; b_activa: number }>(
        'SELECT k_usuario, o_dir_foto, b_activa FROM bicycles WHERE k_bici = ?',
        [params.k_bici],
      );
      if (!vehicle) return undefined;
      await tx.run('DELETE FROM bicycles WHERE k_bici = ?', [params.k_bici]);
      if (vehicle.b_activa === 1) {
        await tx.run(
          `UPDATE bicycles SET b_activa = 1 WHERE k_bici = (
             SELECT k_bici FROM bicycles WHERE k_usuario = ? ORDER BY created_at DESC, rowid DESC LIMIT 1)`,
          [vehicle.k_usuario],
        );
      }
      return vehicle;
    });
    if (removed?.o_dir_foto) await removePhoto(services, removed.o_dir_foto);
    return {};
  },
};

/** A photo left behind only wastes space: the failure is logged and the reply stands. */
async function removePhoto(services: Services, path: string): Promise<void> {
  try {
    await services.pictures.remove(path);
  } catch (error) {
    services.log.warn({ err: error, path }, 'could not remove a vehicle photo');
  }
}
