/*
 * Stores text by key through the plugin, unwrapping its result objects so that callers handle
 * plain strings and arrays.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './ports';

/** The Capacitor preferences store; its web build keeps the values in localStorage. */
@Injectable()
export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    // Null when nothing is stored under the key.
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Removes the plugin's own entries, not everything else in localStorage.
    await Preferences.clear();
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}
