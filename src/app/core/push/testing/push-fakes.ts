import { type Provider, signal } from '@angular/core';
import { AnalyticsService } from '../../analytics/analytics.service';
import { AppLifecycleService } from '../../lifecycle/app-lifecycle.service';
import { NetworkService } from '../../lifecycle/network.service';
import type { AppPlatform } from '../../platform/platform-info';
import { PlatformInfo } from '../../platform/platform-info';
import { type PushListenerHandle, type PushMessage, PushPort } from '../../platform/push';
import { ToastService } from '../../toast/toast.service';

// Test doubles around the push services; free of test-runner globals so the app's type check accepts them.

/** A push bridge the test drives: it records calls and lets the test fire the bridge's events. */
export class FakePushPort extends PushPort {
  granted = true;
  requestFails: Error | null = null;
  tokens: string[] = ['token-1', 'token-2', 'token-3'];
  tokenFails = false;
  deleteFails = false;
  /** When set, deletions wait for it. */
  deleteGate: Promise<void> | null = null;
  readonly calls: string[] = [];
  private tokenHandler?: (token: string) => void;
  private messageHandler?: (m: PushMessage) => void;
  private tapHandler?: (m: PushMessage) => void;

  async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    if (this.requestFails) throw this.requestFails;
    return this.granted;
  }
  async checkPermission(): Promise<boolean> {
    this.calls.push('check');
    return this.granted;
  }
  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.tokenFails) throw new Error('no token');
    return this.tokens.shift() ?? 'token-last';
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.deleteGate) await this.deleteGate;
    if (this.deleteFails) throw new Error('offline');
  }
  async onToken(handler: (token: string) => void): Promise<PushListenerHandle> {
    this.tokenHandler = handler;
    return { remove: async () => undefined };
  }
  async onMessage(handler: (m: PushMessage) => void): Promise<PushListenerHandle> {
    this.messageHandler = handler;
    return { remove: async () => undefined };
  }
  async onTap(handler: (m: PushMessage) => void): Promise<PushListenerHandle> {
    this.tapHandler = handler;
    return { remove: async () => undefined };
  }
  emitToken(token: string): void {
    this.tokenHandler?.(token);
  }
  emitMessage(message: PushMessage): void {
    this.messageHandler?.(message);
  }
  emitTap(message: PushMessage): void {
    this.tapHandler?.(message);
  }
}

export class FakePlatform {
  constructor(public platform: AppPlatform) {}
  get isNative(): boolean {
    return this.platform !== 'web';
  }
}

export class FakeToasts {
  readonly shown: Array<{ message: string; position?: string }> = [];
  async info(message: string, options?: { position?: string }): Promise<void> {
    this.shown.push({ message, position: options?.position });
  }
}

export class FakeEvents {
  readonly events: string[] = [];
  async logEvent(name: string): Promise<void> {
    this.events.push(name);
  }
}

export function pushTestProviders(port: FakePushPort, platform: AppPlatform) {
  const active = signal(true);
  const online = signal(true);
  const toasts = new FakeToasts();
  const analytics = new FakeEvents();
  const providers: Provider[] = [
    { provide: PushPort, useValue: port },
    { provide: PlatformInfo, useValue: new FakePlatform(platform) },
    { provide: AppLifecycleService, useValue: { isActive: active } },
    { provide: NetworkService, useValue: { isOnline: online } },
    { provide: ToastService, useValue: toasts },
    { provide: AnalyticsService, useValue: analytics },
  ];
  return { providers, active, online, toasts, analytics };
}
