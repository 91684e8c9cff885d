import { Injectable, inject } from '@angular/core';
import { PreferencesPort } from '../platform/ports';

export { CooldownKeys, type CooldownKey } from './cooldown-keys';

const PREFIX = 'cooldown:';

/**
 * The end time of each running wait period, in memory and in the preferences store as raw decimal
 * text under "cooldown:" + name, so that a wait survives leaving the screen and restarting the app.
 * Storage writes are not waited for: a failed one only costs the persistence.
 */
@Injectable({ providedIn: 'root' })
export class CooldownService {
  private readonly prefs = inject(PreferencesPort);
  private readonly ends = new Map<string, number>();

  async init(): Promise<void> {
    const keys = await this.prefs.keys().catch(() => [] as string[]);
    await Promise.all(keys.filter((key) => key.startsWith(PREFIX)).map((key) => this.restore(key)));
  }

  /** Begins or replaces the named wait; ignored unless `seconds` is above 0. */
  start(name: string, seconds: number): void {
    if (typeof seconds !== 'number' || !(seconds > 0) || !Number.isFinite(seconds)) return;
    const end = Date.now() + Math.ceil(seconds) * 1000;
    this.ends.set(name, end);
    this.prefs.set(PREFIX + name, String(end)).catch(() => undefined);
  }

  /** Whole seconds left, 0 when none; an ended wait is forgotten here. */
  remaining(name: string): number {
    const end = this.ends.get(name);
    if (end === undefined) return 0;
    const left = Math.ceil((end - Date.now()) / 1000);
    if (left > 0) return left;
    this.ends.delete(name);
    this.prefs.remove(PREFIX + name).catch(() => undefined);
    return 0;
  }

  unlockAt(name: string): number | null {
    return this.ends.get(name) ?? null;
  }

  private async restore(key: string): Promise<void> {
    const raw = await this.prefs.get(key).catch(() => null);
    const end = raw !== null && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
    // A wait begun earlier in this run is newer than what was stored.
    if (Number.isFinite(end) && end > Date.now()) {
      const name = key.slice(PREFIX.length);
      if (!this.ends.has(name)) this.ends.set(name, end);
    } else {
      await this.prefs.remove(key).catch(() => undefined);
    }
  }
}
