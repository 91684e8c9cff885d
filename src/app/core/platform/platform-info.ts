import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'ios' | 'android' | 'web';

/** Which platform the app runs on; tests replace it to play a phone. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  get platform(): AppPlatform {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  get isNative(): boolean {
    return this.platform !== 'web';
  }
}
