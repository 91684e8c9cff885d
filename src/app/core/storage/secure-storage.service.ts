import { Injectable } from '@angular/core';

// CONTRACT STUB: replaced by the storage work.
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  /** The value (text or record), or null when absent; a failing store also gives null. */
  async get<T = string>(_key: string): Promise<T | null> {
    return null;
  }
  /** Failures reach the caller. */
  async set(_key: string, _value: unknown): Promise<void> {}
  async remove(_key: string): Promise<void> {}
  async clear(): Promise<void> {}
}
