/*
 * Keeps users' vehicles in the bicycles table, through the database handle it is given. Writes
 * address a vehicle by k_bici alone, so whose vehicle it is must be settled by the caller, with
 * ownerOf or find. Which vehicle is active is a flag on each row: insert and delete leave the
 * user's other rows alone, while activate and activateNewest move or set the flag.
 */
import { NO_DEVICES, type Database } from '../database.js';

export interface VehicleRecord {
  k_bici: string;
  n_marca_bici: string;
  n_marco_bici: string;
  o_dir_foto: string;
  b_activa: number;
}

export interface NewVehicle {
  k_bici: string;
  k_usuario: string;
  n_marca_bici: string;
  n_marco_bici: string;
  o_dir_foto: string;
  b_activa: 0 | 1;
  created_at: number;
}

export interface BicycleRepository {
  /** The user's vehicles, the active one first, then the newest. */
  listOfUser(k_usuario: string): Promise<VehicleRecord[]>;
  /** The owner of a vehicle, or undefined when there is no such vehicle. */
  ownerOf(k_bici: string): Promise<string | undefined>;
  hasActive(k_usuario: string): Promise<boolean>;
  insert(vehicle: NewVehicle): Promise<void>;
  /** The stored photo path, or undefined when there is no such vehicle. */
  photoOf(k_bici: string): Promise<string | undefined>;
  update(k_bici: string, texts: { n_marca_bici: string; n_marco_bici: string; o_dir_foto: string }): Promise<void>;
  /** Makes the vehicle its owner's only active one, in one statement. */
  activate(k_bici: string): Promise<void>;
  find(k_bici: string): Promise<{ k_usuario: string; o_dir_foto: string; b_activa: number } | undefined>;
  delete(k_bici: string): Promise<void>;
  /** Makes the user's newest vehicle the active one. */
  activateNewest(k_usuario: string): Promise<void>;
}

export function bicycleRepository(db: Database): BicycleRepository {
  return {
    // The rowid settles vehicles with an equal created_at, in the same order activateNewest uses
    // to pick one.
    listOfUser: (k_usuario) =>
      db.all<VehicleRecord>(
        `SELECT k_bici, n_marca_bici, n_marco_bici, o_dir_foto, b_activa FROM bicycles
     WHERE k_usuario = ? ORDER BY b_activa DESC, created_at DESC, rowid DESC`,
        [k_usuario],
      ),
    async ownerOf(k_bici) {
      const bicycle = await db.get<{ k_usuario: string }>('SELECT k_usuario FROM bicycles WHERE k_bici = ?', [k_bici]);
      return bicycle?.k_usuario;
    },
    async hasActive(k_usuario) {
      return (await db.get('SELECT 1 FROM bicycles WHERE k_usuario = ? AND b_activa = 1', [k_usuario])) !== undefined;
    },
    // Stores b_activa as given and clears no other row; hasActive tells beforehand whether the
    // user has an active vehicle.
    async insert(v) {
      await db.run(
        `INSERT INTO bicycles (k_bici, k_usuario, n_marca_bici, n_marco_bici, o_dir_foto, b_activa, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [v.k_bici, v.k_usuario, v.n_marca_bici, v.n_marco_bici, v.o_dir_foto, v.b_activa, v.created_at],
        NO_DEVICES,
      );
    },
    async photoOf(k_bici) {
      const current = await db.get<{ o_dir_foto: string }>('SELECT o_dir_foto FROM bicycles WHERE k_bici = ?', [k_bici]);
      return current?.o_dir_foto;
    },
    // All three texts are overwritten together, so a caller that changes one must pass the others'
    // current values. An unknown key changes nothing and raises no error.
    async update(k_bici, texts) {
      await db.run('UPDATE bicycles SET n_marca_bici = ?, n_marco_bici = ?, o_dir_foto = ? WHERE k_bici = ?', [
        texts.n_marca_bici,
        texts.n_marco_bici,
        texts.o_dir_foto,
        k_bici,
      ], NO_DEVICES);
    },
    // The subquery finds the owner, and the CASE then rewrites the flag on all of that owner's
    // rows: with A at 1 and B at 0, activating B leaves A at 0 and B at 1. An unknown key yields a
    // NULL owner, which matches no row.
    async activate(k_bici) {
      await db.run(
        `UPDATE bicycles SET b_activa = CASE WHEN k_bici = ? THEN 1 ELSE 0 END
       WHERE k_usuario = (SELECT k_usuario FROM bicycles WHERE k_bici = ?)`,
        [k_bici, k_bici],
        NO_DEVICES,
      );
    },
    find: (k_bici) =>
      db.get<{ k_usuario: string; o_dir_foto: string; b_activa: number }>(
        'SELECT k_usuario, o_dir_foto, b_activa FROM bicycles WHERE k_bici = ?',
        [k_bici],
      ),
    async delete(k_bici) {
      await db.run('DELETE FROM bicycles WHERE k_bici = ?', [k_bici], NO_DEVICES);
    },
    // Sets one flag and clears none, so it fits a user left without an active vehicle, as after
    // deleting it. With no vehicles the subquery is NULL and nothing changes.
    async activateNewest(k_usuario) {
      await db.run(
        `UPDATE bicycles SET b_activa = 1 WHERE k_bici = (
             SELECT k_bici FROM bicycles WHERE k_usuario = ? ORDER BY created_at DESC, rowid DESC LIMIT 1)`,
        [k_usuario],
        NO_DEVICES,
      );
    },
  };
}
