import { Injectable, inject } from '@angular/core';
import type { User } from '../auth/auth.models';
import { SessionDevices } from '../auth/session-devices';
import { FcmTokenService } from './fcm-token.service';
import { PushService } from './push.service';

/** The push side of a sign-out, provided for `SessionDevices` in the app configuration. */
@Injectable({ providedIn: 'root' })
export class PushSessionDevices extends SessionDevices {
  private readonly fcm = inject(FcmTokenService);
  private readonly push = inject(PushService);

  unregisterCurrentDevice(leaving: User | null): Promise<void> {
    return this.fcm.unregisterCurrentDevice(leaving);
  }

  resetToken(leaving: User | null): Promise<void> {
    return this.push.resetToken(leaving);
  }
}
