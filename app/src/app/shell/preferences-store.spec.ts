/*
 * Checks the preferences store and StorageService against in-memory storages that can be seeded,
 * made to fail once or held back. Most tests act through the store and then compare snapshots of
 * the plain and protected storages, which shows where a value really rests and not just what a
 * read returns. The rest cover the order of calls, failures that must not reach the caller, and
 * the separation of the two services.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from './preferences-store';
import { StorageService } from './storage-service';
import { MemoryStores, MemoryStoresSeed, memoryStores } from './testing/memory-stores';

/**
 * The storages have to be created first, since their providers must be registered before the
 * services are injected.
 */
function setUp(seed: MemoryStoresSeed = {}): MemoryStores & { store: PreferencesStore; service: StorageService } {
  const stores = memoryStores(seed);
  TestBed.configureTestingModule({ providers: stores.providers });
  return { ...stores, store: TestBed.inject(PreferencesStore), service: TestBed.inject(StorageService) };
}

describe('PreferencesStore', () => {
  // Keeps expected failures out of the test output and lets the tests count and inspect what was
  // logged; the spy is renewed for each test.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps "Password" only in the protected storage and the other keys as plain texts', async () => {
    const { store, preferences, vault } = setUp();
    await store.open();
    // The three writes are issued together without waiting for each other, and "Password" must
    // still be the only one to reach the vault.
    await Promise.all([store.set('User', '1000000001'), store.set('Password', 'ondrel2026'), store.set('Admin', 'false')]);

    expect(preferences.snapshot()).toEqual({ User: '1000000001', Admin: 'false' });
    expect(vault.snapshot()).toEqual({ Password: 'ondrel2026' });
    expect(await store.get('Password')).toBe('ondrel2026');
    expect(await store.get('myLocation')).toBeNull();
  });

  // Both ways in end in readPassword, so the move does not depend on open() having been called
  // first.
  it.each([
    ['when opened', (store: PreferencesStore) => store.open()],
    ['when read', (store: PreferencesStore) => store.get('Password')],
  ])('moves a plain "Password" of an earlier installation into the protected storage %s', async (_when, first) => {
    const { store, preferences, vault } = setUp({ preferences: { User: '1000000001', Password: 'antigua' } });

    await first(store);

    expect(await store.get('Password')).toBe('antigua');
    expect(preferences.snapshot()).toEqual({ User: '1000000001' });
    expect(vault.snapshot()).toEqual({ Password: 'antigua' });
  });

  it('prefers a plain "Password" met later over an older protected one, and keeps it when moving fails', async () => {
    const { store, preferences, vault } = setUp({ preferences: { Password: 'nueva' }, password: 'vieja' });
    // The failure hits the write to the vault, which comes before the plain copy is removed. The
    // plain value therefore survives the first read and is still returned.
    vault.failNext();

    expect(await store.get('Password')).toBe('nueva');
    expect(preferences.snapshot()).toEqual({ Password: 'nueva' });

    // The second read finds the plain copy again and retries the move, which now replaces the
    // older protected value.
    expect(await store.get('Password')).toBe('nueva');
    expect(preferences.snapshot()).toEqual({});
    expect(vault.snapshot()).toEqual({ Password: 'nueva' });
  });

  it('never logs the password it handles', async () => {
    const { store, vault } = setUp({ preferences: { Password: 'secreta-123' } });
    // Two failures are provoked because they are logged in different places: a failed move is
    // caught inside readPassword, while a failed write is caught where the store runs its calls in
    // turn.
    vault.failNext();
    await store.get('Password');
    vault.failNext();
    await store.set('Password', 'otra-secreta');

    // Each argument is turned into a string first, because JSON.stringify renders an Error as an
    // empty object and would hide its message from the check.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls.map((call) => call.map(String)));
    expect(logged).not.toContain('secreta');
  });

  it('clear() empties every preference and the password together, but not StorageService', async () => {
    // Seeds all three storages, so that the test shows both what clear() removes and what it
    // leaves.
    const { store, service, preferences, vault, storage } = setUp({
      preferences: { User: '1', Admin: 'true', myLocation: 'true', traffic: 'false' },
      password: 'x',
      storage: { push_notification_token: 'token-push' },
    });

    await store.clear();

    expect(preferences.snapshot()).toEqual({});
    expect(vault.snapshot()).toEqual({});
    expect(storage.snapshot()).toEqual({ push_notification_token: 'token-push' });
    expect(await service.getStorage('push_notification_token')).toBe('token-push');
  });

  it('clear() still empties the password when the plain storage fails', async () => {
    const { store, preferences, vault } = setUp({ preferences: { User: '1' }, password: 'x' });
    // Both storages are cleared at once and both results awaited, so a rejected plain clear does
    // not stop the vault. The failure is reported afterwards, as the single log entry.
    preferences.failNext();

    await store.clear();

    expect(vault.snapshot()).toEqual({});
    expect(console.error).toHaveBeenCalledOnce();
  });

  it('completes reads in the order issued, even when the plain storage answers late', async () => {
    const { store, preferences } = setUp({ preferences: { Admin: 'true', User: '1000000003' }, password: 'p' });
    const arrived: string[] = [];
    preferences.hold();

    // "Password" is held back as well, because its read asks the plain storage for an old copy
    // before it turns to the vault.
    const reads = ['Admin', 'User', 'Password'].map((key) => store.get(key).then((value) => arrived.push(`${key}=${value}`)));
    // Lets all pending promise callbacks run, so that the empty list shows the reads are really
    // waiting and have not merely lacked the time to finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(arrived).toEqual([]);
    // Answering the newest request first would reverse the results if the store sent all its reads
    // at once.
    preferences.release('newest-first');
    await Promise.all(reads);

    expect(arrived).toEqual(['Admin=true', 'User=1000000003', 'Password=p']);
  });

  it('a read after a write sees the write', async () => {
    const { store, preferences } = setUp();
    preferences.hold();
    // Neither call is awaited here; the order in which they are issued must be enough for the read
    // to see 'true'.
    const write = store.set('traffic', 'true');
    const read = store.get('traffic');
    preferences.release('newest-first');
    // The read is issued to the storage only after the write finished.
    await write;
    preferences.release();

    expect(await read).toBe('true');
  });

  it('a failing read gives null, is logged once, and later calls still run', async () => {
    const { store, preferences } = setUp({ preferences: { User: '7' } });
    preferences.failNext();

    expect(await store.get('User')).toBeNull();
    // Shows that a rejected call does not block the ones queued after it.
    expect(await store.get('User')).toBe('7');
    expect(console.error).toHaveBeenCalledOnce();
  });
});

describe('StorageService', () => {
  it('stores texts apart from the preferences', async () => {
    const { store, service, preferences, storage } = setUp();

    await service.setStorage('push_notification_token', 'abc');
    await store.set('User', '1');

    expect(storage.snapshot()).toEqual({ push_notification_token: 'abc' });
    expect(preferences.snapshot()).toEqual({ User: '1' });
    expect(await service.getStorage('push_notification_token')).toBe('abc');
    // The key exists in the preferences but is not visible here, so equal names in the two
    // services do not collide.
    expect(await service.getStorage('User')).toBeNull();
  });
});
