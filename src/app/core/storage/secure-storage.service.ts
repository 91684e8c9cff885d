import { Injectable, inject } from '@angular/core';
import { createLogger } from '../logging/logger';
import { SecureStorePort } from '../platform/ports';

const log = createLogger('storage');

/**
 * Marks a stored value as JSON. A text is stored as it is, so tokens stay plain texts in the
 * key store; anything else is stored as RECORD_MARK + its JSON. A text that itself begins with
 * the mark is stored in the JSON form too, so every value reads back as what was written.
 */
const RECORD_MARK = 'json:';

export function encodeSecureValue(value: unknown): string {
  if (typeof value === 'string' && !value.startsWith(RECORD_MARK)) return value;
  return RECORD_MARK + JSON.stringify(value ?? null);
}

export function decodeSecureValue<T>(raw: string): T {
  return (raw.startsWith(RECORD_MARK) ? JSON.parse(raw.slice(RECORD_MARK.length)) : raw) as T;
}

/** The session's secrets and the device identifier: texts and records in the secure key store. */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly store = inject(SecureStorePort);

  /** The value (text or record), or null when absent; a failing store also gives null. */
  async get<T = string>(key: string): Promise<T | null> {
    try {
      const raw = await this.store.get(key);
      return raw === null ? null : decodeSecureValue<T>(raw);
    } catch (error) {
      // Only the kind of error: a JSON parse message would quote the stored secret.
      log.warn(`could not read secure value "${key}":`, error instanceof Error ? error.name : 'unknown');
      return null;
    }
  }

  /** Failures reach the caller. */
  async set(key: string, value: unknown): Promise<void> {
    await this.store.set(key, encodeSecureValue(value));
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
  }

  async clear(): Promise<void> {
    await this.store.clear();
  }
}
