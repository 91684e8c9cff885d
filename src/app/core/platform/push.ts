import { Injectable, inject } from '@angular/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { PlatformInfo } from './platform-info';

/** A push message as the bridge delivers it. */
export interface PushMessage {
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushListenerHandle {
  remove(): Promise<void>;
}

/** The native push bridge (Firebase Cloud Messaging). Phones only: every call fails on the web. */
@Injectable({ providedIn: 'root', useFactory: () => new FirebaseMessagingAdapter() })
export abstract class PushPort {
  /** Asks the user (the system prompt on first use); true when receiving is granted. */
  abstract requestPermission(): Promise<boolean>;
  /** The same answer, without asking. */
  abstract checkPermission(): Promise<boolean>;
  abstract getToken(): Promise<string>;
  /** Invalidates the current token, so that the next `getToken` yields a new one. */
  abstract deleteToken(): Promise<void>;
  abstract onToken(handler: (token: string) => void): Promise<PushListenerHandle>;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(handler: (message: PushMessage) => void): Promise<PushListenerHandle>;
  abstract onTap(handler: (message: PushMessage) => void): Promise<PushListenerHandle>;
}

/**
 * The plugin is imported on first use only, and only on a phone: its web code needs a Firebase app
 * the web build does not have, and a static import would put Firebase into the start-up bundle.
 */
class FirebaseMessagingAdapter extends PushPort {
  private readonly platform = inject(PlatformInfo);
  private module?: Promise<typeof import('@capacitor-firebase/messaging')>;

  /** The plugin is a proxy that answers every property, `then` too, so it is never resolved from a promise. */
  private async use<T>(call: (plugin: FirebaseMessagingPlugin) => Promise<T>): Promise<T> {
    if (!this.platform.isNative) throw new Error('Push messaging runs on phones only');
    this.module ??= import('@capacitor-firebase/messaging');
    const { FirebaseMessaging } = await this.module;
    return call(FirebaseMessaging);
  }

  requestPermission(): Promise<boolean> {
    return this.use(async (p) => (await p.requestPermissions()).receive === 'granted');
  }

  checkPermission(): Promise<boolean> {
    return this.use(async (p) => (await p.checkPermissions()).receive === 'granted');
  }

  getToken(): Promise<string> {
    return this.use(async (p) => {
      const { token } = await p.getToken();
      if (typeof token !== 'string' || !token) throw new Error('the bridge gave no token');
      return token;
    });
  }

  deleteToken(): Promise<void> {
    return this.use((p) => p.deleteToken());
  }

  onToken(handler: (token: string) => void): Promise<PushListenerHandle> {
    return this.use((p) => p.addListener('tokenReceived', (event) => handler(event.token)));
  }

  onMessage(handler: (message: PushMessage) => void): Promise<PushListenerHandle> {
    return this.use((p) => p.addListener('notificationReceived', (event) => handler(toMessage(event.notification))));
  }

  onTap(handler: (message: PushMessage) => void): Promise<PushListenerHandle> {
    return this.use((p) =>
      p.addListener('notificationActionPerformed', (event) => handler(toMessage(event.notification))),
    );
  }
}

function toMessage(notification: { title?: string; body?: string; data?: unknown } | undefined): PushMessage {
  return { title: notification?.title, body: notification?.body, data: notification?.data };
}
