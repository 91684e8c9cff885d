import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** Opens an address in the system browser, outside the app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBrowser() })
export abstract class BrowserPort {
  abstract open(url: string): Promise<void>;
}

class CapacitorBrowser extends BrowserPort {
  private readonly platform = inject(PlatformInfo);

  async open(url: string): Promise<void> {
    if (this.platform.isNative) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    // The opened page gets no handle on the app and no referrer.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
