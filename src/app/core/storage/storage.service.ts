import { Injectable } from '@angular/core';

// CONTRACT STUB: replaced by the storage work. Signatures are the contract other areas code against.
@Injectable({ providedIn: 'root' })
export class StorageService {
  /** The stored value parsed from JSON, or null (nothing, empty text, or unreadable JSON). */
  async get<T = unknown>(_key: string): Promise<T | null> {
    return null;
  }
  async set(_key: string, _value: unknown): Promise<void> {}
  async remove(_key: string): Promise<void> {}
  async clear(): Promise<void> {}
}
