import { Injectable } from '@angular/core';
import type { User } from './auth.models';

/**
 * What a sign-out asks of this device's push side. The push code provides it in the app
 * configuration, so the session never depends on that code (and push may depend on the session);
 * alone it does nothing, as on a build without push.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoSessionDevices() })
export abstract class SessionDevices {
  /** Removes this device's registration at the server for the leaving user; never fails. */
  abstract unregisterCurrentDevice(leaving: User | null): Promise<void>;
  /** Deletes this device's push token; a deletion that fails is retried later. */
  abstract resetToken(leaving: User | null): Promise<void>;
}

class NoSessionDevices extends SessionDevices {
  async unregisterCurrentDevice(): Promise<void> {
    // No push on this build.
  }
  async resetToken(): Promise<void> {
    // No push on this build.
  }
}
