import { Injectable, inject } from '@angular/core';
import { createLogger } from '../logging/logger';
import { PreferencesPort } from '../platform/ports';

const log = createLogger('storage');

/** JSON values in the plain preferences store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly prefs = inject(PreferencesPort);

  /**
   * The stored value parsed from JSON, or null (nothing, empty text, or unreadable JSON).
   * Never fails: a damaged entry or a failing store must not stop the screen that reads it.
   * A damaged entry is kept as it is, for the next write to replace.
   */
  async get<T = unknown>(key: string): Promise<T | null> {
    let raw: string | null;
    try {
      raw = await this.prefs.get(key);
    } catch (error) {
      log.warn(`could not read "${key}":`, error);
      return null;
    }
    if (raw === null || raw === '') return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      log.warn(`stored "${key}" is not valid JSON; ignored`);
      return null;
    }
  }

  /** Stores the JSON text of the value; undefined is stored as null. Failures reach the caller. */
  async set(key: string, value: unknown): Promise<void> {
    await this.prefs.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove(key);
  }

  async clear(): Promise<void> {
    await this.prefs.clear();
  }
}
