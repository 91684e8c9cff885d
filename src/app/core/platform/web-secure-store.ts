import { createLogger } from '../logging/logger';
import type { KeyVault } from './key-vault';
import { MemorySecureStore } from './memory-secure-store';
import type { SecureStorePort } from './ports';

const log = createLogger('storage');
const IV_BYTES = 12;

/** What is persisted per value: the AES-GCM IV and ciphertext, base64; never the text itself. */
interface SealedValue {
  v: 1;
  iv: string;
  data: string;
}

/**
 * The secure key store of the web build. Values are sealed with AES-GCM under one non-extractable
 * key that only the key vault holds; the store's key name is bound in as additional data, so a
 * sealed value copied under another name does not open. Without a usable key (the vault fails or
 * does not answer), secrets live in memory for the run: never in the clear on disk.
 */
export class WebSecureStore implements SecureStorePort {
  private keyPromise?: Promise<CryptoKey | null>;
  private readonly memory = new MemorySecureStore();

  constructor(
    private readonly crypto: Crypto,
    private readonly vault: KeyVault,
    private readonly storage: Storage,
    private readonly prefix = 'VorerirudSecure.',
    private readonly keyTimeoutMs = 5000,
  ) {}

  async get(key: string): Promise<string | null> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return this.memory.get(key);
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      const sealed = JSON.parse(raw) as SealedValue;
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: utf8(key) },
        cryptoKey,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      log.warn(`unreadable secure value "${key}" ignored`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return this.memory.set(key, value);
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      cryptoKey,
      utf8(value),
    );
    const sealed: SealedValue = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.storage.setItem(this.prefix + key, JSON.stringify(sealed));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    await this.memory.remove(key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) ours.push(name);
    }
    ours.forEach((name) => this.storage.removeItem(name));
    await this.memory.clear();
  }

  /** Loaded once per run; concurrent first calls share the one load. */
  private cryptoKey(): Promise<CryptoKey | null> {
    this.keyPromise ??= this.loadKey().catch((error: unknown) => {
      log.warn('key vault unavailable; secrets kept in memory for this run:', error);
      return null;
    });
    return this.keyPromise;
  }

  private loadKey(): Promise<CryptoKey> {
    const generate = () =>
      this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('key vault did not answer')), this.keyTimeoutMs);
    });
    return Promise.race([this.vault.getOrCreate(generate), timeout]).finally(() => clearTimeout(timer));
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
