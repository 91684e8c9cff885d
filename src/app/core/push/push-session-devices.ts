import { Injectable, Injector, inject } from '@angular/core';
import type { User } from '../auth/auth.models';
import { SessionDevices } from '../auth/session-devices';
import { createLogger } from '../logging/logger';
import { PushService } from './push.service';

const log = createLogger('fcm');

/** The push side of a sign-out, provided for `SessionDevices` in the app configuration. */
@Injectable({ providedIn: 'root' })
export class PushSessionDevices extends SessionDevices {
  private readonly injector = inject(Injector);
  private readonly push = inject(PushService);

  /** Never fails, like the unregistration; its code is loaded here, at the sign-out. */
  async unregisterCurrentDevice(leaving: User | null): Promise<void> {
    // At once: a token that comes while the code loads is not registered for the leaving session.
    this.push.beginSignOut(leaving);
    try {
      const { FcmTokenService } = await import('./fcm-token.service');
      await this.injector.get(FcmTokenService).unregisterCurrentDevice(leaving);
    } catch (e) {
      log.warn('device unregistration not run:', e);
    }
  }

  resetToken(leaving: User | null): Promise<void> {
    return this.push.resetToken(leaving);
  }
}
