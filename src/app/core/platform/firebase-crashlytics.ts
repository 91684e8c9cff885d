import { Injectable, inject } from '@angular/core';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReportingPort } from './ports';
import { PlatformInfo } from './platform-info';

/** Firebase Crashlytics on phones, imported on first use for the same reason as analytics. */
@Injectable()
export class FirebaseCrashlyticsAdapter implements CrashReportingPort {
  private readonly platform = inject(PlatformInfo);
  private module?: Promise<typeof import('@capacitor-firebase/crashlytics')>;

  /**
   * Runs one plugin call. The plugin itself is never returned from a promise: its proxy answers
   * every property, `then` included, so awaiting it would call the native side.
   */
  private async use(call: (plugin: FirebaseCrashlyticsPlugin) => Promise<unknown>): Promise<void> {
    if (!this.platform.isNative) throw new Error('Crash reporting runs on phones only');
    this.module ??= import('@capacitor-firebase/crashlytics');
    const { FirebaseCrashlytics } = await this.module;
    await call(FirebaseCrashlytics);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.use((p) => p.setEnabled({ enabled }));
  }

  async log(message: string): Promise<void> {
    await this.use((p) => p.log({ message }));
  }

  async recordException(message: string): Promise<void> {
    await this.use((p) => p.recordException({ message }));
  }

  async setUserId(id: string): Promise<void> {
    await this.use((p) => p.setUserId({ userId: id }));
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await this.use((p) => p.setCustomKey({ key, value, type: 'string' }));
  }

  async crash(message: string): Promise<void> {
    await this.use((p) => p.crash({ message }));
  }
}
