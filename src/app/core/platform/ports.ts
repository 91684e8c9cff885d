import { Injectable, inject } from '@angular/core';
import { FirebaseAnalyticsAdapter } from './firebase-analytics';
import { FirebaseCrashlyticsAdapter } from './firebase-crashlytics';
import { CapacitorAppState } from './app-state';
import { CapacitorDevice } from './device';
import { CapacitorNetwork } from './network';
import { CapacitorPreferences } from './preferences';
import { createSecureStore } from './secure-store';
import { CapacitorStatusBar } from './status-bar';
import { CapacitorTextZoom } from './text-zoom';
import { PlatformInfo } from './platform-info';

/**
 * The platform facilities the app uses, one small port each. The default implementation
 * (Capacitor on phones, browser APIs or nothing on the web) is provided in root; tests swap in fakes.
 */

/** Plain preferences store: text values by key. */
@Injectable({ providedIn: 'root', useClass: CapacitorPreferences })
export abstract class PreferencesPort {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** Secure key store for the session's secrets: text values by key. */
@Injectable({ providedIn: 'root', useFactory: () => createSecureStore(inject(PlatformInfo).isNative) })
export abstract class SecureStorePort {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

export interface DeviceDetails {
  name?: string | null;
  model?: string | null;
  platform: 'ios' | 'android' | 'web';
}

@Injectable({ providedIn: 'root', useClass: CapacitorDevice })
export abstract class DevicePort {
  /** The platform's stable identifier of this installation. */
  abstract getId(): Promise<string>;
  abstract getInfo(): Promise<DeviceDetails>;
  /** The device language, e.g. "ro-RO". */
  abstract getLanguageCode(): Promise<string>;
}

@Injectable({ providedIn: 'root', useClass: CapacitorAppState })
export abstract class AppStatePort {
  /** Calls back with true when the app comes to the foreground, false when it leaves it. */
  abstract onStateChange(listener: (isActive: boolean) => void): Promise<() => void>;
  /** The installed app version ("" on the web). */
  abstract getVersion(): Promise<string>;
}

export interface NetworkState {
  connected: boolean;
}

@Injectable({ providedIn: 'root', useClass: CapacitorNetwork })
export abstract class NetworkPort {
  abstract getStatus(): Promise<NetworkState>;
  abstract onChange(listener: (state: NetworkState) => void): Promise<() => void>;
}

/** Phones only; does nothing on the web. */
@Injectable({ providedIn: 'root', useClass: CapacitorStatusBar })
export abstract class StatusBarPort {
  /** `dark`: the app shows its dark look, so the bar gets light text. */
  abstract setStyle(dark: boolean): Promise<void>;
  /** Android only; `darkButtons` for a light bar. */
  abstract setNavigationBarColor(color: string, darkButtons?: boolean): Promise<void>;
}

/** Phones only; on the web the preferred scale is 1 and setting it does nothing. */
@Injectable({ providedIn: 'root', useClass: CapacitorTextZoom })
export abstract class TextZoomPort {
  /** The system's preferred text scale (1 = 100 %). */
  abstract getPreferred(): Promise<number>;
  abstract set(scale: number): Promise<void>;
}

/** Phones only: the plugin is loaded on first use, so none of it reaches the web build's start-up code. */
@Injectable({ providedIn: 'root', useClass: FirebaseAnalyticsAdapter })
export abstract class AnalyticsPort {
  abstract setEnabled(enabled: boolean): Promise<void>;
  abstract setSessionTimeout(seconds: number): Promise<void>;
  abstract logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  abstract setUserId(id: string | null): Promise<void>;
  abstract setUserProperty(key: string, value: string | null): Promise<void>;
}

/** Phones only, loaded on first use like analytics. */
@Injectable({ providedIn: 'root', useClass: FirebaseCrashlyticsAdapter })
export abstract class CrashReportingPort {
  abstract setEnabled(enabled: boolean): Promise<void>;
  abstract log(message: string): Promise<void>;
  abstract recordException(message: string): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
  abstract setCustomKey(key: string, value: string): Promise<void>;
  abstract crash(message: string): Promise<void>;
}
