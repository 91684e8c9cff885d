import { Injectable, inject } from '@angular/core';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from '../platform/platform-info';
import { AnalyticsPort } from '../platform/ports';

export { AnalyticsEvents } from './analytics-events';

const log = createLogger('analytics');
const SESSION_TIMEOUT_SECONDS = 1800;

/**
 * Usage analytics, phones only. Readiness is decided once per run, at the first call: a web build
 * or a plugin that will not start turns analytics off for the run, so no caller is ever held up.
 * Failures of single calls after that reach the caller, who does not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly platform = inject(PlatformInfo);
  private readonly port = inject(AnalyticsPort);
  private readiness?: Promise<boolean>;

  async init(): Promise<void> {
    await this.ready();
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    if (!(await this.ready())) return;
    await this.port.logEvent(name, params);
  }

  async screenView(name: string, screenClass?: string): Promise<void> {
    const params: Record<string, unknown> = { screen_name: name };
    if (screenClass) params['screen_class'] = screenClass;
    await this.logEvent('screen_view', params);
  }

  async setUserId(id: string | null): Promise<void> {
    if (!(await this.ready())) return;
    await this.port.setUserId(id);
  }

  async setUserProperty(key: string, value: string | null): Promise<void> {
    if (!(await this.ready())) return;
    await this.port.setUserProperty(key, value);
  }

  /** Concurrent first calls share this one decision. */
  private ready(): Promise<boolean> {
    this.readiness ??= this.start();
    return this.readiness;
  }

  private async start(): Promise<boolean> {
    if (!this.platform.isNative) return false;
    try {
      await this.port.setEnabled(true);
      await this.port.setSessionTimeout(SESSION_TIMEOUT_SECONDS);
      return true;
    } catch (error) {
      log.warn('unavailable; analytics disabled', error);
      return false;
    }
  }
}
