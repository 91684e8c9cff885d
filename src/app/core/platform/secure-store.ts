import { createLogger } from '../logging/logger';
import { IndexedDbKeyVault } from './key-vault';
import { MemorySecureStore } from './memory-secure-store';
import type { SecureStorePort } from './ports';
import { WebSecureStore } from './web-secure-store';

/** Phones: the platform's store, its plugin imported on first use so the web build never carries it. */
class NativeSecureStore implements SecureStorePort {
  private store?: Promise<SecureStorePort>;

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.load()).clear();
  }

  private load(): Promise<SecureStorePort> {
    this.store ??= import('./capacitor-secure-store').then((m) => new m.CapacitorSecureStore());
    return this.store;
  }
}

/**
 * The plugin's own web build keeps values in plain localStorage, so the web build uses its own
 * encrypted store instead, or memory where WebCrypto or IndexedDB is missing.
 */
export function createSecureStore(isNative: boolean): SecureStorePort {
  if (isNative) return new NativeSecureStore();
  const crypto = globalThis.crypto;
  const idb = globalThis.indexedDB;
  const storage = localStorageOrNull();
  if (crypto?.subtle && idb && storage) return new WebSecureStore(crypto, new IndexedDbKeyVault(idb), storage);
  createLogger('storage').warn('no WebCrypto or IndexedDB here; secrets kept in memory for this run');
  return new MemorySecureStore();
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading localStorage throws where site data is blocked.
    return null;
  }
}
