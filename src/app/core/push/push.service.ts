import { Injectable, Injector, inject, runInInjectionContext, signal } from '@angular/core';
import type { User } from '../auth/auth.models';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from '../platform/platform-info';
import type { PushNative } from './push-native';

const log = createLogger('push');

/**
 * Push messages on phones: the permission, this device's token, foreground messages and taps, and
 * the token deletion at sign-out (with a stored marker, so an interrupted deletion is finished later).
 * The work itself is loaded on phones only; on the web the token stays empty and nothing runs.
 * The token is never written to the log.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly platform = inject(PlatformInfo);
  private readonly injector = inject(Injector);

  private readonly currentToken = signal<string | null>(null);
  private readonly received = signal(0);
  private readonly signingOut = signal<User | null>(null);
  private native?: Promise<PushNative>;

  readonly token = this.currentToken.asReadonly();
  /** Foreground messages accepted for the current user since the app started. */
  readonly receivedCount = this.received.asReadonly();
  /** The session whose sign-out asked for the token reset: no registration is made for it any more. */
  readonly signingOutUser = this.signingOut.asReadonly();

  /** Never fails: without a working bridge push stays off for the run. */
  async init(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      await (await this.load()).start();
    } catch (e) {
      log.warn('Firebase unavailable; push disabled', e);
    }
  }

  /**
   * The sign-out of the signed-in session has begun: from here no token is registered for it. Marked
   * as soon as the device unregistration starts, since a token can arrive while that is waited for.
   */
  beginSignOut(leaving: User | null): void {
    if (leaving !== null) this.signingOut.set(leaving);
  }

  /** At sign-out: deletes the token; a deletion that fails is owed and retried later. */
  async resetToken(leaving: User | null = null): Promise<void> {
    this.beginSignOut(leaving);
    if (!this.platform.isNative) return;
    await (await this.load()).resetToken();
  }

  async retryPendingReset(): Promise<void> {
    if (!this.platform.isNative) return;
    await (await this.load()).retryPendingReset();
  }

  private load(): Promise<PushNative> {
    this.native ??= import('./push-native').then((m) =>
      runInInjectionContext(this.injector, () => new m.PushNative(this.currentToken, this.received)),
    );
    return this.native;
  }
}
