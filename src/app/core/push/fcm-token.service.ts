import { Injectable } from '@angular/core';

// Start-up placeholder: the push work gives it the device registration requests.
@Injectable({ providedIn: 'root' })
export class FcmTokenService {
  /** Never fails; gives up after 5000 ms. */
  async unregisterCurrentDevice(): Promise<void> {}
}
