/*
 * Exercises the store with real WebCrypto over records held in a map, so the tests can inspect and
 * alter what rests beneath it. Each test starts with empty records and a new store. Further stores
 * built over the same records play a restart or a second tab, because the key reaches them only
 * through those records.
 */
import { SealedRecords, SealedSecret, WebCryptoProtectedStore } from './web-crypto-protected-store';

/** The records as IndexedDB would keep them, in memory. */
class MemorySealedRecords implements SealedRecords {
  key?: CryptoKey;
  readonly secrets = new Map<string, SealedSecret>();

  async loadKey() {
    return this.key;
  }
  async keepFirstKey(candidate: CryptoKey) {
    // The first candidate wins; a later caller gets that key back and must seal with it instead of
    // its own.
    this.key ??= candidate;
    return this.key;
  }
  async get(name: string) {
    return this.secrets.get(name);
  }
  async put(name: string, sealed: SealedSecret) {
    this.secrets.set(name, sealed);
  }
  async delete(name: string) {
    this.secrets.delete(name);
  }
  async clear() {
    this.secrets.clear();
  }
}

function bytesOf(sealed: SealedSecret | undefined): string {
  // Ciphertext that is not valid UTF-8 decodes to replacement characters, while text left unsealed
  // would stay legible.
  return new TextDecoder().decode(sealed?.data);
}

describe('WebCryptoProtectedStore', () => {
  let records: MemorySealedRecords;
  let store: WebCryptoProtectedStore;

  beforeEach(() => {
    records = new MemorySealedRecords();
    store = new WebCryptoProtectedStore(records);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('gives back what it sealed, and rests it encrypted', async () => {
    await store.set('Password', 'ondrel2026');

    expect(await store.get('Password')).toBe('ondrel2026');
    expect(bytesOf(records.secrets.get('Password'))).not.toContain('ondrel2026');
    expect(await store.get('User')).toBeNull();
  });

  it('seals under one non-extractable AES-GCM key, generated once and shared with later instances', async () => {
    await store.set('Password', 'uno');
    const key = records.key;
    await store.set('Password', 'dos');

    expect(records.key).toBe(key);
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    // A new instance has no cached key, so this read succeeds only if loadKey returns the key that
    // sealed "dos".
    expect(await new WebCryptoProtectedStore(records).get('Password')).toBe('dos');
  });

  it('draws a fresh 12-byte IV for every write', async () => {
    await store.set('Password', 'misma');
    const first = records.secrets.get('Password') as SealedSecret;
    await store.set('Password', 'misma');
    const second = records.secrets.get('Password') as SealedSecret;

    expect(first.iv.byteLength).toBe(12);
    expect(second.iv.byteLength).toBe(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(bytesOf(second)).not.toEqual(bytesOf(first));
  });

  // Both cases fail AES-GCM's tag check. The first bumps one ciphertext byte through a view on the
  // stored buffer; the second leaves the bytes intact, but they were sealed with "Otro" as
  // additional data and are opened with "Password".
  it.each([
    ['an altered record', (r: MemorySealedRecords) => new Uint8Array(r.secrets.get('Password')!.data)[0]++],
    ['a record moved under another name', (r: MemorySealedRecords) => r.secrets.set('Password', r.secrets.get('Otro')!)],
  ])('discards %s instead of opening it', async (_case, tamper) => {
    await store.set('Password', 'original');
    await store.set('Otro', 'ajeno');
    tamper(records);

    expect(await store.get('Password')).toBeNull();
    // The failed get deletes the record by its name, so "Otro" still opens afterwards.
    expect(records.secrets.has('Password')).toBe(false);
    expect(await store.get('Otro')).toBe('ajeno');
  });

  it('two instances starting together keep the first key stored', async () => {
    const other = new WebCryptoProtectedStore(records);
    // Both calls find no key and generate their own candidate; unless both sealed with the one
    // keepFirstKey returns, one of the reads below would give null.
    await Promise.all([store.set('a', '1'), other.set('b', '2')]);

    expect(await new WebCryptoProtectedStore(records).get('a')).toBe('1');
    expect(await new WebCryptoProtectedStore(records).get('b')).toBe('2');
  });

  it('remove and clear drop the sealed records', async () => {
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    await store.clear();
    expect(records.secrets.size).toBe(0);
  });
});
