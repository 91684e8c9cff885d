import { Injectable, inject } from '@angular/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from './ports';
import { PlatformInfo } from './platform-info';

/**
 * Firebase Analytics on phones. The plugin is imported on first use only: a static import would
 * pull Firebase's web code into the web build's start-up bundle, where it has nothing to do.
 */
@Injectable()
export class FirebaseAnalyticsAdapter implements AnalyticsPort {
  private readonly platform = inject(PlatformInfo);
  private module?: Promise<typeof import('@capacitor-firebase/analytics')>;

  /**
   * Runs one plugin call. The plugin itself is never returned from a promise: its proxy answers
   * every property, `then` included, so awaiting it would call the native side.
   */
  private async use(call: (plugin: FirebaseAnalyticsPlugin) => Promise<unknown>): Promise<void> {
    if (!this.platform.isNative) throw new Error('Analytics runs on phones only');
    this.module ??= import('@capacitor-firebase/analytics');
    const { FirebaseAnalytics } = await this.module;
    await call(FirebaseAnalytics);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.use((p) => p.setEnabled({ enabled }));
  }

  async setSessionTimeout(seconds: number): Promise<void> {
    await this.use((p) => p.setSessionTimeoutDuration({ duration: seconds }));
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    await this.use((p) => p.logEvent(params ? { name, params } : { name }));
  }

  async setUserId(id: string | null): Promise<void> {
    await this.use((p) => p.setUserId({ userId: id }));
  }

  async setUserProperty(key: string, value: string | null): Promise<void> {
    await this.use((p) => p.setUserProperty({ key, value }));
  }
}
