/*
 * Lists, registers, updates, activates and removes vehicles while keeping the bicycle rows and the
 * photo files in step. The handlers test no ownership themselves: checkAccess has already checked
 * the key parameters when they run. Files are not part of a database unit of work, so a new photo
 * is saved before its row is written and an old one is removed after the row has changed; a
 * failure in between leaves at worst a stray file.
 */
import { randomUUID } from 'node:crypto';
import type { Services } from '../../services.js';
import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';
import { acceptedPhoto } from './vehicle-photo.js';
import { marcaParam, numMarcoParam, photoParam, vehicleTexts } from './vehicle-fields.js';

export const consultarBicicletasUsuario: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'consultarBicicletasUsuario',
  params: [keyParam('k_usuario')],
  async handle({ repos, params }) {
    return { body: await repos.bicycles.listOfUser(params.k_usuario) };
  },
};

export const registrarBicicleta: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'registrarBicicleta',
  params: [photoParam, marcaParam, numMarcoParam, keyParam('k_usuario')],
  async handle({ repos, services, params, file }) {
    // The texts go first because they are cheap to check: a blank one is refused before the photo
    // is decoded or saved.
    const texts = vehicleTexts(params);
    const photo = await acceptedPhoto(file, services.config);
    const o_dir_foto = await services.pictures.saveJpeg(photo);
    const k_bici = randomUUID();
    try {
      await repos.unitOfWorkOnAccounts(async (tx) => {
        // The first vehicle (or the first after the active one was removed) becomes the active one.
        const active = await tx.bicycles.hasActive(params.k_usuario);
        await tx.bicycles.insert({ k_bici, k_usuario: params.k_usuario, ...texts, o_dir_foto, b_activa: active ? 0 : 1, created_at: services.clock.now() });
        // Follows the insert, so the profile is judged with the new vehicle in place.
        await tx.users.settleProfileCompleteness(params.k_usuario);
      });
    } catch (error) {
      // Without its row nothing would name this file. A failed removal is only logged, so the
      // caller still gets the original error.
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
  async handle({ repos, services, params, file }) {
    const texts = vehicleTexts(params);
    const photo = file ? await acceptedPhoto(file, services.config) : undefined;
    // Read before the update overwrites the path, since the old file is removed afterwards.
    const currentPhoto = await repos.bicycles.photoOf(params.k_bici);
    // Without a new photo the vehicle keeps the one it has.
    const o_dir_foto = photo ? await services.pictures.saveJpeg(photo) : currentPhoto ?? '';
    try {
      await repos.bicycles.update(params.k_bici, { ...texts, o_dir_foto });
    } catch (error) {
      // Without a new photo this path is the vehicle's current one, which must stay.
      if (photo) await removePhoto(services, o_dir_foto);
      throw error;
    }
    if (photo && currentPhoto) await removePhoto(services, currentPhoto);
    return {};
  },
};

export const activarBicicleta: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'activarBicicleta',
  params: [keyParam('k_bici')],
  async handle({ repos, params }) {
    // One statement, so the owner never has two active vehicles or none.
    await repos.bicycles.activate(params.k_bici);
    return {};
  },
};

export const eliminarBicicleta: OperationDefinition = {
  tipo: 'bicicleta',
  funcion: 'eliminarBicicleta',
  params: [keyParam('k_bici')],
  async handle({ repos, services, params }) {
    const removed = await repos.unitOfWorkOnAccounts(async (tx) => {
      // Read before the delete, because the owner, the active mark and the photo path are needed
      // afterwards.
      const vehicle = await tx.bicycles.find(params.k_bici);
      if (!vehicle) return undefined;
      await tx.bicycles.delete(params.k_bici);
      // Runs after the delete, so the removed vehicle cannot be chosen again.
      if (vehicle.b_activa === 1) await tx.bicycles.activateNewest(vehicle.k_usuario);
      return vehicle;
    });
    // Waits for the unit of work to finish, so a delete that fails keeps its photo.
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
