/*
 * Exercises the repository set against a real test database, opened and seeded with one user
 * before each test and closed after it. The unit-of-work tests write through the transaction's own
 * repositories, then read back through the store's set, so they see only what was committed. The
 * vehicle test covers ordering and activation when creation times tie.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, seedUser } from '../../testing/account-fixture.js';
import { openTestDatabase } from '../../testing/test-database.js';
import type { ScriptableDatabase } from '../database.js';
import type { NewVehicle } from './bicycles.js';
import { repositories } from './repositories.js';

let db: ScriptableDatabase;

beforeEach(async () => {
  db = await openTestDatabase();
  // The flag starts at 1, so a later 0 shows that settling was committed and a 1 that it was
  // rolled back.
  await seedUser(db, { k_usuario: OWNER, b_perfil_incompleto: 1 });
});

afterEach(async () => {
  await db.close();
});

const vehicle = (k_bici: string, created_at: number): NewVehicle => ({
  k_bici,
  k_usuario: OWNER,
  n_marca_bici: 'Trek',
  n_marco_bici: k_bici,
  o_dir_foto: '',
  b_activa: 0,
  created_at,
});

const profileIncomplete = async () =>
  (await db.get<{ b_perfil_incompleto: number }>('SELECT b_perfil_incompleto FROM users WHERE k_usuario = ?', [OWNER]))?.b_perfil_incompleto;

describe('the unit of work', () => {
  it('commits what several repositories stored inside it together', async () => {
    await repositories(db).unitOfWork(async (tx) => {
      await tx.bicycles.insert(vehicle('b-1', 1));
      await tx.users.settleProfileCompleteness(OWNER);
    });
    expect((await repositories(db).bicycles.listOfUser(OWNER)).map((v) => v.k_bici)).toEqual(['b-1']);
    expect(await profileIncomplete()).toBe(0);
  });

  it('rolls back every repository when one statement fails', async () => {
    // Left unawaited so that the rejection reaches the assertion below instead of ending the test
    // here.
    const failing = repositories(db).unitOfWork(async (tx) => {
      await tx.bicycles.insert(vehicle('b-1', 1));
      await tx.users.settleProfileCompleteness(OWNER);
      await tx.bicycles.insert(vehicle('b-1', 2)); // the same key again
    });
    await expect(failing).rejects.toThrow();
    expect(await repositories(db).bicycles.listOfUser(OWNER)).toEqual([]);
    expect(await profileIncomplete()).toBe(1);
  });
});

describe('the bicycles repository', () => {
  it('lists vehicles of the same moment newest first and activates the newest on both stores', async () => {
    const { bicycles } = repositories(db);
    // All three share created_at 5, so time alone cannot order them; inserting one after another
    // fixes their insertion order.
    for (const key of ['b-1', 'b-2', 'b-3']) await bicycles.insert(vehicle(key, 5));
    expect((await bicycles.listOfUser(OWNER)).map((v) => v.k_bici)).toEqual(['b-3', 'b-2', 'b-1']);
    await bicycles.activateNewest(OWNER);
    // Every vehicle was inserted with b_activa 0, so the single 1 comes from activateNewest.
    expect((await bicycles.listOfUser(OWNER)).map((v) => [v.k_bici, v.b_activa])).toEqual([
      ['b-3', 1],
      ['b-2', 0],
      ['b-1', 0],
    ]);
  });
});
