import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, Injectable, type Provider, inject, signal } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AnalyticsService } from '../../analytics/analytics.service';
import { ErrorReportingService } from '../../analytics/error-reporting.service';
import { API_BASE_URL } from '../../api/api-base-url';
import { PrivacyGateService } from '../../gates/privacy-gate.service';
import { acceptLanguageInterceptor } from '../../http/accept-language.interceptor';
import { requestTimeoutInterceptor } from '../../http/request-timeout.interceptor';
import { authInterceptor } from '../../http/auth.interceptor';
import { errorRoutingInterceptor } from '../../http/error-routing.interceptor';
import { LanguageService } from '../../i18n/language.service';
import { SecureStorageService } from '../../storage/secure-storage.service';
import { AbstractAuthService } from '../abstract-auth.service';
import type { User } from '../auth.models';
import { AuthService } from '../auth.service';
import { SessionDevices } from '../session-devices';
import { SignOutScreens } from '../sign-out-screens';

// Test doubles for the session's neighbours. Kept free of test-runner globals so that the app's
// own type check accepts this file too. Every fake writes what it was asked into one shared `steps`
// list, so tests can check the order of a sequence across services.

export const TEST_API = 'https://api.test';

export class Steps {
  readonly list: string[] = [];
  add(step: string): void {
    this.list.push(step);
  }
  count(step: string): number {
    return this.list.filter((s) => s === step).length;
  }
}

/** A deferred promise a test resolves by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets pending promise chains and zero-delay timers run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

@Injectable()
export class FakeSecureStorage {
  readonly values = new Map<string, unknown>();
  readonly failRemoval = new Set<string>();
  /** When set, writes wait for it. */
  writeGate: Promise<void> | null = null;
  private readonly steps = inject(Steps);
  async get<T>(key: string): Promise<T | null> {
    return (this.values.get(key) as T) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.writeGate) await this.writeGate;
    this.steps.add(`store ${key}`);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.steps.add(`remove ${key}`);
    if (this.failRemoval.has(key)) throw new Error(`cannot remove ${key}`);
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

@Injectable()
export class FakeAnalytics {
  private readonly steps = inject(Steps);
  async setUserId(id: string | null): Promise<void> {
    this.steps.add(`analytics user ${id}`);
  }
}

@Injectable()
export class FakeErrorReporting {
  readonly records: Array<{ error: unknown; context?: string }> = [];
  private readonly steps = inject(Steps);
  async recordError(error: unknown, context?: string): Promise<void> {
    this.records.push({ error, context });
  }
  async setUserId(id: string | null): Promise<void> {
    this.steps.add(`crash user ${id}`);
  }
  async setSessionId(id: string | number | null): Promise<void> {
    this.steps.add(`crash session ${id}`);
  }
}

@Injectable()
export class FakeSignOutScreens {
  private readonly steps = inject(Steps);
  async dismissOverlays(): Promise<void> {
    this.steps.add('dismiss overlays');
  }
  async openSignIn(): Promise<void> {
    this.steps.add('open sign-in');
  }
}

@Injectable()
export class FakeSessionDevices extends SessionDevices {
  /** When set, the unregistration waits for it. */
  gate: Promise<void> | null = null;
  /** The id of the user each call named as leaving. */
  readonly leaving: Array<string | null> = [];
  private readonly steps = inject(Steps);
  async unregisterCurrentDevice(leaving: User | null): Promise<void> {
    this.steps.add('unregister device');
    this.leaving.push(leaving?.id ?? null);
    if (this.gate) await this.gate;
  }
  async resetToken(leaving: User | null): Promise<void> {
    this.steps.add('reset push token');
    this.leaving.push(leaving?.id ?? null);
  }
}

@Injectable()
export class FakePrivacyGate {
  triggers = 0;
  trigger(): void {
    this.triggers++;
  }
}

@Injectable()
export class FakeLanguage {
  readonly ready = signal(false);
  readonly current = signal<'en' | 'ro'>('en');
}

/** The fakes around the real session, without an HTTP client. */
export function sessionFakeProviders(steps: Steps, apiBase = TEST_API): Array<Provider | EnvironmentProviders> {
  return [
    provideRouter([]),
    { provide: API_BASE_URL, useValue: apiBase },
    { provide: Steps, useValue: steps },
    { provide: AbstractAuthService, useExisting: AuthService },
    { provide: SecureStorageService, useClass: FakeSecureStorage },
    { provide: AnalyticsService, useClass: FakeAnalytics },
    { provide: ErrorReportingService, useClass: FakeErrorReporting },
    { provide: SignOutScreens, useClass: FakeSignOutScreens },
    { provide: SessionDevices, useClass: FakeSessionDevices },
    { provide: PrivacyGateService, useClass: FakePrivacyGate },
    { provide: LanguageService, useClass: FakeLanguage },
  ];
}

export const SESSION_INTERCEPTORS = [
  errorRoutingInterceptor,
  authInterceptor,
  acceptLanguageInterceptor,
  requestTimeoutInterceptor,
];

/** The real session and interceptors against HttpTestingController, with fakes around them. */
export function sessionTestProviders(steps: Steps): Array<Provider | EnvironmentProviders> {
  return [
    provideHttpClient(withInterceptors(SESSION_INTERCEPTORS)),
    provideHttpClientTesting(),
    ...sessionFakeProviders(steps),
  ];
}

/** A profile payload as the server sends it. */
export function wireProfile(id: number | string = 7): Record<string, unknown> {
  return {
    id,
    email: 'ana@example.test',
    given_name: 'Ana',
    family_name: 'Pop',
    nickname: 'ana',
    phone_number: '+40 700 000 000',
    is_phone_verified: true,
    system_code: 'U-7',
    roles: ['ROLE_ACCOUNT'],
    status: 'active',
    language_selected: 'en',
    two_factor_enabled: false,
    privacy_policy_accepted: true,
    privacy_policy_accepted_at: '2024-05-01 10:20:30',
    password_last_update: '2024-05-01 10:20:30',
    password_age_badge: { color: 'success', label: 'fresh' },
    last_login_at: '2024-05-01 10:20:30',
    avatar_url: '',
  };
}

export function wireLogin(access = 'access-1', refresh = 'refresh-1', session: number | string = 42) {
  return { user_id: 7, session_id: session, roles: ['ROLE_ACCOUNT'], access_token: access, refresh_token: refresh };
}
