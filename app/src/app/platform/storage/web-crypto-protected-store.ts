import { ProtectedStore } from './protected-store-port';

/** A secret as it rests: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the sealing key and the sealed secrets rest (IndexedDB in the browser). */
export interface SealedRecords {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; resolves with the key that is kept. */
  keepFirstKey(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedSecret | undefined>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const IV_BYTES = 12;

/**
 * Secrets sealed with AES-GCM under a key generated once and marked
 * non-extractable, so the browser's crypto service never hands out its bytes;
 * each write draws a fresh IV. The secret's name is bound in as additional
 * data, so a sealed value moved under another name does not open.
 */
export class WebCryptoProtectedStore implements ProtectedStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly records: SealedRecords,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) => crypto.getRandomValues(bytes),
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.records.get(name);
    if (!sealed) return null;
    const key = await this.sealingKey();
    try {
      const plain = await this.subtle.decrypt(this.algorithm(sealed.iv, name), key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      // The key was lost or the record altered: the secret is gone for good, so forget it.
      console.warn(`Protected store: "${name}" could not be opened and is discarded`, error);
      await this.records.delete(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = this.randomBytes(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(this.algorithm(iv, name), await this.sealingKey(), new TextEncoder().encode(value));
    await this.records.put(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.records.delete(name);
  }

  clear(): Promise<void> {
    return this.records.clear();
  }

  private algorithm(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    // A failure is tried again on the next use rather than remembered for good.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.loadKey();
    if (stored) return stored;
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.records.keepFirstKey(candidate);
  }
}
