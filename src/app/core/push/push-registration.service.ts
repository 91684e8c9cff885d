import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { createLogger } from '../logging/logger';
import type { FcmTokenService } from './fcm-token.service';
import { PushService } from './push.service';

const log = createLogger('fcm');

/**
 * Decides when to register: once per new token while a user is signed in. A registration that
 * fails or is skipped waits for the next token or the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly auth = inject(AbstractAuthService);
  private readonly push = inject(PushService);
  private readonly injector = inject(Injector);
  private installed = false;

  /** The token whose registration was last started in this run. */
  lastRegisteredToken: string | null = null;

  init(): void {
    if (this.installed) return;
    this.installed = true;
    effect(
      () => {
        const user = this.auth.user();
        const token = this.push.token();
        // The sign-out resets the token while its user is still signed in: the token that replaces
        // it belongs to whoever signs in next, not to the account that is leaving.
        const leaving = user !== null && user === this.push.signingOutUser();
        untracked(() => this.apply(user !== null, token, leaving));
      },
      { injector: this.injector },
    );
  }

  private apply(signedIn: boolean, token: string | null, leaving: boolean): void {
    if (!signedIn) {
      this.lastRegisteredToken = null;
      return;
    }
    if (leaving || !token || token === this.lastRegisteredToken) return;
    this.lastRegisteredToken = token;
    void this.register(token);
  }

  /**
   * The registration code is loaded with the first token, so the web build (which has none) never
   * fetches it. A newer token, a sign-out or a sign-out begun while it loads decides for itself.
   */
  private async register(token: string): Promise<void> {
    let fcm: FcmTokenService;
    try {
      const { FcmTokenService } = await import('./fcm-token.service');
      fcm = this.injector.get(FcmTokenService);
    } catch (e) {
      log.warn('registration code not loaded; waiting for the next token or sign-in', e);
      return;
    }
    const user = this.auth.user();
    if (user === null || user === this.push.signingOutUser() || this.push.token() !== token) return;
    await fcm.registerCurrentDevice();
  }
}
