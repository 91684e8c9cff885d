import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NetworkPort } from '../platform/ports';

/** Whether the device has a connection; starts listening when first asked for. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly port = inject(NetworkPort);
  private readonly online = signal(true);
  private changed = false;
  readonly isOnline = this.online.asReadonly();

  constructor() {
    const destroyRef = inject(DestroyRef);
    let removed = false;
    let remove: (() => void) | null = null;
    destroyRef.onDestroy(() => {
      removed = true;
      remove?.();
    });
    this.port
      .getStatus()
      .then(({ connected }) => {
        // A change reported meanwhile is newer than this first answer.
        if (!this.changed) this.online.set(connected);
      })
      .catch(() => undefined);
    this.port
      .onChange(({ connected }) => {
        this.changed = true;
        this.online.set(connected);
      })
      .then((handle) => (removed ? handle() : (remove = handle)))
      .catch(() => undefined);
  }
}
