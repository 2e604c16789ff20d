/*
 * Checks when the cache of ingest ids may answer and when it must forget. The first group drives
 * the cache alone, with changes and foreign commits signalled by hand. The second goes through the
 * repositories on a real SQLite store and edits rows on the raw connection, which signals nothing,
 * so a stale answer proves that memory was used and a fresh one that the store was read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changesWithOthers } from '../../testing/changes-with-others.js';
import { reportBatcherOf } from '../../reports/report-batcher.js';
import { OWNER, OWNER_DEVICE, seedSmallWorld } from '../../testing/account-fixture.js';
import { TEST_NOW } from '../../testing/operation-test-app.js';
import { openTestDatabase, testStore } from '../../testing/test-database.js';
import type { ScriptableDatabase } from '../database.js';
import type { SqliteDatabase } from '../sqlite-database.js';
import { IngestIdCache } from './ingest-id-cache.js';
import { repositories, type Repositories } from './repositories.js';

function cacheWithOthers(maxIds?: number) {
  const { changes, others } = changesWithOthers();
  return { changes, others, cache: new IngestIdCache(changes, maxIds) };
}

/**
 * Reads through `find`, which first catches up with other connections, so a pending foreign commit
 * takes effect here.
 */
const held = (cache: IngestIdCache, ...ids: string[]) => Object.fromEntries(cache.find(ids).known);

describe('IngestIdCache', () => {
  it('keeps its devices through units of reports, and drops them all for any other change or a commit of another connection', () => {
    const { changes, others, cache } = cacheWithOthers();
    const fill = () => cache.remember(new Map([['id-a', 'A'], ['id-b', 'B']]), cache.mark());
    fill();
    // Naming devices, even the very ones held, drops nothing: a scoped write never changes an
    // ingest id. Only `null` clears the cache.
    changes.changed(['A', 'B']);
    expect(held(cache, 'id-a', 'id-b')).toEqual({ 'id-a': 'A', 'id-b': 'B' });
    changes.changed(null);
    expect(held(cache, 'id-a')).toEqual({});
    fill();
    others.committed = true;
    expect(held(cache, 'id-a')).toEqual({});
  });

  it('tells the distinct ids it must read, and does not keep a read that began before a drop', () => {
    const { changes, cache } = cacheWithOthers();
    cache.remember(new Map([['id-a', 'A']]), cache.mark());
    expect(cache.find(['id-b', 'id-a', 'id-b', 'id-c']).missing).toEqual(['id-b', 'id-c']);
    // The mark is 0 here and the change raises the counter to 1, so the late `remember` is
    // ignored.
    const mark = cache.mark();
    changes.changed(null);
    cache.remember(new Map([['id-b', 'B']]), mark);
    expect(held(cache, 'id-b')).toEqual({});
  });

  it('starts again empty rather than hold more than its most ids', () => {
    const { cache } = cacheWithOthers(2);
    cache.remember(new Map([['id-a', 'A'], ['id-b', 'B']]), cache.mark());
    // Two ids held plus one new make 3, over the limit of 2, so the map is cleared before `id-c`
    // goes in.
    cache.remember(new Map([['id-c', 'C']]), cache.mark());
    expect(held(cache, 'id-a', 'id-b', 'id-c')).toEqual({ 'id-c': 'C' });
  });
});

describe.skipIf(testStore() !== 'sqlite')('the devices of ingest ids kept in memory on SQLite', () => {
  let db: ScriptableDatabase;
  let repos: Repositories;
  beforeEach(async () => {
    db = await openTestDatabase();
    await seedSmallWorld(db, TEST_NOW);
    await db.run("UPDATE devices SET ingest_id = 'phone-1' WHERE k_dispositivo = ?", [OWNER_DEVICE]);
    repos = repositories(db);
  });
  afterEach(() => db.close());

  /** A change made on the connection behind the store's back, so that only a read of the store shows it. */
  const unseenRename = () => (db as SqliteDatabase).raw.prepare("UPDATE devices SET ingest_id = 'phone-2' WHERE ingest_id = 'phone-1'").run();
  const devicesOf = async (...ids: string[]) => Object.fromEntries(await repos.devices.ofIngestIds(ids));

  it('is answered from memory through units of reports, until any other write of the store', async () => {
    expect(await devicesOf('phone-1')).toEqual({ 'phone-1': OWNER_DEVICE });
    // From here the row says `phone-2` while memory still says `phone-1`.
    unseenRename();
    await reportBatcherOf(repos).record([{ k_dispositivo: OWNER_DEVICE, t: TEST_NOW, lat: 4.6, lng: -74.1, speed_kmh: 10, altitude_m: null, battery: 0.5 }]);
    expect(await devicesOf('phone-1')).toEqual({ 'phone-1': OWNER_DEVICE });
    // No devices are passed to `run`, so this counts as a change of anything and empties the
    // cache.
    await db.run('UPDATE users SET n_usuario = ? WHERE k_usuario = ?', ['Camila R.', OWNER]); // any other write at all
    expect(await devicesOf('phone-1', 'phone-2')).toEqual({ 'phone-2': OWNER_DEVICE });
  });

  it('finds a device given an id after that id was asked for in vain', async () => {
    expect(await devicesOf('phone-9')).toEqual({});
    // The raw update drops nothing, so a remembered miss would still answer empty below.
    (db as SqliteDatabase).raw.prepare("UPDATE devices SET ingest_id = 'phone-9' WHERE ingest_id = 'phone-1'").run();
    expect(await devicesOf('phone-9')).toEqual({ 'phone-9': OWNER_DEVICE });
  });
});
