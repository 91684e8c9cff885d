import { Injectable } from '@angular/core';

// Start-up placeholder: keeps this service's place in the start order until its area is built.
@Injectable({ providedIn: 'root' })
export class PushService {
  async init(): Promise<void> {}
  /** Deletes the push token at sign-out. */
  async resetToken(): Promise<void> {}
}
