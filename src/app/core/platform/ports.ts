/**
 * The platform facilities the app uses, one small port each. The default implementation
 * (Capacitor on phones, browser APIs or nothing on the web) is provided in root; tests swap in fakes.
 */

/** Plain preferences store: text values by key. */
export abstract class PreferencesPort {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** Secure key store for the session's secrets: text values by key. */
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

export abstract class DevicePort {
  /** The platform's stable identifier of this installation. */
  abstract getId(): Promise<string>;
  abstract getInfo(): Promise<DeviceDetails>;
  /** The device language, e.g. "ro-RO". */
  abstract getLanguageCode(): Promise<string>;
}

export abstract class AppStatePort {
  /** Calls back with true when the app comes to the foreground, false when it leaves it. */
  abstract onStateChange(listener: (isActive: boolean) => void): Promise<() => void>;
  /** The installed app version ("" on the web). */
  abstract getVersion(): Promise<string>;
}

export interface NetworkState {
  connected: boolean;
}

export abstract class NetworkPort {
  abstract getStatus(): Promise<NetworkState>;
  abstract onChange(listener: (state: NetworkState) => void): Promise<() => void>;
}

export abstract class StatusBarPort {
  abstract setStyle(dark: boolean): Promise<void>;
  /** Android only. */
  abstract setNavigationBarColor(color: string): Promise<void>;
}

export abstract class TextZoomPort {
  /** The system's preferred text scale (1 = 100 %). */
  abstract getPreferred(): Promise<number>;
  abstract set(scale: number): Promise<void>;
}

export abstract class AnalyticsPort {
  abstract setEnabled(enabled: boolean): Promise<void>;
  abstract setSessionTimeout(seconds: number): Promise<void>;
  abstract logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  abstract setUserId(id: string | null): Promise<void>;
  abstract setUserProperty(key: string, value: string | null): Promise<void>;
}

export abstract class CrashReportingPort {
  abstract setEnabled(enabled: boolean): Promise<void>;
  abstract log(message: string): Promise<void>;
  abstract recordException(message: string): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
  abstract setCustomKey(key: string, value: string): Promise<void>;
  abstract crash(message: string): Promise<void>;
}
