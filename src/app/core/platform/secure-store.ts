import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createLogger } from '../logging/logger';
import { IndexedDbKeyVault } from './key-vault';
import { MemorySecureStore } from './memory-secure-store';
import type { SecureStorePort } from './ports';
import { WebSecureStore } from './web-secure-store';

/** The Keychain (iOS) or the Keystore-backed storage (Android), as plain texts. */
export class CapacitorSecureStore implements SecureStorePort {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

/**
 * The plugin's own web build keeps values in plain localStorage, so the web build uses its own
 * encrypted store instead, or memory where WebCrypto or IndexedDB is missing.
 */
export function createSecureStore(isNative: boolean): SecureStorePort {
  if (isNative) return new CapacitorSecureStore();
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
